// The home feature's other requests: question regeneration, the streak page's reads and looking back.
import { getUserId } from '../../account/readStorageUserInfo';
import { object, optional, required, text } from '../../service/decode';
import { authJsonWrite, authRead } from '../../service/http';
import { Question } from '../../service/records';
import type { Result } from '../../service/result';
import type { Month } from '../../service/serviceDay';
import { answerDaysFromJson, onThisDayFromJson, type AnswerDays, type OnThisDay } from './lookBackRecords';

export type Proposal = { question: string; description: string };

const regenerationAnswer = object({
  response: required(object({ question: required(text), description: optional(text) })),
});

/** A proposed question for today (success 200); an answer without its question is unreadable. */
export async function requestRegeneration(questionId: number | null): Promise<Result<Proposal>> {
  return authJsonWrite('POST', '/api/regenerate-question', { question_id: questionId }, {
    success: 200,
    decode: (json) => {
      const { response } = regenerationAnswer(json, '');
      return { question: response.question, description: response.description ?? '' };
    },
  });
}

/** Makes a proposal today's question (success 201); yields the new question. */
export async function requestReplacement(questionId: number | null, proposal: Proposal): Promise<Result<Question>> {
  return authJsonWrite(
    'POST',
    '/api/replace-question',
    { question_id: questionId, question: proposal.question, description: proposal.description },
    { success: 201, decode: Question.fromJson },
  );
}

/** Requested when the streak page opens; nothing shows it yet. */
export function fetchStreakLeaders(): Promise<Result<unknown[]>> {
  return authRead(
    '/api/streak-leaders',
    { success: 200, decode: (json) => (Array.isArray(json) ? json : []) },
    { 'Content-Type': 'application/json' },
  );
}

/** The days of `month` on which the signed-in user wrote, each with its answers (success 200). */
export async function fetchAnswerDays(month: Month): Promise<Result<AnswerDays>> {
  return authRead(`/api/user-ugc-days/${await getUserId()}?month=${month}`, { success: 200, decode: answerDaysFromJson });
}

/** What the signed-in user wrote on today's date a month and whole years ago (success 200). */
export async function fetchOnThisDay(): Promise<Result<OnThisDay>> {
  return authRead(`/api/on-this-day/${await getUserId()}`, { success: 200, decode: onThisDayFromJson });
}
