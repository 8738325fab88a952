/*
 * Drives the two-question screen against a fake service and checks what is stored, sent, logged
 * and shown. The usual path is to open the screen, write the first answer, press next, let the
 * image request settle, then write and send the second answer. Answers are queued per route, so a
 * failure followed by a success describes a retry. Some tests hold an answer back through a
 * promise to look at the screen while it waits, and the last group uses fake timers to run out the
 * waiting limits. Account store contents and captured console lines are shared through the setup
 * below.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { accountStoreFake, analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { stackNames, openScreen } from '../../../test/stack';
import { downloadAndSaveImage } from '../../shared/downloadImage';
import { PATIENCE_MS } from '../../service/patience';
import { IMAGE_PATIENCE_MS } from './onboardingApi';
import { doubleTap } from '../../../test/gestures';

// The rest of the toast module stays real; only showToast is replaced, so the tests can read
// exactly which message was requested.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
jest.mock('../../shared/downloadImage', () => ({ downloadAndSaveImage: jest.fn(async () => '/docs/downloadedImage.jpg') }));
const toast = showToast as jest.MockedFunction<typeof showToast>;
// Clears recorded calls but keeps the mock implementations, so the download mock still resolves
// after each reset.
beforeEach(() => jest.clearAllMocks());
const download = downloadAndSaveImage as jest.MockedFunction<typeof downloadAndSaveImage>;

const IMAGE = 'POST /api/onboarding-image';
const ANSWER = 'PUT /api/onboarding-answer';
const IMAGE_URL = 'http://localhost:8000/media/abc.png';
/**
 * The normal image answer. Its id of 77 must come back in the body of the second request.
 */
const imageOk: FakeAnswer = { status: 201, body: { ai_image_url: IMAGE_URL, ugc_id: 77 } };

let log: jest.SpyInstance;
// The id is stored as text, while the image request is expected to carry the number 42, so the
// tests also cover that conversion.
beforeEach(async () => {
  // Console output is captured, not printed, because failures are checked by the line they log.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await accountStoreFake.set('accessToken', 'tok');
  await accountStoreFake.set('userId', '42');
});
afterEach(() => log.mockRestore());

/**
 * Joins the arguments of each call with spaces, giving one string per logged line to compare.
 */
const lines = () => log.mock.calls.map((c) => c.join(' '));

async function open() {
  await openScreen('OnboardingQuestionPage', { user: null });
}
async function write(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('답변'), text));
}
/**
 * Throws when the button is absent, so each use also asserts that "다음" is on offer at that moment.
 */
async function next() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '다음' })));
}
const answerField = () => screen.getByLabelText('답변');

