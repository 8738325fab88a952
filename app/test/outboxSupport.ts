// What the tests of kept answers share: a clean outbox between tests, a kept answer as stored, and
// a scripted service that keeps idempotency keys as the real one does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetDrafts } from './writingSupport';
import type { KeptAnswer } from '../src/outbox/keptAnswer';
import { activeSender, forgetLoadedOutbox, readOutbox } from '../src/outbox/outbox';
import { questionFixture } from './fixtures';
import type { FakeAnswer, FakeService, SentRequest } from './fakeService';

/** Stops this test's sender and forgets what it held, as a closed app would. */
export async function closeApp(): Promise<void> {
  await activeSender()?.stop();
  forgetLoadedOutbox();
}

/** No outbox and no drafts, of any account. */
export async function resetOutbox(): Promise<void> {
  await closeApp();
  await resetDrafts();
}

/** A kept answer of account 3 as the outbox stores it; a case names only what it changes. */
export function keptFixture(over: Partial<KeptAnswer> = {}): KeptAnswer {
  return {
    id: '8f14e45f-ceea-467a-9b1e-5b3a7c1d2e01',
    kind: 'create',
    userId: 3,
    question: questionFixture(),
    body: '지하철에서 쓴 글',
    isOpen: true,
    timeFocused: 42,
    savedAt: Date.UTC(2024, 4, 3, 6, 0),
    state: 'waiting',
    ...over,
  };
}

/** Stores an account's outbox as the app would have left it. */
export async function storeKept(userId: number, entries: KeptAnswer[], retry = { failures: 0, nextAt: 0, lastTryAt: 0 }): Promise<void> {
  await AsyncStorage.setItem(`outbox_${userId}`, JSON.stringify({ entries, retry }));
}

export async function storedKept(userId = 3): Promise<KeptAnswer[]> {
  return (await readOutbox(userId)).entries;
}

type Keyed = { answers: unknown[]; replays: number };

/**
 * Answers `route` as the service does with `Idempotency-Key`: the first try of a key writes one
 * answer (`made` gives its answer); a repeat of the key gets that answer again and writes nothing.
 * `lose` drops the answer of the tries it names (1 = the first), after the service has written.
 */
export function keyedWrites(service: FakeService, route: string, made: (req: SentRequest, n: number) => FakeAnswer, lose: number[] = []): Keyed {
  const byKey = new Map<string, FakeAnswer>();
  const keyed: Keyed = { answers: [], replays: 0 };
  let tries = 0;
  service.on(route, (req) => {
    tries++;
    const key = req.headers['Idempotency-Key'];
    let answer = key ? byKey.get(key) : undefined;
    if (answer) keyed.replays++;
    else {
      keyed.answers.push(req.body);
      answer = made(req, keyed.answers.length);
      if (key) byKey.set(key, answer);
    }
    if (lose.includes(tries)) throw new TypeError('Network request failed');
    return answer;
  });
  return keyed;
}
