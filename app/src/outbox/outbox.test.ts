/*
 * Drives saving, the background sender and sign-out together against a fake service, a fake
 * account store and a fake clock. Tests either save through `saveNewAnswer` and
 * `saveEditedAnswer`, or put entries straight into storage and start the sender, then compare the
 * requests the service received with what is stored afterwards. Time moves only through `settle`,
 * so waits are checked to the millisecond. Account 3 is signed in before each test, and the outbox
 * is reset before and closed after, because its state outlives a single test.
 */
import { draftKey, draftStore } from '../account/draftStore';
import { accountStoreFake } from '../../test/fakes';
import { answerFixture, questionFixture } from '../../test/fixtures';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { closeApp, keptFixture, keyedWrites, resetOutbox, storedKept, storeKept } from '../../test/outboxSupport';
import { showToast } from '../kit/toast';
import { PATIENCE_MS } from '../service/patience';
import { RETRY_CAP_MS, retryDelay } from './backoff';
import { closeOutbox, loadOutbox, outboxSnapshot } from './outbox';
import { startOutboxSender, TRIGGER_GAP_MS } from './outboxSender';
import { SAVE_PATIENCE_MS, saveEditedAnswer, saveNewAnswer } from './saveAnswer';

// Only `showToast` is replaced; the module's other exports stay real. Jest hoists this call above
// the imports, so the outbox code gets the mock too.
jest.mock('../kit/toast', () => ({ ...jest.requireActual('../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const question = questionFixture();
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function signIn(userId: number) {
  await accountStoreFake.set('userId', String(userId));
  await accountStoreFake.set('accessToken', `token-${userId}`);
}

/** Lets every answer, store write and timer due by now run. */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
  // One pass is not enough where a promise starts another write or a zero-delay timer. The extra
  // passes advance by 0 ms, so the clock stays exactly `ms` further on.
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
}

/**
 * The n-th answer created gets id 900 + n, which is why the tests expect 901 after the first one.
 */
const created = (n: number) => ({ status: 201, body: { ugc_id: 900 + n } });

let logSpy: jest.SpyInstance;
beforeEach(async () => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake clock also drives `Date.now()`, so stored instants such as `nextAt` and `holdUntil`
  // move together with the timers.
  jest.useFakeTimers({ now: Date.UTC(2024, 4, 3, 6, 0) });
  toast.mockClear();
  await resetOutbox();
  await signIn(3);
});

afterEach(async () => {
  // Closing comes before the real timers return, so that timers made on the fake clock are still
  // cleared on it.
  await closeApp();
  jest.useRealTimers();
  logSpy.mockRestore();
});

describe('saving keeps an answer that cannot reach the service', () => {
  test.each([
    ['no connection', (s: FakeService) => s.on('POST /api/create-ugc', 'offline'), 0],
    ['no answer within the save patience', (s: FakeService) => s.on('POST /api/create-ugc', () => new Promise(() => undefined)), SAVE_PATIENCE_MS],
  ])('%s: kept with its choices and the key of its one try, and still there once the app is closed', async (_name, script, wait) => {
    const service = installFakeService();
    script(service);
    // Not awaited yet: in the row whose answer never comes, the save ends only once the clock has
    // moved by the patience, and awaiting it here would hang.
    const saving = saveNewAnswer({ question, body: '지하철에서 쓴 글', isOpen: false, timeFocused: 42 });
    await settle(wait);
    const outcome = await saving;

    expect(outcome.kind).toBe('kept');
    const [entry, ...rest] = await storedKept();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ kind: 'create', userId: 3, question, body: '지하철에서 쓴 글', isOpen: false, timeFocused: 42, state: 'waiting' });
    expect(entry!.id).toMatch(UUID);
    const [sent] = service.sent('POST /api/create-ugc');
    // The key must be the stored entry's id: a later try under another key would look like a new
    // answer to the service.
    expect(sent!.headers['Idempotency-Key']).toBe(entry!.id);

    // After closing, the snapshot can match only if every field survived the way through storage.
    await closeApp();
    await loadOutbox();
    expect(outboxSnapshot().entries).toEqual([entry]);
  });

  test('an edit is kept without a writing time', async () => {
    installFakeService().on('POST /api/update-ugc', 'offline');
    expect((await saveEditedAnswer({ question, body: '고친 글', isOpen: true })).kind).toBe('kept');
    expect(await storedKept()).toEqual([expect.objectContaining({ kind: 'update', body: '고친 글', timeFocused: null })]);
  });

  test('saved again for the same question, the latest words take the place of the waiting ones', async () => {
    installFakeService().on('POST /api/create-ugc', 'offline');
    const first = await saveNewAnswer({ question, body: '처음 쓴 글', isOpen: true, timeFocused: 10 });
    const second = await saveNewAnswer({ question, body: '다시 쓴 글', isOpen: true, timeFocused: 20 });
    const other = await saveNewAnswer({ question: questionFixture({ id: 124 }), body: '다른 질문', isOpen: true, timeFocused: 5 });
    const stored = await storedKept();
    // The second save takes the first one's place in the list, while the answer to question 124 is
    // an entry of its own.
    expect(stored.map((e) => e.body)).toEqual(['다시 쓴 글', '다른 질문']);
    // The replacement has a new key although the question is the same: the first try may have
    // arrived unheard, and reusing its key could bring back the result for the old words.
    expect(new Set([first, second, other].map((o) => (o.kind === 'kept' ? o.entry.id : '')))).toHaveProperty('size', 3);
  });

  // Any answer, even a 500, ends a direct save without keeping it, as the user is still at the
  // screen to see the outcome. The sender differs: it tries again after a 500.
  test.each([
    ['acknowledged', created(1), 'sent'],
    ['refused', { status: 409, body: { message: 'already answered' } }, 'failed'],
    ['failed at the service', { status: 500 }, 'failed'],
    ['acknowledged without the answer id', { status: 201, body: {} }, 'failed'],
  ] as const)('%s: nothing stays kept, and the screen is told', async (_name, answer, kind) => {
    installFakeService().on('POST /api/create-ugc', answer);
    const outcome = await saveNewAnswer({ question, body: '바로 보낸 글', isOpen: true, timeFocused: 3 });
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'sent') expect(outcome.data).toBe(901);
    expect(await storedKept()).toEqual([]);
  });
});

