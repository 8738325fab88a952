// The home feature's other requests: question regeneration and the streak page's reads.
import { getUserId } from '../../account/readStorageUserInfo';
import { authJsonWrite, authRead, utf8Json } from '../../service/rawHttp';
import { Question, UserContent } from '../../service/records';

export type Proposal = { question: string; description: string };

/** A proposed question, or null when the service refused (any status but 200). */
export async function requestRegeneration(questionId: number | null): Promise<Proposal | null> {
  const res = await authJsonWrite('POST', '/api/regenerate-question', { question_id: questionId });
  if (res.status !== 200) return null;
  const body = utf8Json(res) as { response?: { question?: unknown; description?: unknown } } | null;
  const question = body?.response?.question;
  const description = body?.response?.description;
  if (typeof question !== 'string') throw new Error('regenerate-question: invalid "response.question"');
  return { question, description: typeof description === 'string' ? description : '' };
}

/** Today's new question, or null when the service refused (any status but 201). */
export async function requestReplacement(questionId: number | null, proposal: Proposal): Promise<Question | null> {
  const res = await authJsonWrite('POST', '/api/replace-question', {
    question_id: questionId,
    question: proposal.question,
    description: proposal.description,
  });
  if (res.status !== 201) return null;
  return Question.fromJson(utf8Json(res));
}

/** The signed-in user's answers, newest first as the service lists them. */
export async function fetchMyUgcs(): Promise<UserContent[]> {
  const res = await authRead(`/api/user-ugcs/${await getUserId()}`);
  if (res.status !== 200) throw new Error('Failed to load post');
  return UserContent.listFromJson(utf8Json(res));
}

/** Requested when the streak page opens; nothing shows it yet. */
export async function fetchStreakLeaders(): Promise<unknown[]> {
  const res = await authRead('/api/streak-leaders', { 'Content-Type': 'application/json' });
  if (res.status !== 200) throw new Error('Failed to load streak leaders');
  const body = utf8Json(res);
  return Array.isArray(body) ? body : [];
}
