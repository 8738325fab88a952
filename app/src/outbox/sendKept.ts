// Sending one kept answer and what its answer means for it: acknowledged, refused (handed back to
// the user as a draft), or not heard (tried again later with the same key).
import { loadDraft, removeDraft, saveDraft } from '../account/draftStore';
import type { Failure, Result } from '../service/result';
import type { UserContent } from '../service/records';
import { createUgc, updateUgc } from '../shared/answerWrites';
import type { KeptAnswer, OutboxFile } from './keptAnswer';

export function sendKept(entry: KeptAnswer): Promise<Result<number | UserContent>> {
  const common = { user_id: entry.userId, question_id: entry.question.id, body: entry.body, is_open: entry.isOpen };
  return entry.kind === 'create'
    ? createUgc({ ...common, time_focused: entry.timeFocused ?? 0 }, entry.id)
    : updateUgc(common, entry.id);
}

/**
 * - `sent`: the service has it (a success whose body cannot be read was still written);
 * - `unreachable`: no answer, or one that says to come back later: tried again with the same key;
 * - `held`: the session's token is not this account's any more (expired, or another account signed
 *   in): tried again at the next start, after the start-up's token refresh;
 * - `refused`: the service will not take it as it is: the words go back to the user.
 */
export type Verdict = 'sent' | 'unreachable' | 'held' | 'refused';

export function verdictOf(result: Result<unknown>): Verdict {
  if (result.ok || result.kind === 'unreadable') return 'sent';
  if (result.kind === 'offline') return 'unreachable';
  if (result.status >= 500 || result.status === 408 || result.status === 429) return 'unreachable';
  if (result.status === 401 || result.status === 403) return 'held';
  return 'refused';
}

/** Why the service refused, in the words the user reads with the handed-back draft. */
export function refusalReason(entry: KeptAnswer, failure: Failure): string {
  const status = failure.kind === 'refused' ? failure.status : 0;
  switch (status) {
    case 400:
      return '이 질문에는 이제 답할 수 없어요.';
    case 404:
      return entry.kind === 'update' ? '고치려던 글을 찾을 수 없어요.' : '질문을 찾을 수 없어요.';
    case 409:
      return '이 질문에는 이미 저장된 글이 있어요.';
    default:
      return '서비스가 이 글을 받지 않았어요.';
  }
}

/** Records an acknowledgement: the answer becomes a notice (its keywords, or the edit to see). */
export function markSent(file: OutboxFile, entry: KeptAnswer, data: number | UserContent | undefined, now: number): void {
  file.entries = file.entries.map((e) =>
    e.id !== entry.id
      ? e
      : {
          ...e,
          state: 'sent',
          sentAt: now,
          holdUntil: null,
          ugcId: e.kind === 'create' && typeof data === 'number' ? data : null,
          answer: e.kind === 'update' && typeof data === 'object' ? data : null,
        },
  );
  file.retry = { failures: 0, nextAt: 0, lastTryAt: now };
}

export function markReturned(file: OutboxFile, entry: KeptAnswer, reason: string, now: number): void {
  file.entries = file.entries.map((e) => (e.id !== entry.id ? e : { ...e, state: 'returned', reason, sentAt: null, holdUntil: null }));
  // The service answered: it is reachable again.
  file.retry = { failures: 0, nextAt: 0, lastTryAt: now };
}

/**
 * Hands refused words back as the question's draft, where the editor finds them. A different draft
 * written since is newer and stays; the words then remain readable with the notice. The sender runs
 * only while the answer's account is signed in, so the drafts are that account's.
 */
export async function returnToDraft(entry: KeptAnswer): Promise<void> {
  const current = await loadDraft(entry.question);
  if (current == null || current === '' || current === entry.body) await saveDraft(entry.question.id, entry.body);
}

/** The sent words were the draft's: it has done its work. A draft changed since is kept. */
export async function dropSentDraft(entry: KeptAnswer): Promise<void> {
  if ((await loadDraft(entry.question)) === entry.body) await removeDraft(entry.question.id);
}