describe('the sender', () => {
  test('at start it sends each kept answer once, under its own key, and keeps what the service answered', async () => {
    const edited = answerFixture({ id: 55, body: '고친 글', question });
    // The two entries differ in kind and question, so each must go to its own endpoint and settle
    // its own draft: 200 for the new answer, 123 for the edit.
    const newOne = keptFixture({ id: 'a7b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', question: questionFixture({ id: 200 }) });
    const edit = keptFixture({ id: 'b7b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', kind: 'update', body: '고친 글', timeFocused: null });
    await storeKept(3, [newOne, edit]);
    await draftStore.set(draftKey(200), '지하철에서 쓴 글');
    await draftStore.set(draftKey(123), '그 뒤에 더 쓴 초안');
    const service = installFakeService();
    keyedWrites(service, 'POST /api/create-ugc', (_r, n) => created(n));
    keyedWrites(service, 'POST /api/update-ugc', () => ({ status: 201, body: edited }));

    const startedAt = Date.now();
    startOutboxSender(null);
    await settle();
    // Another minute passes to show that neither entry is sent a second time.
    await settle(60_000);

    const creates = service.sent('POST /api/create-ugc');
    const updates = service.sent('POST /api/update-ugc');
    expect(creates.map((r) => [r.headers['Idempotency-Key'], r.headers.Authorization, r.body])).toEqual([
      [newOne.id, 'Bearer token-3', { user_id: 3, question_id: 200, body: '지하철에서 쓴 글', time_focused: 42, is_open: true }],
    ]);
    // An edit's request has no `time_focused`, unlike the new answer's above.
    expect(updates.map((r) => [r.headers['Idempotency-Key'], r.body])).toEqual([[edit.id, { user_id: 3, question_id: 123, body: '고친 글', is_open: true }]]);
    expect(await storedKept()).toEqual([
      expect.objectContaining({ id: newOne.id, state: 'sent', ugcId: 901, sentAt: startedAt }),
      expect.objectContaining({ id: edit.id, state: 'sent', answer: edited }),
    ]);
    // The sent words were that question's draft; a draft written after the edit was saved stays.
    expect(await draftStore.get(draftKey(200))).toBeUndefined();
    expect(await draftStore.get(draftKey(123))).toBe('그 뒤에 더 쓴 초안');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'notice', text: '보관했던 글을 보냈어요.' }));
  });

  test('a try that reached the service but whose answer was lost is made again under the same key, and one answer exists', async () => {
    await storeKept(3, [keptFixture()]);
    const service = installFakeService();
    // The service handles the first write, but its answer is lost on the way back, so the entry is
    // still waiting after the first `settle`.
    const keyed = keyedWrites(service, 'POST /api/create-ugc', (_r, n) => created(n), [1]);

    startOutboxSender(null, { random: () => 1 });
    await settle();
    expect(await storedKept()).toEqual([expect.objectContaining({ state: 'waiting' })]);
    // With `random` at 1, the wait after one failure is the whole first step: 1,000 + 1 × 1,000 =
    // 2,000 ms.
    await settle(2_000);

    const keys = service.sent('POST /api/create-ugc').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toEqual([keptFixture().id, keptFixture().id]);
    // Two requests but one stored answer and one replay: the second try got the first one's
    // result, hence id 901 and not 902.
    expect(keyed.answers).toHaveLength(1);
    expect(keyed.replays).toBe(1);
    expect(await storedKept()).toEqual([expect.objectContaining({ state: 'sent', ugcId: 901 })]);
  });

  test('while the service cannot be reached it waits longer after each try, up to the cap, whatever the device says', async () => {
    await storeKept(3, [keptFixture()]);
    const service = installFakeService().on('POST /api/create-ugc', { status: 503 });
    startOutboxSender(null, { random: () => 1 });
    await settle();
    const tries = () => service.sent('POST /api/create-ugc').length;
    expect(tries()).toBe(1);
    // With the jitter at its top the waits are 2, 4, 8, … seconds, never more than the cap.
    for (const wait of [2, 4, 8, 16, 32, 64, 120, 120].map((s) => s * 1000)) {
      // Stopping 1 ms short of each wait proves that the try comes neither early nor late. The
      // seventh wait would be 2 × 64 = 128 s, and the cap makes it 120 s.
      const before = tries();
      await settle(wait - 1);
      expect(tries()).toBe(before);
      await settle(1);
      expect(tries()).toBe(before + 1);
    }
    expect((await storedKept())[0]!.state).toBe('waiting');
  });

  test('a trigger (the connection back, the foreground) tries at once, but two within a moment send once', async () => {
    // The stored state asks for another 100 s of waiting, yet the start tries at once: a trigger
    // does not wait for `nextAt`.
    await storeKept(3, [keptFixture()], { failures: 6, nextAt: Date.now() + 100_000, lastTryAt: Date.now() - 10_000 });
    const service = installFakeService().on('POST /api/create-ugc', 'offline');
    const sender = startOutboxSender(null, { random: () => 1 });
    await settle();
    expect(service.sent('POST /api/create-ugc')).toHaveLength(1);
    await sender.sendNow();
    // Both calls so far fall within the gap after the first try, the second one 10 ms before its
    // end, so neither sends.
    await settle(TRIGGER_GAP_MS - 10);
    await sender.sendNow();
    await settle();
    expect(service.sent('POST /api/create-ugc')).toHaveLength(1);
    // Now 10 ms past the gap. It is counted from the last real try; the skipped calls did not
    // extend it.
    await settle(20);
    await sender.sendNow();
    await settle();
    expect(service.sent('POST /api/create-ugc')).toHaveLength(2);
  });

  test('an app closed while its save was under way sends the answer at the next start, once the save\'s own wait is over', async () => {
    // `holdUntil` stands for a save that was still running when the app closed. Sending sooner
    // could overlap with that try, so nothing goes out at 14 s and the request comes at 15 s.
    await storeKept(3, [keptFixture({ holdUntil: Date.now() + 15_000 })]);
    const service = installFakeService().on('POST /api/create-ugc', created(1));
    startOutboxSender(null);
    await settle(14_000);
    expect(service.requests).toEqual([]);
    await settle(1_000);
    expect(service.sent('POST /api/create-ugc').map((r) => r.headers['Idempotency-Key'])).toEqual([keptFixture().id]);
    expect(await storedKept()).toEqual([expect.objectContaining({ state: 'sent', ugcId: 901 })]);
  });

  test('once sent, nothing more is sent and no timer is left', async () => {
    await storeKept(3, [keptFixture()]);
    const service = installFakeService().on('POST /api/create-ugc', created(1));
    startOutboxSender(null);
    await settle();
    // A leftover timer would keep waking the app with nothing to send; the twenty minutes that
    // follow confirm that no request comes.
    expect(jest.getTimerCount()).toBe(0);
    await settle(10 * RETRY_CAP_MS);
    expect(service.sent('POST /api/create-ugc')).toHaveLength(1);
  });
});

