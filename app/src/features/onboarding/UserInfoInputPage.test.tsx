/*
 * Fills in the name and e-mail form through its labelled fields and checks the error texts, the
 * presence of "다음", the request, the stored values and the next screen. The service, store and
 * analytics are fakes and the toast is a mock, so failures can be read from its calls. Most
 * submitting tests share fillAndSubmit and differ in the answer they give it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showToast } from '../../kit/toast';
import { accountStoreFake, analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { stackNames, openScreen } from '../../../test/stack';
import { PATIENCE_MS } from '../../service/patience';
import { doubleTap } from '../../../test/gestures';

// Replaces showToast alone and keeps the module's other exports. Jest lifts this call above the
// imports, so the page already receives the mock.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;
// Recorded calls would otherwise carry over, and a check that no toast appeared could fail because
// of an earlier test.
beforeEach(() => jest.clearAllMocks());

const ROUTE = 'POST /users/api/create-onboarding-user-info';
const NAME_ERROR = '이름을 입력해 주세요';
const EMAIL_ERROR = '유효한 이메일 주소를 입력해 주세요.';

async function open() {
  await openScreen('UserInfoInputPage', { user: null });
}

/**
 * Delivers the whole new text as one change, so the form is validated once per call and not once
 * per letter.
 */
async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * Uses query, not get, so that a hidden button gives null and its absence can be checked.
 */
const nextButton = () => screen.queryByRole('button', { name: '다음' });

