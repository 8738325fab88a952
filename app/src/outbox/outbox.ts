// Each account's outbox on this device: the answers it saved that the service has not acknowledged,
// and the notices of what became of them (sent, or handed back as a draft). The stored outbox is
// the truth, read and written under a lock (the browser's other tabs write it too); screens read
// the signed-in account's through a snapshot held here.
import { getUserId } from '../account/readStorageUserInfo';
import { emptyFile, parseOutbox, type KeptAnswer, type OutboxFile, type RetryState } from './keptAnswer';
import { whenNoneSending, withStoreLock } from './outboxLock';
import { outboxStorage } from './outboxStorage';

export type OutboxSnapshot = {
  /** The account whose outbox is shown; null before it was read or after sign-out. */
  userId: number | null;
  entries: readonly KeptAnswer[];
  retry: RetryState;
  /** The kept answer this page is sending right now. */
  sendingId: string | null;
};

const NONE: OutboxSnapshot = { userId: null, entries: [], retry: emptyFile().retry, sendingId: null };

let snapshot: OutboxSnapshot = NONE;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function emit(next: OutboxSnapshot): void {
  snapshot = next;
  for (const listener of listeners) listener();
}

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function outboxSnapshot(): OutboxSnapshot {
  return snapshot;
}

export async function readOutbox(userId: number): Promise<OutboxFile> {
  return parseOutbox(await outboxStorage.read(userId));
}

function show(userId: number, file: OutboxFile): void {
  if (snapshot.userId === userId) emit({ ...snapshot, entries: file.entries, retry: file.retry });
}

/** Reads, changes and writes an account's outbox as one step; the snapshot shows it if it is that account's. */
export function changeOutbox<T>(userId: number, change: (file: OutboxFile) => T): Promise<T> {
  return withStoreLock(async () => {
    const file = await readOutbox(userId);
    const out = change(file);
    await outboxStorage.write(userId, file.entries.length === 0 ? null : JSON.stringify(file));
    show(userId, file);
    return out;
  });
}

let loading: Promise<void> | null = null;
let readAgain = false;

/** Reads the signed-in account's outbox into the snapshot (again when another page changed it). */
export function loadOutbox(): Promise<void> {
  if (loading) {
    // A change heard while reading may have come after the read: read once more when it ends.
    readAgain = true;
    return loading;
  }
  loading = (async () => {
    const userId = await getUserId();
    if (userId < 0) {
      forgetLoadedOutbox();
      return;
    }
    if (snapshot.userId !== userId) {
      stopWatching?.();
      stopWatching = outboxStorage.onChangedElsewhere(userId, () => void loadOutbox());
      snapshot = { ...NONE, userId };
    }
    const file = await readOutbox(userId);
    if (snapshot.userId === userId) emit({ ...snapshot, entries: file.entries, retry: file.retry });
  })().finally(() => {
    loading = null;
    if (readAgain) {
      readAgain = false;
      void loadOutbox();
    }
  });
  return loading;
}

/** Nothing of the account that signed out stays in memory, and no other page's change is heard for it. */
export function forgetLoadedOutbox(): void {
  stopWatching?.();
  stopWatching = null;
  if (snapshot !== NONE) emit(NONE);
}

export function setSendingId(id: string | null): void {
  if (snapshot.sendingId !== id) emit({ ...snapshot, sendingId: id });
}

async function changeSignedIn(change: (file: OutboxFile) => void): Promise<void> {
  const userId = await getUserId();
  if (userId < 0) return;
  await changeOutbox(userId, change);
}

/** The user has seen a notice (sent, or handed back) and is done with it. */
export function dismissKept(id: string): Promise<void> {
  return changeSignedIn((file) => {
    file.entries = file.entries.filter((e) => e.id !== id || e.state === 'waiting');
  });
}

/** The keywords of a sent answer were chosen: its notice has done its work. */
export function keywordsChosen(ugcId: number): Promise<void> {
  return changeSignedIn((file) => {
    file.entries = file.entries.filter((e) => !(e.state === 'sent' && e.ugcId === ugcId));
  });
}

/** Waiting to be sent, for the signed-in account. */
export function unsentOf(entries: readonly KeptAnswer[]): KeptAnswer[] {
  return entries.filter((e) => e.state === 'waiting');
}

export type OutboxSender = {
  /** A try now, unless one was made a moment ago (start, connection back, foreground, the user's "지금 보내기"). */
  sendNow(): Promise<void>;
  /** Stops every timer and listener; settles once a send under way has ended. */
  stop(): Promise<void>;
};

let active: OutboxSender | null = null;

/** This page's sender, once the shell has started it. */
export function activeSender(): OutboxSender | null {
  return active;
}

export function setActiveSender(sender: OutboxSender | null): void {
  active = sender;
}

/**
 * How long sign-out waits for a send under way to end. A send that outlasts it was made with the
 * account's own token and body, so it can only be that account's answer; no new one starts.
 */
const SIGN_OUT_PATIENCE_MS = 5_000;

/**
 * Ends sending for the account that signs out: this page's sender stops, `clear` (the sign-out of
 * the store) runs once no page is sending, and nothing of the outbox stays in memory. The kept
 * answers stay stored for that account, unless `forget` (the account was deleted).
 */
export async function closeOutbox(clear: () => Promise<void>, options: { forget?: boolean } = {}): Promise<void> {
  const userId = await getUserId();
  // Stops at once; a send under way is waited for below, within the patience.
  void active?.stop();
  await whenNoneSending(async () => {
    if (options.forget && userId >= 0) await withStoreLock(() => outboxStorage.write(userId, null)).catch(() => undefined);
    await clear();
  }, SIGN_OUT_PATIENCE_MS);
  forgetLoadedOutbox();
}
