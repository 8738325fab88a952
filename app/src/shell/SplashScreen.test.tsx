/*
 * Drives the splash with a fake clock and a fake service, and checks three things together: when
 * it ends, which screen follows, and which requests were sent meanwhile. Most tests store an
 * account, open the app, and step the clock to just before and just after the expected moment. The
 * splash's clock and fade are shared outside the views, so two tests draw the plain view first and
 * let another take over. Home's opening requests are counted to show whether they were reused,
 * dropped or never sent.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { accountStoreFake, pushFake, storeAccountValues } from '../../test/fakes';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { renderInStack, stackNames } from '../../test/stack';
import { Home } from '../features/home/Home';
import { navigationRef } from '../navigation/navigation';
import { resetNotificationSubscriptionForTests } from './notificationRouting';
import { SplashScreen } from './SplashScreen';
import { releaseSplash } from './splashTimeline';
import { SplashView } from './SplashView';

const ID = 5;
/**
 * Date.UTC counts months from zero, so 11 is December; 03:00 UTC is noon at the +09:00 offset used
 * in the service's answers, which keeps both on the same day.
 */
const NOW = Date.UTC(2026, 11, 21, 3, 0, 0);
/**
 * The requests Home needs for its first view; the splash may send them ahead of it.
 */
const HOME_OPENING = [`GET /users/api/user/${ID}`, `GET /api/today-question/${ID}`, `GET /api/selected-keyword/${ID}`, `GET /api/today-streak/${ID}`];

/**
 * Answers everything a normal start asks for. A test that needs a refusal registers the same route
 * again afterwards.
 */
function service(): FakeService {
  return installFakeService()
    .on(`GET /api/today-question/${ID}`, { status: 200, body: { id: 31, question: '요즘 나를 웃게 하는 것은?', is_common: false, is_owner: true, is_answered: false } })
    .on(`GET /api/selected-keyword/${ID}`, { status: 200, body: { id: 8, user_id: ID, is_selected: true, keyword: '여행', is_deleted: false, is_open: true, created_at: '2026-12-20T09:00:00+09:00', updated_at: '2026-12-20T09:00:00+09:00' } })
    .on(`GET /api/today-streak/${ID}`, { status: 200, body: { user: ID, count_day: 3, count_ugc: 3, created_at: '2026-12-21T09:00:00+09:00' } })
    .on(`GET /users/api/user/${ID}`, { status: 200, body: { id: ID, first_name: '김벨론', avatar: null, hello: '안녕하세요', email_is_random: false, login_method: 'kakao', is_staff: false, is_active: true } })
    .on('POST /users/api/create-device-token', { status: 201 })
    .on('POST /users/api/token/refresh/', { status: 200, body: { access_token: 'new', refresh_token: 'new-r', expires_at: 3600 } });
}

/**
 * By default the token has 600,000 ms, ten minutes, left, so no refresh is due. Overrides are
 * spread last and win: an expiry of NOW - 1 makes the token already expired.
 */
async function signedIn(over: Record<string, string> = {}) {
  const values = { accessToken: 'tok', refreshToken: 'ref', tokenExpiryTime: String(NOW + 600_000), userId: String(ID), isOnboardingComplete: 'true', ...over };
  await storeAccountValues(values);
}

/**
 * The async form lets promises settle between timers, which the chain of store read, refresh and
 * requests depends on; act applies the state changes that follow.
 */
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const sentPaths = (fake: FakeService) => fake.requests.map((r) => `${r.method} ${r.path}`);

