/*
 * Runs the token functions against a fake account store and a fake service, with the clock held at
 * one known instant so that stored expiry times can be compared exactly. Most cases fill the
 * store, choose the service's answer, call a function, then check its result, the requests sent
 * and the store's snapshot. Cases that set only a few keys rely on a store that starts empty. The
 * last group covers the stored user id, sign-out and removal of a key.
 */
import { accountStoreFake, storeAccountValues } from '../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../test/fakeService';
import { PATIENCE_MS } from '../service/patience';
import { clearSignedInState } from './accountStore';
import { getUserId } from './readStorageUserInfo';
import { isTokenExpired, refreshToken, saveTokenAndExpiration } from './tokenRefresh';

/**
 * Not a whole second on purpose of the checks below: an expiry rounded to seconds would miss the
 * exact comparison by 250 ms.
 */
const NOW = Date.UTC(2026, 11, 21, 3, 0, 0, 250);

beforeEach(() => {
  // Date.now() stays at NOW until a test advances the timers, so saving and checking see the same
  // instant.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('token expiry', () => {
  it('stores now plus the lifetime as 13-digit milliseconds', async () => {
    await saveTokenAndExpiration('a1', 'r1', 3600);
    const stored = await accountStoreFake.get('tokenExpiryTime');
    expect(stored).toMatch(/^\d{13}$/);
    // The lifetime is in seconds and the stored expiry in milliseconds: 3600 * 1000 is added to
    // NOW.
    expect(Number(stored)).toBe(NOW + 3_600_000);
    expect(accountStoreFake.snapshot()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1' });
  });

  // The comparison is strict: a token whose expiry equals the current time still counts as valid,
  // and expires one millisecond later.
  it.each([
    ['exactly now', NOW, false],
    ['one millisecond ago', NOW - 1, true],
    ['in the future', NOW + 60_000, false],
  ])('an expiry %s is expired: %s', async (_label, expiry, expected) => {
    await accountStoreFake.set('tokenExpiryTime', String(expiry));
    expect(await isTokenExpired()).toBe(expected);
  });

  // Number('17x0') is NaN, and no time is greater than NaN, so without the digit check such an
  // expiry would never pass.
  it.each([['absent', undefined], ['unreadable', '17x0']])('an %s expiry counts as expired', async (_l, value) => {
    await accountStoreFake.set('tokenExpiryTime', value);
    expect(await isTokenExpired()).toBe(true);
  });
});

describe('refreshToken', () => {
  it('sends nothing without a refresh token', async () => {
    const service = installFakeService();
    expect(await refreshToken()).toBe(false);
    expect(service.requests).toHaveLength(0);
  });

  it('posts the refresh token without Authorization and saves the new tokens', async () => {
    // No expiry is stored, which counts as expired, so the check made under the lock lets the
    // exchange go ahead.
    await accountStoreFake.set('refreshToken', 'old-refresh');
    const service = installFakeService().on('POST /users/api/token/refresh/', {
      status: 200,
      body: { access_token: 'new-access', refresh_token: 'new-refresh', expires_at: 3600 },
    });
    expect(await refreshToken()).toBe(true);
    // Matching the whole headers object is what shows that no Authorization header is sent.
    expect(service.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(service.requests[0].body).toEqual({ refresh: 'old-refresh' });
    expect(accountStoreFake.snapshot()).toEqual({
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
      tokenExpiryTime: String(NOW + 3_600_000),
    });
  });

  // Each answer ends the exchange before anything is saved: two are refusals, one lacks the
  // required refresh_token and one cannot be parsed.
  it.each([
    ['refused with 401', { status: 401, body: { message: 'no' } }],
    ['refused with 400', { status: 400, body: {} }],
    ['a 200 without the tokens', { status: 200, body: { access_token: 'x' } }],
    ['a 200 that is not JSON', { status: 200, raw: new TextEncoder().encode('<html>') }],
  ])('changes nothing when %s', async (_label, answer) => {
    await accountStoreFake.set('accessToken', 'a0');
    await accountStoreFake.set('refreshToken', 'r0');
    // 1000 is one second after the epoch, long past at NOW, so the request is really sent.
    await accountStoreFake.set('tokenExpiryTime', '1000');
    const before = accountStoreFake.snapshot();
    installFakeService().on('POST /users/api/token/refresh/', answer);
    expect(await refreshToken()).toBe(false);
    expect(accountStoreFake.snapshot()).toEqual(before);
  });

  it('two refreshes at once send one request: the later one finds the tokens the first saved', async () => {
    await storeAccountValues({ accessToken: 'a0', refreshToken: 'r0', tokenExpiryTime: '1000' });
    // The handler below replaces this placeholder with its promise's resolver, so the test decides
    // when the first request is answered.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const service = installFakeService().on('POST /users/api/token/refresh/', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const first = refreshToken();
    const second = refreshToken();
    // Lets the pending store reads and the lock run until the first request is out; answering
    // earlier would call the placeholder and leave that request waiting.
    await jest.advanceTimersByTimeAsync(0);
    answer({ status: 200, body: { access_token: 'a1', refresh_token: 'r1', expires_at: 86_400 } });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // The second call gets the lock after the save, reads an expiry a day ahead and returns true
    // without sending r0 again.
    expect(service.sent('POST /users/api/token/refresh/').map((r) => r.body)).toEqual([{ refresh: 'r0' }]);
    expect(accountStoreFake.snapshot()).toEqual({ accessToken: 'a1', refreshToken: 'r1', tokenExpiryTime: String(NOW + 86_400_000) });
  });

  it('a page that read the tokens another page had just saved sends nothing and keeps them', async () => {
    // The other page refreshed between this page's expiry check and its refresh: the token it reads is already the new one.
    await storeAccountValues({ accessToken: 'a1', refreshToken: 'r1', tokenExpiryTime: String(NOW + 86_400_000) });
    const service = installFakeService();
    expect(await refreshToken()).toBe(true);
    expect(service.requests).toEqual([]);
    expect(accountStoreFake.snapshot()).toEqual({ accessToken: 'a1', refreshToken: 'r1', tokenExpiryTime: String(NOW + 86_400_000) });
  });

  it('a refresh that waited for one that failed tries with the stored token itself', async () => {
    await storeAccountValues({ refreshToken: 'r0', tokenExpiryTime: '1000' });
    // The answers are used in turn: the first request fails, the second succeeds. The failure must
    // release the lock and leave the expiry at 1000, or the waiting call would not send its own
    // request.
    const service = installFakeService().on(
      'POST /users/api/token/refresh/',
      'offline',
      { status: 200, body: { access_token: 'a1', refresh_token: 'r1', expires_at: 86_400 } },
    );
    expect(await Promise.all([refreshToken(), refreshToken()])).toEqual([false, true]);
    expect(service.sent('POST /users/api/token/refresh/').map((r) => r.body)).toEqual([{ refresh: 'r0' }, { refresh: 'r0' }]);
  });

  it('yields false when the service cannot be reached', async () => {
    await accountStoreFake.set('refreshToken', 'r0');
    installFakeService().on('POST /users/api/token/refresh/', 'offline');
    expect(await refreshToken()).toBe(false);
  });

  it('yields false, and keeps the store, when no answer comes within the patience (the splash would wait for ever)', async () => {
    jest.useFakeTimers();
    try {
      await accountStoreFake.set('refreshToken', 'r0');
      const before = accountStoreFake.snapshot();
      // This promise never settles, so only the time limit around the request can end the refresh.
      installFakeService().on('POST /users/api/token/refresh/', () => new Promise(() => undefined));
      const refreshed = refreshToken();
      // The clock has to move before the result is awaited; with fake timers the limit would
      // otherwise never be reached and the test would hang.
      await jest.advanceTimersByTimeAsync(PATIENCE_MS);
      expect(await refreshed).toBe(false);
      expect(accountStoreFake.snapshot()).toEqual(before);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('stored user', () => {
  // The whole string must be a decimal integer: '4a2' gives -1, not the 4 that parseInt would
  // read.
  it.each([
    [undefined, -1],
    ['42', 42],
    ['4a2', -1],
    ['', -1],
  ])('getUserId of %p is %p', async (stored, expected) => {
    await accountStoreFake.set('userId', stored);
    expect(await getUserId()).toBe(expected);
  });

  it('sign-out removes the eight keys and keeps avatar, latest method and first answer', async () => {
    const all = {
      accessToken: 'a', refreshToken: 'r', tokenExpiryTime: '1', userId: '1', userName: 'n', userEmail: 'e',
      userHello: 'h', userAvatarUrl: 'u', isOnboardingComplete: 'true', latestSignInMethod: 'Kakao', firstAnswer: 'f',
    };
    await storeAccountValues(all);
    const order: string[] = [];
    const spy = jest.spyOn(accountStoreFake, 'delete').mockImplementation(async (key) => {
      order.push(key);
      await accountStoreFake.set(key, undefined);
    });
    await clearSignedInState(accountStoreFake);
    // Restored before the expectations, so a failing one cannot leave the replaced delete to later
    // tests.
    spy.mockRestore();
    // Array equality includes order, so moving a key in the sign-out sequence fails here too.
    // Eight of the eleven stored values go and three stay.
    expect(order).toEqual(['accessToken', 'userId', 'tokenExpiryTime', 'refreshToken', 'isOnboardingComplete', 'userEmail', 'userName', 'userHello']);
    expect(accountStoreFake.snapshot()).toEqual({ userAvatarUrl: 'u', latestSignInMethod: 'Kakao', firstAnswer: 'f' });
  });

  it('writing an absent value removes the key', async () => {
    await accountStoreFake.set('userAvatarUrl', 'x');
    await accountStoreFake.set('userAvatarUrl', null);
    expect(await accountStoreFake.get('userAvatarUrl')).toBeUndefined();
  });
});