describe('UserInfoInputPage', () => {
  test('opens with its texts, empty fields, no errors and no "다음"', async () => {
    await open();
    for (const text of ['반가워요!', '벨론을 시작하기 위해 필요한 정보를 입력해 주세요.', '이름(실명)', '이메일 주소']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('예) 김벨론')).toBeTruthy();
    expect(screen.getByPlaceholderText('가장 아끼는 이메일 주소')).toBeTruthy();
    expect(screen.queryByText(NAME_ERROR)).toBeNull();
    expect(screen.queryByText(EMAIL_ERROR)).toBeNull();
    expect(nextButton()).toBeNull();
    expect(analyticsFake.names()).toContain('Pageview user-info');
  });

  test('typing a name only shows the e-mail error at once and keeps "다음" hidden', async () => {
    await open();
    await type('이름(실명)', '김벨론');
    // The e-mail field was never touched: one change in either field turns on the errors of both.
    expect(screen.getByText(EMAIL_ERROR)).toBeTruthy();
    expect(screen.queryByText(NAME_ERROR)).toBeNull();
    expect(nextButton()).toBeNull();
  });

  test('every change validates both fields: "다음" follows validity', async () => {
    await open();
    await type('이메일 주소', 'kim@example.com');
    expect(screen.getByText(NAME_ERROR)).toBeTruthy();
    expect(nextButton()).toBeNull();
    await type('이름(실명)', '김벨론');
    expect(screen.queryByText(NAME_ERROR)).toBeNull();
    expect(nextButton()).toBeTruthy();
    // A single letter after the last dot is refused, while the full ".com" passes.
    await type('이메일 주소', 'kim@example.c');
    expect(screen.getByText(EMAIL_ERROR)).toBeTruthy();
    expect(nextButton()).toBeNull();
    await type('이메일 주소', 'kim@example.com');
    // Spaces alone do not count as a name.
    await type('이름(실명)', '   ');
    expect(screen.getByText(NAME_ERROR)).toBeTruthy();
    expect(nextButton()).toBeNull();
  });

  // Takes a fixed answer, 'offline' or a function that returns a promise, which lets a test hold
  // the request open. The service is returned so that the caller can inspect what was sent.
  async function fillAndSubmit(answer: FakeAnswer | 'offline' | (() => Promise<FakeAnswer>)) {
    const service = installFakeService().on(ROUTE, answer);
    // This stored token is what appears as "Bearer tok" in the request header.
    await accountStoreFake.set('accessToken', 'tok');
    await open();
    await type('이름(실명)', '김벨론');
    // The plus sign must pass validation and reach the body and the store unchanged.
    await type('이메일 주소', 'kim+b@example.com');
    await act(async () => fireEvent.press(nextButton()!));
    return service;
  }

  test('201: sends the typed values, stores them and replaces the screen with the questions', async () => {
    const service = await fillAndSubmit({ status: 201, body: { message: 'Saved' } });
    const [sent] = service.sent(ROUTE);
    expect(sent.body).toEqual({ name: '김벨론', email: 'kim+b@example.com' });
    expect(sent.headers.Authorization).toBe('Bearer tok');
    expect(accountStoreFake.snapshot()).toMatchObject({ userName: '김벨론', userEmail: 'kim+b@example.com' });
    expect(stackNames()).toEqual(['OnboardingQuestionPage']);
    expect(toast).not.toHaveBeenCalled();
  });

  // Only 403 has a text of its own; a 500 and a lost connection share the other one.
  test.each([
    ['403', { status: 403, body: { message: 'taken' } } as FakeAnswer, '앗, 문제가 발생했어요. 지금 바로 확인해 볼게요!'],
    ['500', { status: 500, body: { message: 'down' } } as FakeAnswer, '앗, 저장에 실패했어요. 지금 바로 확인해 볼게요!'],
    ['no connection', 'offline' as const, '앗, 저장에 실패했어요. 지금 바로 확인해 볼게요!'],
  ])('%s: the failure toast, the typed values stored anyway, and "다음" usable again', async (_name, answer, text) => {
    await fillAndSubmit(answer);
    expect(toast).toHaveBeenCalledWith({ kind: 'failure', text, position: 'bottom', length: 'long' });
    // The values are written after a failed answer too, so storing them says nothing about
    // success.
    expect(accountStoreFake.snapshot()).toMatchObject({ userName: '김벨론', userEmail: 'kim+b@example.com' });
    expect(stackNames()).toEqual(['UserInfoInputPage']);
    expect(nextButton()!.props.accessibilityState).toMatchObject({ busy: false });
  });

  test('a double tap on "다음" sends the information once', async () => {
    const service = installFakeService().on(ROUTE, { status: 201 });
    await open();
    await type('이름(실명)', '김벨론');
    await type('이메일 주소', 'kim@example.com');
    const button = nextButton()!;
    await doubleTap(button);
    expect(service.sent(ROUTE)).toHaveLength(1);
    expect(stackNames()).toEqual(['OnboardingQuestionPage']);
  });

  test('no answer within the patience: the failure toast, the typed values stored, and "다음" sends them again', async () => {
    // Switched on before the form opens, so the request's time limit runs on the fake clock. The
    // finally block restores the real one even if a check fails.
    jest.useFakeTimers();
    try {
      const service = await fillAndSubmit(() => new Promise<FakeAnswer>(() => undefined));
      expect(nextButton()!.props.accessibilityState).toMatchObject({ busy: true });
      await act(async () => jest.advanceTimersByTime(PATIENCE_MS));
      expect(toast).toHaveBeenCalledWith({ kind: 'failure', text: '앗, 저장에 실패했어요. 지금 바로 확인해 볼게요!', position: 'bottom', length: 'long' });
      expect(accountStoreFake.snapshot()).toMatchObject({ userName: '김벨론', userEmail: 'kim+b@example.com' });
      expect(screen.getByLabelText('이름(실명)').props.value).toBe('김벨론');
      // Gives the route a new answer, so the second press succeeds where the first one hung.
      service.on(ROUTE, { status: 201 });
      await act(async () => fireEvent.press(nextButton()!));
      expect(service.sent(ROUTE)).toHaveLength(2);
      expect(stackNames()).toEqual(['OnboardingQuestionPage']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('shows the busy indicator while the request is under way', async () => {
    // Filled in when the request reaches the fake service, so it is ready once fillAndSubmit
    // returns.
    let answer!: (a: FakeAnswer) => void;
    await fillAndSubmit(() => new Promise<FakeAnswer>((r) => (answer = r)));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The button stays on screen while busy, unlike the one on the sign-in page.
    expect(nextButton()!.props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => answer({ status: 201 }));
    expect(stackNames()).toEqual(['OnboardingQuestionPage']);
  });
});