describe('OnboardingQuestionPage', () => {
  test('opens on the first question with its guide and hint, and no image area', async () => {
    await open();
    expect(screen.getByText('질문에 답해주세요. 벨론을 잘 시작할 수 있게 도와드릴게요.')).toBeTruthy();
    expect(screen.getByText('Q. 요즘 나는 어떤 고민을 하고 있나요?')).toBeTruthy();
    expect(screen.getByText('요즘 머릿속을 가장 많이 지배하고 있는 생각이나 감정, 고민을 적어주세요.')).toBeTruthy();
    expect(screen.queryByText('내 글을 이미지로 만들고 있어요!')).toBeNull();
    expect(analyticsFake.names()).toContain('Pageview onboarding-question');
  });

  // The second case holds only spaces and a line break, which trimming reduces to nothing.
  // Rejection must come before any side effect: no request, no stored answer, no click event and
  // no change of question.
  test.each(['', '  \n '])('"다음" with the empty answer %p: the failure toast and nothing else', async (text) => {
    const service = installFakeService();
    await open();
    await write(text);
    await next();
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '답변을 조금이라도 작성해주세요!', position: 'top', length: 'long' });
    expect(service.requests).toEqual([]);
    expect(accountStoreFake.snapshot().firstAnswer).toBeUndefined();
    expect(screen.getByText('Q. 요즘 나는 어떤 고민을 하고 있나요?')).toBeTruthy();
    expect(analyticsFake.names()).not.toContain('Click next-onboarding-question');
  });

  test('the first answer: stored, sent for the image, and the second question shows while it is drawn', async () => {
    // Assigned only when the fake service receives the image request, so it must not be called
    // before the first answer has been sent.
    let answerImage!: (a: FakeAnswer) => void;
    const service = installFakeService().on(IMAGE, () => new Promise<FakeAnswer>((r) => (answerImage = r)));
    await open();
    await write('진로 고민이 많아요.');
    await next();

    expect(analyticsFake.names()).toContain('Click next-onboarding-question');
    expect(accountStoreFake.snapshot().firstAnswer).toBe('진로 고민이 많아요.');
    expect(service.sent(IMAGE)[0].body).toEqual({ body: '진로 고민이 많아요.', user_id: 42 });
    expect(screen.getByText('이미지가 만들어지는 동안 천천히 생각해 보세요.')).toBeTruthy();
    expect(screen.getByText('Q. 이 고민의 원인은 무엇이라고 생각하시나요?')).toBeTruthy();
    expect(screen.queryByText(/머릿속을 가장 많이/)).toBeNull();
    expect(screen.getByText('내 글을 이미지로 만들고 있어요!')).toBeTruthy();
    // The field is emptied for the second question; the first answer lives on in the store and in
    // the screen's own state.
    expect(answerField().props.value).toBe('');
    expect(screen.getByTestId('onboarding-question-progress')).toBeTruthy();
    // The spinner takes the button's place, so the second answer cannot be sent before the image
    // request has settled and its id is known.
    expect(screen.queryByRole('button', { name: '다음' })).toBeNull();
    // Onboarding is not marked complete by the first answer alone; the flag appears only after the
    // image answer below.
    expect(accountStoreFake.snapshot().isOnboardingComplete).toBeUndefined();

    await act(async () => answerImage(imageOk));
    expect(screen.getByTestId('onboarding-image')).toBeTruthy();
    expect(screen.queryByText('내 글을 이미지로 만들고 있어요!')).toBeNull();
    expect(screen.getByRole('button', { name: '다음' })).toBeTruthy();
    expect(accountStoreFake.snapshot().isOnboardingComplete).toBe('true');
  });

  // Without an id in the image answer, the second request must still go out, with ugc_id sent as
  // an explicit null.
  test.each([
    ['with the answer id', imageOk, 77],
    ['without ugc_id', { status: 201, body: { ai_image_url: IMAGE_URL } } as FakeAnswer, null],
  ])('the second answer is sent joined to the first, %s, and leads to the welcome', async (_name, image, ugcId) => {
    const service = installFakeService().on(IMAGE, image).on(ANSWER, { status: 201, body: { message: 'Saved' } });
    await open();
    await write('진로 고민');
    await next();
    await write('하고 싶은 게 많아서요.');
    await next();
    expect(analyticsFake.names()).toContain('Click complete-onboarding-question');
    // The joining text is part of what the service receives, so its line break, spaces and comma
    // are compared exactly.
    expect(service.sent(ANSWER)[0].body).toEqual({ body: '진로 고민\n 그 이유는, 하고 싶은 게 많아서요.', ugc_id: ugcId });
    expect(stackNames()).toEqual(['WelcomePage']);
    expect(lines().filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  test('the joined text takes the first answer from the store', async () => {
    const service = installFakeService().on(IMAGE, imageOk).on(ANSWER, { status: 201 });
    await open();
    await write('처음 글');
    await next();
    // Changes the store between the two answers. The screen still remembers '처음 글', so finding the
    // new text in the request proves that the store wins.
    await accountStoreFake.set('firstAnswer', '저장된 첫 답');
    await write('둘째 글');
    await next();
    expect((service.sent(ANSWER)[0].body as { body: string }).body).toBe('저장된 첫 답\n 그 이유는, 둘째 글');
  });

  // Both failures show the user the same toast and differ only in the log: a refusal has a fixed
  // text, while a connection failure names its own cause.
  test.each([
    ['is refused', { status: 500, body: { message: 'down' } } as FakeAnswer, 'Error saving or submitting answer: Failed to submit answer'],
    ['cannot be sent', 'offline' as const, 'Error saving or submitting answer: Network request failed'],
  ])('a second answer that %s keeps the screen and its text, and "다음" sends it again', async (_name, failure, line) => {
    // The answer route fails once and then succeeds, so the second press of "다음" is the one that
    // leads on.
    const service = installFakeService().on(IMAGE, imageOk).on(ANSWER, failure, { status: 201 });
    await open();
    await write('하나');
    await next();
    await write('둘');
    await next();
    expect(lines()).toContain(line);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure', text: '앗, 저장에 실패했어요. 지금 바로 확인해 볼게요!' }));
    expect(stackNames()).toEqual(['OnboardingQuestionPage']);
    expect(answerField().props.value).toBe('둘');
    await next();
    expect(service.sent(ANSWER)).toHaveLength(2);
    expect(stackNames()).toEqual(['WelcomePage']);
  });

  test.each([
    ['a refused', { status: 500, body: { message: 'down' } } as FakeAnswer, 'Error fetching image: Failed to load image'],
    ['an unreachable', 'offline' as const, 'Error fetching image: Network request failed'],
  ])('%s image: console line, failure toast, and a retry with the same first answer', async (_name, failure, line) => {
    const service = installFakeService().on(IMAGE, failure, imageOk).on(ANSWER, { status: 201 });
    await open();
    await write('첫 답');
    await next();
    expect(lines()).toContain(line);
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '이미지를 만들지 못했어요. 다시 시도해 주세요.', position: 'bottom', length: 'long' });
    expect(screen.getByText('이미지를 만들지 못했어요.')).toBeTruthy();
    // After a failed image the bar is empty, with neither button nor spinner. The only way forward
    // is the retry in the image area.
    expect(screen.queryByRole('button', { name: '다음' })).toBeNull();
    expect(screen.queryByTestId('onboarding-question-progress')).toBeNull();
    expect(accountStoreFake.snapshot().isOnboardingComplete).toBeUndefined();

    // The user may go on writing meanwhile; the retry keeps that text.
    await write('이유는');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '다시 만들기' })));
    // The field already holds '이유는' when the retry is pressed, yet both bodies carry '첫 답': the
    // retry uses the remembered first answer, not the current field.
    expect(service.sent(IMAGE).map((r) => r.body)).toEqual([
      { body: '첫 답', user_id: 42 },
      { body: '첫 답', user_id: 42 },
    ]);
    expect(screen.getByTestId('onboarding-image')).toBeTruthy();
    expect(accountStoreFake.snapshot().isOnboardingComplete).toBe('true');
    expect(answerField().props.value).toBe('이유는');
    await next();
    expect(service.sent(ANSWER)[0].body).toEqual({ body: '첫 답\n 그 이유는, 이유는', ugc_id: 77 });
  });

  // Success needs status 201 and a readable body with the right types. The id '77' as text fails
  // although 77 as a number passes, and a 200 with a perfect body is treated as a refusal.
  test.each([
    ['a 201 that is not JSON', { status: 201, raw: new TextEncoder().encode('<html>') } as FakeAnswer, 'could not be read'],
    ['a 201 whose image link is not text', { status: 201, body: { ai_image_url: 12, ugc_id: 77 } } as FakeAnswer, 'could not be read'],
    ['a 201 whose answer id is not an integer', { status: 201, body: { ai_image_url: IMAGE_URL, ugc_id: '77' } } as FakeAnswer, 'could not be read'],
    ['a 200 in place of 201', { status: 200, body: { ai_image_url: IMAGE_URL, ugc_id: 77 } } as FakeAnswer, 'Failed to load image'],
  ])('%s is a failed image: no image, no completion, and the retry', async (_name, failure, reason) => {
    installFakeService().on(IMAGE, failure, imageOk);
    await open();
    await write('첫 답');
    await next();
    // Only the start of the line and the reason are compared, so wording between them may vary.
    expect(lines().some((l) => l.startsWith('Error fetching image: ') && l.includes(reason))).toBe(true);
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '이미지를 만들지 못했어요. 다시 시도해 주세요.', position: 'bottom', length: 'long' });
    expect(screen.queryByTestId('onboarding-image')).toBeNull();
    expect(screen.queryByRole('button', { name: '다음' })).toBeNull();
    expect(accountStoreFake.snapshot().isOnboardingComplete).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '다시 만들기' })));
    expect(screen.getByTestId('onboarding-image')).toBeTruthy();
  });

  test('a double tap on "다음" asks for one image', async () => {
    const service = installFakeService().on(IMAGE, imageOk);
    await open();
    await write('첫 답');
    const button = screen.getByRole('button', { name: '다음' });
    // Both taps may reach a handler that still sees the first question, so the state change alone
    // would not prevent a second image request. The screen relies on its submit-once guard for
    // this.
    await doubleTap(button);
    expect(service.sent(IMAGE)).toHaveLength(1);
    expect(screen.getByText('Q. 이 고민의 원인은 무엇이라고 생각하시나요?')).toBeTruthy();
  });

  test('a long press on the image saves it, with no message', async () => {
    installFakeService().on(IMAGE, imageOk);
    await open();
    await write('첫 답');
    await next();
    await act(async () => fireEvent(screen.getByTestId('onboarding-image'), 'longPress'));
    // The saved address must be the one from the image answer. The download is mocked, so the
    // check after this shows only that the screen itself adds no message.
    expect(download).toHaveBeenCalledWith(IMAGE_URL);
    expect(toast).not.toHaveBeenCalled();
  });
});

