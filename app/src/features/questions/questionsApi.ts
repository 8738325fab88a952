// Requests of the questions tab, question authoring, other members' answers and reports.
import { getUserId } from '../../account/readStorageUserInfo';
import { authJsonWrite, authRead, status } from '../../service/http';
import { Question, UserContent } from '../../service/records';
import type { Result } from '../../service/result';

/** The signed-in user's questions to me and the questions to everyone, in the service's order. */
export async function fetchQuestions(): Promise<Result<Question[]>> {
  return authRead(`/api/all-questions/${await getUserId()}`, { success: 200, decode: Question.listFromJson });
}

export type NewQuestion = { question: string; description: string; isCommon: boolean; relatedUrl: string };

/** Makes a question; the texts go as typed, empty ones included. */
export function createQuestion(q: NewQuestion): Promise<Result<Question>> {
  return authJsonWrite(
    'POST',
    '/api/create-question',
    { question: q.question, description: q.description, is_common: q.isCommon, related_url: q.relatedUrl },
    { success: 201, decode: Question.fromJson, declaredCharset: true },
  );
}

/** Other members' answers to a question for everyone. */
export function fetchCommonQuesUgcs(questionId: number): Promise<Result<UserContent[]>> {
  return authRead(`/api/common-ques-ugcs/${questionId}`, { success: 200, decode: UserContent.listFromJson });
}

/** Reports a question; an empty text is sent as it is. */
export function reportQuestion(questionId: number, body: string): Promise<Result<void>> {
  return authJsonWrite('POST', '/api/report-question', { question_id: questionId, body }, status(201));
}