// The main screen stands in as Home on its own, so that the Home the splash leads to is real.
const openApp = () => renderInStack([{ name: 'SplashScreen' }], { SplashScreen, MainPage: Home as never });

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    // The fakes' listeners are cleared between tests; the app subscribes once for its life.
    resetNotificationSubscriptionForTests();
  });
  afterEach(() => jest.useRealTimers());

  test('a signed-in member: the check and then Home’s requests run during the splash, which still lasts 2 seconds, and Home shows them at once', async () => {
    await signedIn({ tokenExpiryTime: String(NOW - 1) });
    const fake = service();
    await openApp();
    await wait(300);
    // The expired token was refreshed first, and Home's requests went out after it, with the new token.
    expect(sentPaths(fake)[0]).toBe('POST /users/api/token/refresh/');
    // Both sides are sorted because the order among the four does not matter, only that they
    // follow the refresh.
    expect(sentPaths(fake).slice(1).sort()).toEqual([...HOME_OPENING].sort());
    for (const path of HOME_OPENING) expect(fake.sent(path)[0].headers.Authorization).toBe('Bearer new');
    expect(stackNames()).toEqual(['SplashScreen']);
    // 300 + 1600 puts the clock at 1900 ms, still short of the 2 seconds; the next 200 carry it
    // past.
    await wait(1600);
    expect(stackNames()).toEqual(['SplashScreen']);

    await wait(200);
    expect(stackNames()).toEqual(['MainPage']);
    expect(screen.getByText('요즘 나를 웃게 하는 것은?')).toBeOnTheScreen();
    // Home took the splash's requests instead of sending its own.
    await wait(100);
    // One each in total: a second would mean Home had asked again for what the splash already
    // fetched.
    for (const path of HOME_OPENING) expect(fake.sent(path)).toHaveLength(1);
  });

  test.each([
    ['no stored token', {}, 'OnboardingPage'],
    ['onboarding not finished', { isOnboardingComplete: 'false' }, 'UserInfoInputPage'],
    ['a refused refresh', { tokenExpiryTime: String(NOW - 1), refresh: 'refused' }, 'OnboardingPage'],
  ])('%s: Home’s requests are never sent', async (_name, over, next) => {
    const fake = service();
    if ('refresh' in over) fake.on('POST /users/api/token/refresh/', { status: 401, body: {} });
    // The refresh entry only tells the test which answer to give, so it is removed before the rest
    // goes into the account store.
    const stored = Object.fromEntries(Object.entries(over).filter(([key]) => key !== 'refresh'));
    // Only the first row skips this: it expects onboarding and has nothing to store, so the
    // account stays empty. The refused refresh also ends at onboarding, but its expiry is stored
    // and it does start signed in.
    if (next !== 'OnboardingPage' || Object.keys(stored).length > 0) await signedIn(stored);
    await openApp();
    await wait(2100);
    expect(stackNames()).toEqual([next]);
    expect(sentPaths(fake).filter((p) => HOME_OPENING.includes(p))).toEqual([]);
  });

  // The number is when the splash moves on. A read that never settles is given up at 5000 ms,
  // checked at 4800 and 5200; a failed one costs no extra time and is checked at 1800 and 2200.
  test.each([
    ['does not answer', () => new Promise<string | undefined>(() => undefined), 5000],
    ['fails', () => Promise.reject(new Error('unreadable')), 2000],
  ])('an account store that %s at start: the splash goes on to sign-in, never to Home', async (_name, get, ms) => {
    // A full account is stored, so ending at sign-in comes from the read and not from an empty
    // store.
    await signedIn();
    const fake = service();
    const spy = jest.spyOn(accountStoreFake, 'get').mockImplementation(get);
    try {
      await openApp();
      await wait(ms - 200);
      expect(stackNames()).toEqual(['SplashScreen']);
      await wait(400);
      expect(stackNames()).toEqual(['OnboardingPage']);
      expect(sentPaths(fake).filter((p) => HOME_OPENING.includes(p))).toEqual([]);
    } finally {
      // The fake store is shared by the tests, so it must read normally again even when an
      // expectation above fails.
      spy.mockRestore();
    }
  });

  test('a notification opened while the splash shows: the requests started for Home are dropped, and a later Home sends its own', async () => {
    await signedIn();
    const fake = service();
    await openApp();
    await wait(300);
    expect(fake.sent(`GET /api/today-question/${ID}`)).toHaveLength(1);
    await act(async () => pushFake.openNotification({ data: { route: '/museum' } }));
    // The clock is now at 2300 ms, past the splash's own decision, which must not replace the
    // screen the notification opened.
    await wait(2000);
    expect(stackNames()).toEqual(['Museum']);
    await act(async () => navigationRef.dispatch(StackActions.push('MainPage')));
    await wait(100);
    // Two each: one from the splash, whose result was dropped, and one from the Home opened now.
    for (const path of HOME_OPENING) expect(fake.sent(path)).toHaveLength(2);
  });

  test('a splash drawn before the app’s code arrived keeps its clock: the decision comes 2 seconds after the first frame', async () => {
    service();
    // The browser draws the splash at once, and the application root takes over mid-fade.
    const early = await render(<SplashView />);
    await wait(300);
    expect(screen.getByText('나도 몰랐던 나를 알아가는 질문들')).toBeOnTheScreen();
    await act(async () => early.unmount());
    await openApp();
    // 300 ms passed under the first view, so this is 1900 ms on the shared clock. Had the second
    // view started afresh, the splash would still be showing at the last check, 2100 ms after the
    // first frame.
    await wait(1600);
    expect(stackNames()).toEqual(['SplashScreen']);
    await wait(200);
    expect(stackNames()).toEqual(['OnboardingPage']);
  });

  test('the fade-in goes on where it stands when another view takes the splash over, and ends 500 ms after the first frame', async () => {
    const opacity = () => StyleSheet.flatten(screen.getByTestId('splash-fade').props.style).opacity as number;
    const early = await render(<SplashView />);
    expect(opacity()).toBe(0);
    await wait(250);
    const halfway = opacity();
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    await act(async () => early.unmount());
    const late = await render(<SplashView />);
    // A restarted fade would fall back to 0 here; equal is allowed because no time has passed
    // since the first view was read.
    expect(opacity()).toBeGreaterThanOrEqual(halfway);
    expect(opacity()).toBeLessThan(1);
    await wait(250);
    expect(opacity()).toBe(1);
    await act(async () => late.unmount());
    // No splash screen ran in this test, so the shared timeline is let go by hand before the next
    // test begins its own.
    releaseSplash();
  });

  test('launched by a notification: the named screen opens and no check runs, so no refresh is sent', async () => {
    // The token is expired on purpose: had the check run, its refresh would appear among the
    // requests.
    await signedIn({ tokenExpiryTime: String(NOW - 1) });
    const fake = service();
    // Set before the app is drawn, as the message that launched it.
    pushFake.initialMessage = { data: { route: '/museum' } };
    await openApp();
    await wait(2100);
    expect(stackNames()).toEqual(['Museum']);
    expect(fake.requests).toEqual([]);
  });
});
