/*
 * Runs the last step of writing against a fake service: the public switch, the star rating, and
 * saving a new or an edited answer. Each test starts signed in as user 3 with a stored draft,
 * because what becomes of that draft is half of what a save must get right. A sent answer removes
 * it and moves on; a refused one keeps both the draft and the screen; an unreachable service puts
 * the answer in the outbox, keeps the draft and returns to Home. Toasts are caught by a mock, and
 * the stack and the stores are read directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { draftKey, draftStore } from '../../account/draftStore';
import { answerFixture, questionFixture } from '../../../test/fixtures';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { installFakeService } from '../../../test/fakeService';
import { signIn, stackNames, topRoute, openScreen } from '../../../test/stack';
import { resetDrafts } from '../../../test/writingSupport';
import { closeApp, storedKept } from '../../../test/outboxSupport';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SAVE_PATIENCE_MS } from '../../outbox/saveAnswer';

// Just `showToast` is faked; the rest of the module stays real. Jest lifts this call above the
// imports, so the page gets the fake as well.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const question = questionFixture();
/**
 * The same key the page clears by question id after a successful save.
 */
const KEY = draftKey(question.id);

// The mock keeps its calls from one test to the next, so it is cleared first. The draft is written
// last, after the reset and the sign-in.
beforeEach(async () => {
  toast.mockClear();
  await closeApp();
  await resetDrafts();
  await signIn(3);
  await draftStore.set(KEY, '초안');
});

/**
 * Only `isUpdate` varies. The text and the 42 seconds given here come back in the request bodies
 * expected below.
 */
async function open(isUpdate: boolean) {
  await openScreen('PreSaveUgcPage', { under: ['MainPage', 'CreateUgcPage'], params: { text: '고마웠던 순간', question, focusedSeconds: 42, isUpdate } });
}

/**
 * Looked up anew on each call, so that props read after a press are those of the latest render.
 */
const saveButton = () => screen.getByLabelText('저장하기');
const publicSwitch = () => screen.getByTestId('public-switch');

// The last column is the switch's expected first value, the opposite of `isUpdate`.
test.each([
  ['a new answer starts public', false, true],
  ['an edit starts private', true, false],
])('%s', async (_name, isUpdate, on) => {
  await open(isUpdate);
  expect(screen.getByText('마지막 단계예요.')).toBeOnTheScreen();
  expect(publicSwitch().props.value).toBe(on);
});

test('the help icon explains what public means', async () => {
  await open(false);
  await act(async () => fireEvent.press(screen.getByLabelText('전체 공개 도움말')));
  expect(screen.getByText('전체 공개를 하면, 다른 멤버가 내 글을 발견할 수 있어요. 👀')).toBeOnTheScreen();
});