// For example, three failures give a step of 2,000 × 4 = 8,000 ms, and jitter 0.5 gives 4,000 +
// 0.5 × 4,000 = 6,000. Seven failures would give 128,000 and are capped; at 30, jitter 0 leaves
// half the cap.
test.each([
  [1, 0, 1_000],
  [1, 1, 2_000],
  [3, 0.5, 6_000],
  [7, 1, RETRY_CAP_MS],
  [30, 0, RETRY_CAP_MS / 2],
])('after %i failed tries in a row with jitter %f the wait is %i ms', (failures, random, wait) => {
  expect(retryDelay(failures, () => random)).toBe(wait);
});

describe('refusals', () => {
  test.each([
    [400, '이 질문에는 이제 답할 수 없어요.'],
    [404, '질문을 찾을 수 없어요.'],
    [409, '이 질문에는 이미 저장된 글이 있어요.'],
    [422, '서비스가 이 글을 받지 않았어요.'],
  ])('%i stops the tries and hands the words back as the question\'s draft, with why', async (status, reason) => {
    await storeKept(3, [keptFixture()]);
    const service = installFakeService().on('POST /api/create-ugc', { status, body: { message: 'no' } });
    startOutboxSender(null);
    await settle();
    // Ten times the longest wait, so a retry still scheduled would show up as a second request.
    await settle(10 * RETRY_CAP_MS);
    expect(service.sent('POST /api/create-ugc')).toHaveLength(1);
    expect(await draftStore.get(draftKey(123))).toBe('지하철에서 쓴 글');
    expect(await storedKept()).toEqual([expect.objectContaining({ state: 'returned', reason, body: '지하철에서 쓴 글' })]);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure', text: '보내지 못한 글이 있어요. 쓴 글은 초안으로 돌려놨어요.' }));
  });

  // The draft is left alone because it differs from what was sent; the refused words then survive
  // only in the returned entry's `body`.
  test('a draft written since the save is newer and stays; the refused words stay readable with the notice', async () => {
    await storeKept(3, [keptFixture()]);
    await draftStore.set(draftKey(123), '나중에 새로 쓴 초안');
    installFakeService().on('POST /api/create-ugc', { status: 409 });
    startOutboxSender(null);
    await settle();
    expect(await draftStore.get(draftKey(123))).toBe('나중에 새로 쓴 초안');
    expect(await storedKept()).toEqual([expect.objectContaining({ state: 'returned', body: '지하철에서 쓴 글' })]);
  });

  test.each([[500], [503], ['offline']] as const)('%s keeps the answer and tries again', async (answer) => {
    await storeKept(3, [keptFixture()]);
    const service = installFakeService().on('POST /api/create-ugc', answer === 'offline' ? 'offline' : { status: answer });
    startOutboxSender(null, { random: () => 1 });
    await settle();
    await settle(2_000);
    // Tries at 0 s and 2 s. The next would follow 4 s later, so the count is exact.
    expect(service.sent('POST /api/create-ugc')).toHaveLength(2);
    expect(await storedKept()).toEqual([expect.objectContaining({ state: 'waiting' })]);
    expect(await draftStore.get(draftKey(123))).toBeUndefined();
  });

  test.each([[401], [403]])('%i (a token that is not the account\'s now) is not a refusal: kept, and tried again at the next start', async (status) => {
    await storeKept(3, [keptFixture()]);
    // The scripted answers are used in order: the first try is turned away, and the one after the
    // restart is accepted.
    const service = installFakeService().on('POST /api/create-ugc', { status }, created(1));
    startOutboxSender(null);
    await settle();
    // No timed retry follows, unlike after a 503: repeating the same token would not help, so the
    // entry waits for a new start.
    await settle(10 * RETRY_CAP_MS);
    expect(service.sent('POST /api/create-ugc')).toHaveLength(1);
    expect(await storedKept()).toEqual([expect.objectContaining({ state: 'waiting' })]);
    expect(await draftStore.get(draftKey(123))).toBeUndefined();

    await closeApp();
    startOutboxSender(null);
    await settle();
    expect(service.sent('POST /api/create-ugc')).toHaveLength(2);
    expect(await storedKept()).toEqual([expect.objectContaining({ state: 'sent', ugcId: 901 })]);
  });
});

