// Sends the signed-in account's kept answers by itself: at start, when the browser says it is back
// online, when the app comes to the foreground, and on a timer with capped exponential backoff
// while the service cannot be reached. One page sends at a time; the retry state is stored with the
// outbox, so every page and every start keeps to the same backoff. Listeners and the timer exist
// only while something waits to be sent.
import type { QueryClient } from '@tanstack/react-query';
import { AppState, type NativeEventSubscription } from 'react-native';
import { getUserId } from '../account/readStorageUserInfo';
import { answerEdited } from '../cache/answerLists';
import { questionAnswered } from '../cache/questionLists';
import { showFailure } from '../kit/showFailure';
import { showToast } from '../kit/toast';
import { PATIENCE_MS, withinPatience } from '../service/patience';
import type { UserContent } from '../service/records';
import type { Failure } from '../service/result';
import { retryDelay, RETRY_CAP_MS } from './backoff';
import { deviceSaysOffline, onConnectionBack } from './connection';
import type { KeptAnswer } from './keptAnswer';
import { activeSender, changeOutbox, loadOutbox, outboxSnapshot, readOutbox, setActiveSender, setSendingId, subscribeOutbox, type OutboxSender } from './outbox';
import { BUSY, ifNoneSending } from './outboxLock';
import { dropSentDraft, markReturned, markSent, refusalReason, returnToDraft, sendKept, verdictOf } from './sendKept';

/** Triggers closer together than this (a flapping connection) send once. */
export const TRIGGER_GAP_MS = 2_000;
/** Another page holds the sending: look again after this long, in case it went away. */
export const BUSY_RECHECK_MS = 15_000;

export type SenderOptions = { random?: () => number };


export function startOutboxSender(client: QueryClient | null, options: SenderOptions = {}): OutboxSender {
  void activeSender()?.stop();
  const random = options.random ?? Math.random;
  let running = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let offConnection: (() => void) | null = null;
  let appState: NativeEventSubscription | null = null;
  let passing: Promise<void> | null = null;
  let busy = false;
  // Refused as another session's (401, 403): not tried again until the next start.
  const held = new Set<string>();

  const waitingNow = (entries: readonly KeptAnswer[]) => entries.filter((e) => e.state === 'waiting' && !held.has(e.id));

  function detach() {
    if (timer != null) clearTimeout(timer);
    timer = null;
    offConnection?.();
    offConnection = null;
    appState?.remove();
    appState = null;
  }

  function arm() {
    if (timer != null) clearTimeout(timer);
    timer = null;
    const { entries, retry } = outboxSnapshot();
    const waiting = waitingNow(entries);
    if (!running || waiting.length === 0) return detach();
    offConnection ??= onConnectionBack(() => void sendNow());
    appState ??= AppState.addEventListener('change', (state) => {
      if (state === 'active') void sendNow();
    });
    const now = Date.now();
    let at = Math.max(retry.nextAt, Math.min(...waiting.map((e) => e.holdUntil ?? 0)));
    if (busy) at = Math.max(at, now + BUSY_RECHECK_MS);
    // Tries cannot leave the device: the browser's "online" starts the next one (or, should it
    // never come, the longest wait).
    if (deviceSaysOffline()) at = Math.max(at, now + RETRY_CAP_MS);
    timer = setTimeout(() => {
      timer = null;
      void pass(false);
    }, Math.max(250, at - now));
  }

  function pass(forced: boolean): Promise<void> {
    if (!running) return Promise.resolve();
    if (passing) return passing;
    passing = (async () => {
      const userId = await getUserId();
      // Signed out (or in as another account) in another page: what is shown and timed follows.
      if (outboxSnapshot().userId !== (userId < 0 ? null : userId)) await loadOutbox();
      if (userId < 0) return;
      const outcome = await ifNoneSending(() => sendDue(userId, forced));
      busy = outcome === BUSY;
      // What this pass or another page changed, before the next try is timed from it.
      await loadOutbox();
    })()
      .catch(() => undefined)
      .finally(() => {
        passing = null;
        arm();
      });
    return passing;
  }

  async function sendDue(userId: number, forced: boolean): Promise<void> {
    let first = true;
    for (;;) {
      // Checked before every send, under the lock that sign-out also takes: only the account that
      // kept an answer ever sends it.
      if (!running || (await getUserId()) !== userId) return;
      const file = await readOutbox(userId);
      const now = Date.now();
      const due = waitingNow(file.entries).filter((e) => (e.holdUntil ?? 0) <= now);
      if (due.length === 0) return;
      if (first) {
        const early = file.retry.nextAt > now;
        if (early && (!forced || now - file.retry.lastTryAt < TRIGGER_GAP_MS)) return;
        if (!forced && deviceSaysOffline()) return;
      }
      first = false;
      const entry = due[0]!;
      setSendingId(entry.id);
      const result = await withinPatience(sendKept(entry), PATIENCE_MS);
      setSendingId(null);
      const verdict = verdictOf(result);
      const at = Date.now();
      if (verdict === 'unreachable') {
        await changeOutbox(userId, (f) => {
          const failures = f.retry.failures + 1;
          f.retry = { failures, nextAt: at + retryDelay(failures, random), lastTryAt: at };
        });
        return;
      }
      if (verdict === 'held') {
        held.add(entry.id);
        continue;
      }
      if (verdict === 'sent') {
        const data = result.ok ? (result.data as number | UserContent) : undefined;
        await changeOutbox(userId, (f) => markSent(f, entry, data, at));
        await dropSentDraft(entry).catch(() => undefined);
        if (client && entry.kind === 'update' && data && typeof data === 'object') answerEdited(client, data);
        showToast({ kind: 'notice', text: '보관했던 글을 보냈어요.', position: 'top', length: 'short' });
        continue;
      }
      await returnToDraft(entry).catch(() => undefined);
      const reason = refusalReason(entry, result as Failure);
      await changeOutbox(userId, (f) => markReturned(f, entry, reason, at));
      showFailure('보내지 못한 글이 있어요. 쓴 글은 초안으로 돌려놨어요.', { position: 'top' });
    }
  }

  function sendNow(): Promise<void> {
    return pass(true);
  }

  // Another page may have sent one: this page's Home stops offering its question too.
  const markedAnswered = new Set<string>();
  function markAnswered() {
    if (!client) return;
    for (const e of outboxSnapshot().entries) {
      if (e.state !== 'sent' || e.kind !== 'create' || markedAnswered.has(e.id)) continue;
      markedAnswered.add(e.id);
      questionAnswered(client, e.question.id);
    }
  }

  const offStore = subscribeOutbox(() => {
    markAnswered();
    if (!passing) arm();
  });

  const sender: OutboxSender = {
    sendNow,
    async stop() {
      running = false;
      offStore();
      detach();
      if (activeSender() === sender) setActiveSender(null);
      await passing;
    },
  };
  setActiveSender(sender);
  void loadOutbox().then(() => sendNow());
  return sender;
}
