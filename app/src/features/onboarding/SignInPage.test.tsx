/*
 * Presses through the sign-in screen with Kakao, the account store, analytics and the service
 * replaced by fakes, then checks what is shown, sent and stored and which screen is on the stack.
 * A test prepares the fakes, opens the screen, presses the Kakao button and reads the results. The
 * exact comparisons of stored values and Kakao calls count on the fakes being empty when a test
 * begins. The timeout case has its own block because it swaps the clock for fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountStoreFake, analyticsFake, kakaoFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { stackNames, openScreen } from '../../../test/stack';
import { PATIENCE_MS } from '../../service/patience';
import { doubleTap } from '../../../test/gestures';

/**
 * The two arguments merge at different depths: `user` changes single profile fields, while
 * `overrides` works on the top level and comes last, so a `user` key in it would replace the whole
 * profile. Spreading also copies undefined, so { first_name: undefined } wipes out the default
 * name.
 */
const loginAnswer = (overrides: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({
  access: 'svc-access',
  refresh: 'svc-refresh',
  expires_in: 3600,
  is_onboarding_complete: false,
  user: { id: 42, first_name: '김벨론', email: 'kim@example.com', avatar: 'http://x/a.png', hello: '안녕', ...user },
  ...overrides,
});

/**
 * Stored values have to be in place before this call, because the page reads the latest method
 * once, when it mounts.
 */
async function openSignIn() {
  await openScreen('SignInPage', { user: null });
}

/**
 * The async act lets the promises started by the press run on before the checks: Kakao login,
 * callback, store writes and the change of screen.
 */
async function pressKakao() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '카카오로 시작하기' })));
}

/**
 * Finds the message by position: it is the text rendered right after the title. The title is
 * checked first because indexOf would otherwise give -1, and -1 + 1 = 0 would return the first
 * text of the page as if it were the message.
 */
function dialogMessage(): string {
  expect(screen.getByText('Login Failed')).toBeTruthy();
  const texts = screen.getAllByText(/.*/).map((t) => t.props.children);
  return texts[texts.indexOf('Login Failed') + 1];
}