describe('accounts', () => {
  test('another account signed in on this device neither sees nor sends the kept answers; their own account does', async () => {
    await storeKept(3, [keptFixture()]);
    const service = installFakeService().on('POST /api/create-ugc', created(1));
    // The entry was stored for account 3; signing in as 4 changes which account's outbox the
    // sender opens.
    await signIn(4);
    startOutboxSender(null);
    await settle();
    await settle(10 * RETRY_CAP_MS);
    expect(service.requests).toEqual([]);
    expect(outboxSnapshot()).toMatchObject({ userId: 4, entries: [] });

    // The account is cleared inside the callback, so the outbox closes while it still knows whose
    // it is.
    await closeOutbox(async () => accountStoreFake.clear());
    expect(outboxSnapshot()).toMatchObject({ userId: null, entries: [] });
    await signIn(3);
    startOutboxSender(null);
    await settle();
    expect(service.sent('POST /api/create-ugc').map((r) => r.headers.Authorization)).toEqual(['Bearer token-3']);
  });

  test('sign-out waits for a send under way, then nothing more is sent; what is unsent stays for the account', async () => {
    // A second entry is needed to show that closing stops the queue: the send under way finishes,
    // but this one must not start.
    const second = keptFixture({ id: 'c7b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', question: questionFixture({ id: 124 }) });
    await storeKept(3, [keptFixture(), second]);
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before the service uses `held`.
    const held = new Promise<void>((r) => (release = r));
    const service = installFakeService().on('POST /api/create-ugc', async () => {
      await held;
      return created(1);
    });
    startOutboxSender(null);
    await settle();
    const order: string[] = [];
    const closing = closeOutbox(async () => {
      order.push('account cleared');
      accountStoreFake.clear();
    }).then(() => order.push('closed'));
    await settle();
    // Neither step has happened while the request hangs. Clearing the account earlier would take
    // the token and user id from under a running send.
    expect(order).toEqual([]);
    release();
    await settle();
    await closing;

    expect(order).toEqual(['account cleared', 'closed']);
    expect(service.sent('POST /api/create-ugc')).toHaveLength(1);
    // The result of the send under way is still recorded, so that entry is not sent again at the
    // next sign-in.
    expect((await storedKept()).map((e) => e.state)).toEqual(['sent', 'waiting']);
    await settle(10 * RETRY_CAP_MS);
    expect(service.sent('POST /api/create-ugc')).toHaveLength(1);
  });

  test('signed out in another page, this page stops trying and keeps no timer', async () => {
    await storeKept(3, [keptFixture()]);
    const service = installFakeService().on('POST /api/create-ugc', 'offline');
    startOutboxSender(null, { random: () => 1 });
    await settle();
    // The store is emptied without `closeOutbox`, so this page learns of the sign-out only when
    // its retry comes due after 2 s and finds no account.
    accountStoreFake.clear();
    await settle(2_000);
    expect(jest.getTimerCount()).toBe(0);
    expect(outboxSnapshot()).toMatchObject({ userId: null, entries: [] });
    await settle(10 * RETRY_CAP_MS);
    expect(service.sent('POST /api/create-ugc')).toHaveLength(1);
    expect(await storedKept()).toHaveLength(1);
  });

  test('a deleted account\'s kept answers go with it', async () => {
    await storeKept(3, [keptFixture()]);
    // `forget` is what removes the entries; closing without it leaves them stored for the account.
    await closeOutbox(async () => undefined, { forget: true });
    expect(await storedKept()).toEqual([]);
  });
});

test('a send that never answers ends at the patience and counts as not heard', async () => {
  await storeKept(3, [keptFixture()]);
  // The first request hangs forever and the second is answered, so the retry can begin only if the
  // sender gives up on the first by itself.
  const service = installFakeService().on('POST /api/create-ugc', () => new Promise(() => undefined), created(1));
  startOutboxSender(null, { random: () => 1 });
  await settle();
  await settle(PATIENCE_MS);
  expect(await storedKept()).toEqual([expect.objectContaining({ state: 'waiting' })]);
  // The wait starts when the patience runs out, not when the request was sent: one failure with
  // full jitter gives 2,000 ms.
  await settle(2_000);
  expect(service.sent('POST /api/create-ugc')).toHaveLength(2);
  expect(await storedKept()).toEqual([expect.objectContaining({ state: 'sent' })]);
});
