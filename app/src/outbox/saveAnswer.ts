// The pre-save screen's save: the answer is kept on the device before it is sent, with the key made
// now, so that an app closed mid-request sends it at the next start and a try whose answer was lost
// is repeated under the same key. Only an answer that could not reach the service stays kept.
import { getUserId } from '../account/readStorageUserInfo';
import { withinPatience } from '../service/patience';
import type { Question, UserContent } from '../service/records';
import type { Failure, Result } from '../service/result';
import { retryDelay } from './backoff';
import { newIdempotencyKey, type KeptAnswer } from './keptAnswer';
import { changeOutbox } from './outbox';
import { sendKept } from './sendKept';

/** How long the save waits for the service before it keeps the answer and lets the user go on. */
export const SAVE_PATIENCE_MS = 10_000;
// The sender leaves the answer to the screen that long, and a little more.
const HOLD_MARGIN_MS = 5_000;

export type SaveOutcome<T> =
  | { kind: 'sent'; data: T }
  /** Not heard: kept on the device and sent when the service can be reached. */
  | { kind: 'kept'; entry: KeptAnswer }
  /** Refused or unreadable, or not heard and not keepable: the screen says so and stays. */
  | { kind: 'failed'; failure: Failure };

type Common = { question: Question; body: string; isOpen: boolean };

export function saveNewAnswer(a: Common & { timeFocused: number }): Promise<SaveOutcome<number>> {
  return save<number>('create', a, a.timeFocused);
}

export function saveEditedAnswer(a: Common): Promise<SaveOutcome<UserContent>> {
  return save<UserContent>('update', a, null);
}

async function save<T>(kind: KeptAnswer['kind'], a: Common, timeFocused: number | null): Promise<SaveOutcome<T>> {
  const userId = await getUserId();
  const savedAt = Date.now();
  const entry: KeptAnswer = {
    id: newIdempotencyKey(),
    kind,
    userId,
    question: a.question,
    body: a.body,
    isOpen: a.isOpen,
    timeFocused,
    savedAt,
    state: 'waiting',
    holdUntil: savedAt + SAVE_PATIENCE_MS + HOLD_MARGIN_MS,
  };
  // Signed out meanwhile: there is no account to keep it for, and the service will refuse it.
  const kept = userId >= 0 && (await changeOutbox(userId, (file) => {
    // The latest words saved for a question take the place of ones still waiting for it.
    file.entries = [...file.entries.filter((e) => !(e.state === 'waiting' && e.question.id === a.question.id)), entry];
  }).then(
    () => true,
    () => false,
  ));

  const result = (await withinPatience(sendKept(entry), SAVE_PATIENCE_MS)) as Result<T>;
  if (kept && !result.ok && result.kind === 'offline') {
    await changeOutbox(userId, (file) => {
      const now = Date.now();
      file.entries = file.entries.map((e) => (e.id === entry.id ? { ...e, holdUntil: null } : e));
      const failures = file.retry.failures + 1;
      file.retry = { failures, nextAt: now + retryDelay(failures), lastTryAt: now };
    }).catch(() => undefined);
    return { kind: 'kept', entry };
  }
  if (kept) {
    await changeOutbox(userId, (file) => {
      file.entries = file.entries.filter((e) => e.id !== entry.id);
      if (result.ok) file.retry = { failures: 0, nextAt: 0, lastTryAt: Date.now() };
    }).catch(() => undefined);
  }
  return result.ok ? { kind: 'sent', data: result.data } : { kind: 'failed', failure: result };
}
