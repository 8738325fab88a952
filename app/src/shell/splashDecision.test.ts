/*
 * Checks which screen a starting user is sent to, given the stored account values and the server's
 * answer to a token refresh. The clock is frozen so that expiry times can be written relative to
 * NOW, and console output is captured because the diagnostic lines are part of what is checked.
 */
import { accountStoreFake, storeAccountValues } from '../../test/fakes';
import { installFakeService } from '../../test/fakeService';
import { decideStartScreen } from './splashDecision';

const NOW = Date.UTC(2026, 11, 21, 3, 0, 0);
/**
 * The lifetime is in seconds: 3600 becomes a stored expiry of NOW + 3,600,000 ms in the last test.
 */
const refreshed = { status: 200, body: { access_token: 'new', refresh_token: 'new-r', expires_at: 3600 } };

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('navigateBasedOnLoginStatus decision', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());

  // Columns: label, stored values, refresh answer (null when no refresh is expected), screen, log
  // lines. The "TRUE" row covers two edges: an expiry equal to NOW still counts as valid, and only
  // the exact text 'true' counts as onboarded. A token without a stored expiry is treated as
  // expired.
  it.each([
    ['no token', {}, null, 'OnboardingPage', ['User has no TOKEN']],
    ['expired, refreshed, onboarded', { accessToken: 't', refreshToken: 'r', tokenExpiryTime: String(NOW - 1), isOnboardingComplete: 'true' }, refreshed, 'MainPage', ['User does have TOKEN, but it is expired', 'User Data saved in secure storage!!', 'Token refreshed.']],
    ['expired, refreshed, not onboarded', { accessToken: 't', refreshToken: 'r', tokenExpiryTime: String(NOW - 1), isOnboardingComplete: 'false' }, refreshed, 'UserInfoInputPage', ['User does have TOKEN, but it is expired', 'User Data saved in secure storage!!', 'Token refreshed.']],
    ['expired, refresh refused', { accessToken: 't', refreshToken: 'r', tokenExpiryTime: String(NOW - 1), isOnboardingComplete: 'true' }, { status: 401, body: {} }, 'OnboardingPage', ['User does have TOKEN, but it is expired', 'Failed to refresh token, status code: 401', 'Token failed to be refreshed.']],
    ['valid, onboarded', { accessToken: 't', tokenExpiryTime: String(NOW + 1000), isOnboardingComplete: 'true' }, null, 'MainPage', ['Token valid.']],
    ['valid, flag absent', { accessToken: 't', tokenExpiryTime: String(NOW + 1000) }, null, 'UserInfoInputPage', ['Token valid.']],
    ['valid, flag "TRUE"', { accessToken: 't', tokenExpiryTime: String(NOW), isOnboardingComplete: 'TRUE' }, null, 'UserInfoInputPage', ['Token valid.']],
    ['no expiry stored, refreshed', { accessToken: 't', refreshToken: 'r', isOnboardingComplete: 'true' }, refreshed, 'MainPage', ['No expiry time found', 'User does have TOKEN, but it is expired', 'User Data saved in secure storage!!', 'Token refreshed.']],
  ])('%s', async (_label, stored, refreshAnswer, screen, expectedLines) => {
    await storeAccountValues(stored);
    const service = installFakeService();
    if (refreshAnswer) service.on('POST /users/api/token/refresh/', refreshAnswer);
    expect(await decideStartScreen()).toBe(screen);
    expect(lines).toEqual(expectedLines);
    // A valid or absent token must not reach the server at all; an expired one costs exactly one
    // request.
    expect(service.requests).toHaveLength(refreshAnswer ? 1 : 0);
  });

  it('keeps the old tokens after a refused refresh and stores the new ones after an accepted one', async () => {
    await accountStoreFake.set('accessToken', 'old');
    await accountStoreFake.set('refreshToken', 'old-r');
    await accountStoreFake.set('tokenExpiryTime', String(NOW - 5));
    // The answers are used in order: the first decision is refused with 400, the second gets the
    // new tokens.
    installFakeService().on('POST /users/api/token/refresh/', { status: 400, body: {} }, refreshed);
    await decideStartScreen();
    // The refused refresh must leave the stored token in place, since the second decision needs it
    // to try again.
    expect(await accountStoreFake.get('accessToken')).toBe('old');
    await decideStartScreen();
    expect(accountStoreFake.snapshot()).toMatchObject({ accessToken: 'new', refreshToken: 'new-r', tokenExpiryTime: String(NOW + 3_600_000) });
  });
});