// Last: fake timers here must not reach the animations of the tests above.
describe('answers that never come', () => {
  // Runs after a failing test as well, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  // A 201 with no image link is a success without a picture, unlike the failures above: there is
  // no retry, and "다음" comes back so that the user can finish.
  test('an image answer without an image stops the waiting spinner and lets the second answer go', async () => {
    let answerSecond!: (a: FakeAnswer) => void;
    installFakeService()
      .on(IMAGE, { status: 201, body: { ugc_id: 77 } })
      .on(ANSWER, () => new Promise<FakeAnswer>((r) => (answerSecond = r)));
    await open();
    await write('첫 답');
    await next();
    expect(screen.queryByTestId('onboarding-image-progress')).toBeNull();
    expect(screen.getByText('이미지를 만들지 못했어요.')).toBeTruthy();
    await write('둘째 답');
    await next();
    // While the second answer is sent, the image area does not claim an image is on its way.
    expect(screen.getByTestId('onboarding-question-progress')).toBeTruthy();
    // Sending the second answer turns the loading state on again. The image area must not read
    // that as a picture in progress.
    expect(screen.queryByText('내 글을 이미지로 만들고 있어요!')).toBeNull();
    expect(screen.getByText('이미지를 만들지 못했어요.')).toBeTruthy();
    await act(async () => answerSecond({ status: 201 }));
    expect(stackNames()).toEqual(['WelcomePage']);
  });

  test('an image that never comes: past its own, longer patience, the failure and "다시 만들기", which asks again', async () => {
    // Switched on before the screen opens, so the request's time limit is created on the fake
    // clock.
    jest.useFakeTimers();
    const service = installFakeService().on(IMAGE, () => new Promise<FakeAnswer>(() => undefined), imageOk);
    await open();
    await write('첫 답');
    await next();
    await act(async () => jest.advanceTimersByTime(PATIENCE_MS));
    expect(screen.getByTestId('onboarding-image-progress')).toBeTruthy();
    // Advances only the remainder, so the total equals the image limit exactly. With limits of 20
    // and 60 seconds, for example, this step would be 40. The image limit must therefore be the
    // longer one.
    await act(async () => jest.advanceTimersByTime(IMAGE_PATIENCE_MS - PATIENCE_MS));
    expect(screen.queryByTestId('onboarding-image-progress')).toBeNull();
    // Running out of time is logged with the same line as being offline.
    expect(lines()).toContain('Error fetching image: Network request failed');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure', text: '이미지를 만들지 못했어요. 다시 시도해 주세요.' }));
    expect(accountStoreFake.snapshot().isOnboardingComplete).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '다시 만들기' })));
    expect(service.sent(IMAGE).map((r) => r.body)).toEqual([
      { body: '첫 답', user_id: 42 },
      { body: '첫 답', user_id: 42 },
    ]);
    expect(screen.getByTestId('onboarding-image')).toBeTruthy();
  });

  test('a second answer with no answer within the patience is a failure that keeps the text; "다음" sends it again', async () => {
    jest.useFakeTimers();
    // The first send never settles and the second gets a 201, so only the time limit can end the
    // first attempt.
    const service = installFakeService().on(IMAGE, imageOk).on(ANSWER, () => new Promise<FakeAnswer>(() => undefined), { status: 201 });
    await open();
    await write('하나');
    await next();
    await write('둘');
    await next();
    expect(screen.getByTestId('onboarding-question-progress')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(PATIENCE_MS));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'failure', text: '앗, 저장에 실패했어요. 지금 바로 확인해 볼게요!' }));
    expect(answerField().props.value).toBe('둘');
    await next();
    // The button returned after the timeout and the text was still there, so one more press sends
    // the answer without retyping.
    expect(service.sent(ANSWER)).toHaveLength(2);
    expect(stackNames()).toEqual(['WelcomePage']);
  });
});