describe('SignInPage', () => {
  test('shows the welcome texts and logs its page view', async () => {
    await openSignIn();
    for (const text of ['👋', ' 환영합니다!', ' 벨론은 깊은 성찰의 가치를 아는 사람들이\n사용하고 있어요.', '카카오로 시작하기']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(analyticsFake.names()).toContain('Pageview sign-in');
  });

  // Naver has no entry in the page's label table, so its row covers the fallback of
  // latestMethodLabel: the sentence still appears.
  test.each([
    ['Kakao', '카카오'],
    ['Apple', '애플'],
    ['Google', '구글'],
    ['Naver', ''],
  ])('the latest method "%s" is named as "%s"', async (stored, label) => {
    await accountStoreFake.set('latestSignInMethod', stored);
    await openSignIn();
    // The stored method arrives asynchronously after mounting, so the line has to be awaited.
    const line = await screen.findByText(/가장 최근에/);
    // The line has three children: text, a nested Text with the method name, and text. Indexes 0
    // and 2 are the words around the name.
    expect(line.props.children[0]).toBe(' 가장 최근에 ');
    expect(line.props.children[2]).toBe('로 로그인했어요.');
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('a fresh install shows no latest-method line', async () => {
    await openSignIn();
    // Gives the store read time to finish. Without it the line would be absent simply because
    // nothing had been read yet.
    await act(async () => undefined);
    expect(screen.queryByText(/가장 최근에/)).toBeNull();
  });

  test.each([
    [true, 'loginWithKakaoTalk'],
    [false, 'loginWithKakaoAccount'],
  ])('KakaoTalk installed: %s signs in through %s and sends its token to the login callback', async (installed, login) => {
    kakaoFake.installed = installed;
    kakaoFake.outcome = { kind: 'success', token: 'kakao-abc' };
    const service = installFakeService().on('POST /users/api/kakao-login-callback/', { status: 200, body: loginAnswer() });
    await openSignIn();
    await pressKakao();
    // Exact equality on the call list proves the order, the installed check before the login, and
    // also that the other login method was not tried.
    expect(kakaoFake.calls).toEqual(['isKakaoTalkInstalled', login]);
    const [sent] = service.sent('POST /users/api/kakao-login-callback/');
    expect(sent.body).toEqual({ accessToken: 'kakao-abc' });
    expect(sent.headers['X-Login-Provider']).toBe('kakao');
    // The Kakao token travels in the body; no service token exists yet, so the request must go out
    // without this header.
    expect(sent.headers.Authorization).toBeUndefined();
    expect(analyticsFake.events).toContainEqual({ name: 'Click login-btn', properties: { method: 'Kakao' } });
  });

  test.each([
    [false, 'UserInfoInputPage', 'false'],
    [true, 'MainPage', 'true'],
  ])('onboarding complete %s replaces sign-in with %s and stores everything', async (complete, next, flag) => {
    installFakeService().on('POST /users/api/kakao-login-callback/', { status: 200, body: loginAnswer({ is_onboarding_complete: complete }) });
    // Taken before signing in, so that the moment the expiry is computed lies between this value
    // and the Date.now() read at the end.
    const before = Date.now();
    await openSignIn();
    await pressKakao();
    // A single entry means sign-in was replaced, not covered, so going back cannot return to it.
    expect(stackNames()).toEqual([next]);
    const stored = accountStoreFake.snapshot();
    // The store holds text only: id 42 becomes '42' and the boolean becomes 'true' or 'false'.
    // Thirteen digits means the expiry is an absolute time in milliseconds; in seconds it would
    // have ten.
    expect(stored).toEqual({
      accessToken: 'svc-access',
      refreshToken: 'svc-refresh',
      tokenExpiryTime: expect.stringMatching(/^\d{13}$/),
      userId: '42',
      userName: '김벨론',
      userEmail: 'kim@example.com',
      userAvatarUrl: 'http://x/a.png',
      userHello: '안녕',
      isOnboardingComplete: flag,
      latestSignInMethod: 'Kakao',
    });
    // expires_in is in seconds, so 3600 must move the expiry 3,600,000 ms past the time of signing
    // in.
    expect(Number(stored.tokenExpiryTime)).toBeGreaterThanOrEqual(before + 3600_000);
    expect(Number(stored.tokenExpiryTime)).toBeLessThanOrEqual(Date.now() + 3600_000);
  });

  test('writes the store in its order, each token once, and absent or null profile values remove their keys', async () => {
    // Old values are seeded so that a removed key can be told apart from one that was never
    // written.
    await accountStoreFake.set('userEmail', 'old@example.com');
    await accountStoreFake.set('userAvatarUrl', 'http://old/avatar.png');
    await accountStoreFake.set('userHello', '예전 인사');
    const writes: [string, string | null | undefined][] = [];
    // Keeps the fake's own set before the spy replaces it. Calling accountStoreFake.set inside the
    // mock would call the mock again without end, and bind keeps `this` intact.
    const set = accountStoreFake.set.bind(accountStoreFake);
    jest.spyOn(accountStoreFake, 'set').mockImplementation(async (key, value) => {
      writes.push([key, value]);
      return set(key, value);
    });
    // Covers both kinds of missing value: email and avatar are absent, hello is null.
    const user = { id: 7, first_name: 'user_00000001', hello: null };
    installFakeService().on('POST /users/api/kakao-login-callback/', {
      status: 200,
      body: { access: 'a1', refresh: 'r1', expires_in: 60, is_onboarding_complete: false, user },
    });
    await openSignIn();
    await pressKakao();
    // Keys without a value go through set as well, so all ten appear here although three of them
    // end up removed.
    expect(writes.map(([k]) => k)).toEqual([
      'accessToken',
      'refreshToken',
      'tokenExpiryTime',
      'userId',
      'userName',
      'userEmail',
      'userAvatarUrl',
      'userHello',
      'isOnboardingComplete',
      'latestSignInMethod',
    ]);
    const stored = accountStoreFake.snapshot();
    expect(stored.userEmail).toBeUndefined();
    expect(stored.userAvatarUrl).toBeUndefined();
    expect(stored.userHello).toBeUndefined();
    expect(stored.userName).toBe('user_00000001');
    expect(stackNames()).toEqual(['UserInfoInputPage']);
  });

  test('a double tap on the button signs in once', async () => {
    const service = installFakeService().on('POST /users/api/kakao-login-callback/', { status: 200, body: loginAnswer() });
    await openSignIn();
    // Looked up once before tapping, because the progress indicator takes the button's place as
    // soon as loading starts.
    const button = screen.getByRole('button', { name: '카카오로 시작하기' });
    await doubleTap(button);
    expect(kakaoFake.calls).toEqual(['isKakaoTalkInstalled', 'loginWithKakaoAccount']);
    expect(service.sent('POST /users/api/kakao-login-callback/')).toHaveLength(1);
    expect(stackNames()).toEqual(['UserInfoInputPage']);
  });

  test('shows the progress indicator in place of the button while signing in', async () => {
    // Assigned when the fake service receives the request, which happens during pressKakao, so it
    // can be called only after that.
    let answer!: (a: FakeAnswer) => void;
    installFakeService().on('POST /users/api/kakao-login-callback/', () => new Promise<FakeAnswer>((r) => (answer = r)));
    await openSignIn();
    await pressKakao();
    expect(screen.getByTestId('sign-in-progress')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '카카오로 시작하기' })).toBeNull();
    // A failing answer is used because a successful one would replace the screen, and the button's
    // return could not be seen.
    await act(async () => answer({ status: 500, body: { message: 'down' } }));
    expect(screen.getByRole('button', { name: '카카오로 시작하기' })).toBeTruthy();
  });

  describe('failures keep the user on the sign-in screen with the button available', () => {
    // A null outcome leaves the Kakao fake at its default, and a null callback falls back to a
    // good answer. In the two Kakao rows the service would therefore accept the login, so an empty
    // store shows that the flow stopped earlier.
    test.each([
      ['a cancelled Kakao login', { kind: 'cancel' as const }, null, 'Failed to sign in with Kakao: user cancelled'],
      ['a Kakao SDK error', { kind: 'error' as const, message: 'KOE101' }, null, 'Failed to sign in with Kakao: KOE101'],
      ['a refused login callback', null, { status: 401, body: { message: 'no' } } as FakeAnswer, 'Failed to login with backend: '],
      ['a callback that cannot be sent', null, 'offline' as const, 'Error sending token to backend: Network request failed'],
    ])('%s: its message, and nothing is stored', async (_name, outcome, callback, message) => {
      if (outcome) kakaoFake.outcome = outcome;
      installFakeService().on('POST /users/api/kakao-login-callback/', callback ?? { status: 200, body: loginAnswer() });
      await openSignIn();
      await pressKakao();
      expect(dialogMessage()).toBe(message);
      expect(accountStoreFake.snapshot()).toEqual({});
      expect(stackNames()).toEqual(['SignInPage']);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
      expect(screen.queryByText('Login Failed')).toBeNull();
      expect(screen.getByRole('button', { name: '카카오로 시작하기' })).toBeTruthy();
    });

    // A missing name does not hold back the keys after it: latestSignInMethod, last in the write
    // order, is stored, while userName is not and the screen stays.
    test('an answer without first_name: the values are stored, then the dialog', async () => {
      installFakeService().on('POST /users/api/kakao-login-callback/', { status: 200, body: loginAnswer({}, { first_name: undefined }) });
      await openSignIn();
      await pressKakao();
      expect(dialogMessage()).toBe('Error sending token to backend: user.first_name must be text');
      expect(accountStoreFake.snapshot()).toMatchObject({
        accessToken: 'svc-access',
        userId: '42',
        userEmail: 'kim@example.com',
        isOnboardingComplete: 'false',
        latestSignInMethod: 'Kakao',
      });
      expect(accountStoreFake.snapshot().userName).toBeUndefined();
      expect(stackNames()).toEqual(['SignInPage']);
    });

    // The last column lists what must remain in the store. With a text id both tokens are already
    // written when the fault is met, as the id comes after them; the other rows claim nothing
    // there and rely on the two undefined checks.
    test.each([
      ['an answer that is not JSON', { status: 200, raw: new TextEncoder().encode('<html>') }, {}],
      ['an answer without tokens', { status: 200, body: { user: { id: 1, first_name: 'a' } } }, {}],
      [
        'an answer whose user id is text',
        { status: 200, body: loginAnswer({}, { id: '42' }) },
        { accessToken: 'svc-access', refreshToken: 'svc-refresh' },
      ],
    ])('%s: the dialog, and only what was written before the fault stays', async (_name, answer, stays) => {
      installFakeService().on('POST /users/api/kakao-login-callback/', answer as FakeAnswer);
      await openSignIn();
      await pressKakao();
      // Requires some reason after the colon without fixing its wording.
      expect(dialogMessage()).toMatch(/^Error sending token to backend: .+/);
      const stored = accountStoreFake.snapshot();
      expect(stored).toMatchObject(stays);
      expect(stored.userId).toBeUndefined();
      expect(stored.latestSignInMethod).toBeUndefined();
    });
  });
});

// Last: fake timers here must not reach the tests above.
describe('a login callback that never answers', () => {
  // Runs after a failed test too, so the real clock comes back either way.
  afterEach(() => jest.useRealTimers());

  test('once the patience is past: the no-connection dialog, nothing stored, and the button signs in again', async () => {
    // Must come before the screen opens and the request starts, so that the patience timer is set
    // on the fake clock.
    jest.useFakeTimers();
    // The answers are used in turn: the first request hangs forever, the second succeeds.
    const service = installFakeService().on('POST /users/api/kakao-login-callback/', () => new Promise<FakeAnswer>(() => undefined), {
      status: 200,
      body: loginAnswer(),
    });
    await openSignIn();
    await pressKakao();
    // Tests the exact limit: at PATIENCE_MS - 1 the page still waits, and one millisecond later it
    // gives up.
    await act(async () => jest.advanceTimersByTime(PATIENCE_MS - 1));
    expect(screen.getByTestId('sign-in-progress')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(dialogMessage()).toBe('Error sending token to backend: Network request failed');
    expect(accountStoreFake.snapshot()).toEqual({});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    await pressKakao();
    // The second request shows that the guard against double taps lets go after a timeout.
    expect(service.sent('POST /users/api/kakao-login-callback/')).toHaveLength(2);
    expect(stackNames()).toEqual(['UserInfoInputPage']);
  });
});