describe('rating the question', () => {
  test('each tap fills the stars up to it and sends its own score', async () => {
    // The first rating gets 201 and the second 500.
    const service = installFakeService().on('POST /api/rate-question', { status: 201, body: {} }, { status: 500 });
    await open(false);
    // Lists the numbers of the selected stars: a tap on the third gives [1, 2, 3].
    const filled = () => [1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`star-${i}`).props.accessibilityState.selected);
    await act(async () => fireEvent.press(screen.getByLabelText('별 3개')));
    expect(filled()).toEqual([1, 2, 3]);
    expect(toast).toHaveBeenLastCalledWith({ kind: 'success', text: '피드백 감사해요. 🙂', position: 'top', length: 'long', seconds: 1 });
    // Cleared so that the check after the second tap does not see the first tap's thanks.
    toast.mockClear();
    await act(async () => fireEvent.press(screen.getByLabelText('별 1개')));
    // The stars follow the tap and not the answer, so they drop to one even though this rating is
    // refused.
    expect(filled()).toEqual([1]);
    // A refused rating is silent.
    expect(toast).not.toHaveBeenCalled();
    expect(service.sent('POST /api/rate-question').map((r) => r.body)).toEqual([
      { user_id: 3, question_id: 123, score: 3 },
      { user_id: 3, question_id: 123, score: 1 },
    ]);
    // The event counts taps, so the refused rating is in it too.
    expect(analyticsFake.names().filter((n) => n === 'Click rate-question')).toHaveLength(2);
  });

  test('a rating that cannot be sent only writes the console line', async () => {
    installFakeService().on('POST /api/rate-question', 'offline');
    // Catches the console line for the check and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(false);
    await act(async () => fireEvent.press(screen.getByLabelText('별 5개')));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^API 호출 오류: .*Network request failed/));
    expect(toast).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('saving a new answer', () => {
  test('sends the answer once for two fast taps, removes the draft and replaces itself with keyword selection', async () => {
    // The Promise constructor runs its callback at once, so `release` is set before it is used;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The answer is held back until `release`, which keeps the first save under way while the
    // second tap arrives.
    const service = installFakeService().on('POST /api/create-ugc', async () => {
      await held;
      return { status: 201, body: { ugc_id: 77 } };
    });
    await open(false);
    await act(async () => fireEvent(publicSwitch(), 'valueChange', false));
    await act(async () => fireEvent.press(saveButton()));
    // The button shows as busy, which proves that the next press falls inside the running save.
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => fireEvent.press(saveButton()));
    await act(async () => release());

    expect(service.sent('POST /api/create-ugc')).toHaveLength(1);
    expect(service.sent('POST /api/create-ugc')[0]!.body).toEqual({
      user_id: 3, question_id: 123, body: '고마웠던 순간', time_focused: 42, is_open: false,
    });
    expect(await draftStore.get(KEY)).toBeUndefined();
    // The page replaced itself, so CreateUgcPage is still below and PreSaveUgcPage is not.
    expect(stackNames()).toEqual(['MainPage', 'CreateUgcPage', 'SelectKeywordsPage']);
    expect(topRoute().params).toEqual({ text: '고마웠던 순간', ugcId: 77 });
  });

  // A save counts as sent only with status 201 and an answer id in the body. Lacking either, it
  // ends in the same toast as a plain 500.
  test.each([
    ['a refusal', { status: 500, body: { message: 'x' } }, '저장에 실패했어요. 지금 바로 확인해 볼게요!', 'top'],
    ['200 instead of 201', { status: 200, body: { ugc_id: 77 } }, '저장에 실패했어요. 지금 바로 확인해 볼게요!', 'top'],
    ['a 201 without an answer id', { status: 201, body: {} }, '저장에 실패했어요. 지금 바로 확인해 볼게요!', 'top'],
  ] as const)('%s keeps the screen, its draft and a usable button', async (_name, answer, text, position) => {
    const service = installFakeService().on('POST /api/create-ugc', answer as never);
    await open(false);
    await act(async () => fireEvent.press(saveButton()));
    expect(toast).toHaveBeenLastCalledWith({ kind: 'failure', text, position, length: 'long', seconds: 1 });
    expect(stackNames()).toEqual(['MainPage', 'CreateUgcPage', 'PreSaveUgcPage']);
    expect(await draftStore.get(KEY)).toBe('초안');
    expect(publicSwitch().props.value).toBe(true);
    // A second request can go out only if the failed save has released the lock against double
    // taps.
    await act(async () => fireEvent.press(saveButton()));
    expect(service.sent('POST /api/create-ugc')).toHaveLength(2);
  });
});

describe('saving an edit', () => {
  test('sends no writing time and replaces itself with the updated answer', async () => {
    const updated = answerFixture({ id: 5, user_id: 3, body: '고마웠던 순간', is_open: true, question });
    const service = installFakeService().on('POST /api/update-ugc', { status: 201, body: updated });
    await open(true);
    // An edit starts private, so the switch must be turned on for `is_open: true` to be sent.
    await act(async () => fireEvent(publicSwitch(), 'valueChange', true));
    await act(async () => fireEvent.press(saveButton()));
    // The route still carries 42 focused seconds; the exact match shows that an edit leaves them
    // out.
    expect(service.sent('POST /api/update-ugc')[0]!.body).toEqual({ user_id: 3, question_id: 123, body: '고마웠던 순간', is_open: true });
    expect(await draftStore.get(KEY)).toBeUndefined();
    expect(stackNames()).toEqual(['MainPage', 'CreateUgcPage', 'DetailUgcPage']);
    expect(topRoute().params).toEqual({ thisUgc: updated });
  });

  // The status alone is not enough for an edit either: the next screen is given the returned
  // record, so a body that is not one must not get through.
  test('a 201 whose body is no answer record is a refusal', async () => {
    installFakeService().on('POST /api/update-ugc', { status: 201, body: { ok: true } });
    await open(true);
    await act(async () => fireEvent.press(saveButton()));
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ kind: 'failure', text: '저장에 실패했어요. 지금 바로 확인해 볼게요!' }));
    expect(stackNames()).toEqual(['MainPage', 'CreateUgcPage', 'PreSaveUgcPage']);
    expect(await draftStore.get(KEY)).toBe('초안');
  });
});

