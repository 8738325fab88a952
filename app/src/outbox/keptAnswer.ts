// An answer the user saved that the service has not acknowledged yet, as this device keeps it, and
// what became of it once the service answered (sent, or handed back as a draft).
import { bool, int, list, object, optional, real, required, text, type Decoder, DecodeError } from '../service/decode';
import { Question, UserContent } from '../service/records';

export type KeptState = 'waiting' | 'sent' | 'returned';

export type KeptAnswer = {
  /** Also the idempotency key of every try: made once, when the user pressed save. */
  id: string;
  kind: 'create' | 'update';
  /** The account that saved it; only that account sees or sends it. */
  userId: number;
  question: Question;
  body: string;
  isOpen: boolean;
  /** The editor's writing time (a new answer only). */
  timeFocused?: number | null;
  savedAt: number;
  state: KeptState;
  /** Not tried before this instant: the pre-save screen is sending it itself until then. */
  holdUntil?: number | null;
  sentAt?: number | null;
  /** The new answer's id once a new answer was sent: its keywords are still to be chosen. */
  ugcId?: number | null;
  /** The service's record of an edit once sent. */
  answer?: UserContent | null;
  /** Why the service refused it (shown with the words handed back). */
  reason?: string | null;
};

/** How the retries of one account stand; shared by every page that sends for it. */
export type RetryState = { failures: number; nextAt: number; lastTryAt: number };

export type OutboxFile = { entries: KeptAnswer[]; retry: RetryState };

export const EMPTY_RETRY: RetryState = { failures: 0, nextAt: 0, lastTryAt: 0 };
export const emptyFile = (): OutboxFile => ({ entries: [], retry: { ...EMPTY_RETRY } });

const record = <T,>(parse: (json: unknown) => T): Decoder<T> => (v, p) => {
  try {
    return parse(v);
  } catch (error) {
    throw new DecodeError(p, String(error));
  }
};

const state: Decoder<KeptState> = (v, p) => {
  if (v === 'waiting' || v === 'sent' || v === 'returned') return v;
  throw new DecodeError(p, 'expected a kept state');
};
const kind: Decoder<'create' | 'update'> = (v, p) => {
  if (v === 'create' || v === 'update') return v;
  throw new DecodeError(p, 'expected create or update');
};

const keptAnswer = object({
  id: required(text),
  kind: required(kind),
  userId: required(int),
  question: required(record(Question.fromJson)),
  body: required(text),
  isOpen: required(bool),
  timeFocused: optional(int),
  savedAt: required(real),
  state: required(state),
  holdUntil: optional(real),
  sentAt: optional(real),
  ugcId: optional(int),
  answer: optional(record(UserContent.fromJson)),
  reason: optional(text),
});
const retry = object({ failures: required(int), nextAt: required(real), lastTryAt: required(real) });
const file = object({ entries: required(list(keptAnswer)), retry: optional(retry) });

/** The stored text of an account's outbox; what cannot be read as one is an empty outbox. */
export function parseOutbox(stored: string | undefined): OutboxFile {
  if (stored == null) return emptyFile();
  try {
    const parsed = file(JSON.parse(stored), '');
    return { entries: parsed.entries, retry: parsed.retry ?? { ...EMPTY_RETRY } };
  } catch {
    return emptyFile();
  }
}

const KEY_CHARS = '0123456789abcdef';

/**
 * A new idempotency key: a random UUID where the platform makes one, else one of the same form from
 * the platform's random bytes, else from `Math.random` (a key need only be unique within its
 * account, and guessing it gains nothing: the service keys it to the account).
 */
export function newIdempotencyKey(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => KEY_CHARS[b >> 4]! + KEY_CHARS[b & 15]!).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