describe('an answer that cannot reach the service', () => {
  // Done in a hook so that real timers come back even when a test fails halfway.
  afterEach(() => jest.useRealTimers());

  // The last column is how far the clock must run. A lost connection fails at once, so 0 is
  // enough; a request without any answer is given up after `SAVE_PATIENCE_MS`.
  test.each([
    ['a new answer without a connection', false, 'POST /api/create-ugc', 'offline', 0],
    ['a new answer the service does not answer in time', false, 'POST /api/create-ugc', () => new Promise(() => undefined), SAVE_PATIENCE_MS],
    ['an edit without a connection', true, 'POST /api/update-ugc', 'offline', 0],
  ] as const)('%s is kept on the device with its choices; the user is told at once and goes on from Home', async (_name, isUpdate, route, answer, wait) => {
    // Switched on before the page opens, so that the patience timer of the save runs on the fake
    // clock.
    jest.useFakeTimers();
    const service = installFakeService().on(route, answer as never);
    await open(isUpdate);
    // Moves the switch away from its starting value in each row: a new answer goes from public to
    // private, an edit from private to public. The stored `isOpen` then has to be the user's
    // choice and not the default.
    await act(async () => fireEvent(publicSwitch(), 'valueChange', isUpdate));
    await act(async () => fireEvent.press(saveButton()));
    await act(async () => jest.advanceTimersByTimeAsync(wait));

    expect(toast).toHaveBeenLastCalledWith({ kind: 'notice', text: '연결되면 보낼게요. 이 기기에 보관했어요.', position: 'top', length: 'long' });
    expect(stackNames()).toEqual(['MainPage']);
    // The draft stays until the service has the answer.
    expect(await draftStore.get(KEY)).toBe('초안');
    // Exactly one entry may be stored; anything beyond it lands in `more`.
    const [kept, ...more] = await storedKept(3);
    expect(more).toEqual([]);
    expect(kept).toMatchObject({
      kind: isUpdate ? 'update' : 'create',
      question,
      body: '고마웠던 순간',
      isOpen: isUpdate,
      timeFocused: isUpdate ? null : 42,
      state: 'waiting',
    });
    // The try that failed already carried the id of the kept entry. A later send under that id can
    // be matched to it if the first one did arrive after all.
    expect(service.sent(route).map((r) => r.headers['Idempotency-Key'])).toEqual([kept!.id]);
  });

  test('without room on the device to keep it, the save fails as before and the screen stays', async () => {
    installFakeService().on('POST /api/create-ugc', 'offline');
    // Only the next write fails, and the spy is set after the draft was stored, so the draft
    // itself is not affected.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await open(false);
    await act(async () => fireEvent.press(saveButton()));
    // Not the toast of a refusal: other words, and at the bottom. Nothing was heard from the
    // service and nothing could be kept, so the page reports the offline failure.
    expect(toast).toHaveBeenLastCalledWith({ kind: 'failure', text: '앗, 저장에 실패했어요. 지금 바로 확인해볼게요!', position: 'bottom', length: 'long', seconds: 1 });
    expect(stackNames()).toEqual(['MainPage', 'CreateUgcPage', 'PreSaveUgcPage']);
    expect(await storedKept(3)).toEqual([]);
    setItem.mockRestore();
  });
});
