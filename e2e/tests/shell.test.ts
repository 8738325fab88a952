/*
 * Checks how the app starts and how its main screen holds together. The start-up tests put a
 * particular token state in accountStore, or leave it empty, and check which screen follows: the
 * introduction or the tabs. The later ones cover a launch route, the browser's Back, Korean text,
 * and Home while other screens or late code arrive. Console lines serve as the signal for
 * decisions that the screen alone does not show, such as whether a token was valid or had been
 * refreshed.
 */
import { appUrl, expect, moves, openSignedIn, signUp, storeGet, storeSet, test, untilSettled } from '../harness';

test.describe('start-up and the splash decision', () => {
  test('a fresh install reaches the introduction after the splash', async ({ page, consoleLines }) => {
    const started = Date.now();
    await page.goto(appUrl);
    await expect(page.getByText('나도 몰랐던 나를 알아가는 질문들')).toBeVisible();
    await expect(page.getByTestId('OnboardingPage')).toBeVisible();
    // The clock starts before navigation, so loading counts toward the 1800 ms; an introduction
    // that shows up sooner than that fails.
    expect(Date.now() - started).toBeGreaterThan(1800);
    expect(consoleLines.lines).toContain('User has no TOKEN');
  });

  test('a valid token with onboarding complete reaches the main screen, and each tab tap logs its event', async ({ page, consoleLines }) => {
    const session = await signUp({ onboard: { name: '탭테스트', email: `tabs-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    await consoleLines.waitFor('Token valid.');
    // Each label is paired with the event its tap must log. 홈 is listed twice on purpose: tapping
    // the tab that is already in front has to log again.
    const tabs: [string, string][] = [
      ['모든 질문', 'Pageview all-questions'],
      ['키워드', 'Pageview keywords'],
      ['내 박물관', 'Pageview museum'],
      ['홈', 'Pageview home'],
      ['홈', 'Pageview home'],
    ];
    for (const [label] of tabs) {
      await page.getByRole('tab', { name: label }).click();
    }
    // Other events are dropped, and of the tab events only the last five are compared, in order. A
    // pageview logged before the first tap therefore does not disturb the result.
    const tabEvents = consoleLines.eventNames().filter((n) => tabs.some(([, e]) => e === n));
    expect(tabEvents.slice(-5)).toEqual(tabs.map(([, e]) => e));
  });

  test('an expired token with an accepted refresh reaches the main screen and stores the new expiry', async ({ page, consoleLines }) => {
    const session = await signUp({ onboard: { name: '리프레시', email: `refresh-${Date.now()}@example.com` } });
    // Overrides the stored expiry with a moment one minute in the past, while the refresh token
    // stays a good one.
    await openSignedIn(page, session, { tokenExpiryTime: String(Date.now() - 60_000) });
    await consoleLines.waitFor('Token refreshed.');
    await expect(page.getByRole('tab', { name: '홈' })).toBeVisible();
    const expiry = Number(await storeGet(page, 'accountStore', 'tokenExpiryTime'));
    // The new expiry must lie more than 50 minutes ahead: at 12:00 it has to be later than 12:50.
    // The refresh token is replaced as well, so the old one must no longer be in the store.
    expect(expiry).toBeGreaterThan(Date.now() + 50 * 60_000);
    expect(await storeGet(page, 'accountStore', 'refreshToken')).not.toBe(session.refresh);
  });

  test('a refused refresh reaches the introduction and keeps the store as it was', async ({ page, consoleLines }) => {
    await page.goto(appUrl);
    // Browser storage belongs to an origin, so the app is opened first, then the store is written,
    // and the reload starts the app with it. An expiry of 1000 is one second after the epoch, long
    // past, which leads to the refresh that is refused.
    await storeSet(page, 'accountStore', {
      accessToken: 'stale',
      refreshToken: 'not-a-refresh-token',
      tokenExpiryTime: '1000',
      isOnboardingComplete: 'true',
    });
    await page.reload();
    await consoleLines.waitFor('Token failed to be refreshed.');
    await expect(page.getByTestId('OnboardingPage')).toBeVisible();
    expect(await storeGet(page, 'accountStore', 'refreshToken')).toBe('not-a-refresh-token');
  });

  test('a launch from a notification naming /museum opens the standalone museum screen', async ({ page }) => {
    await page.goto(`${appUrl}/?launch_route=/museum`);
    await expect(page.getByTestId('Museum')).toBeVisible();
    // The museum opens by itself, without the tab bar, and with no account in the store.
    await expect(page.getByRole('tab', { name: '홈' })).toHaveCount(0);
  });

  test("the browser's Back closes the screen on top and stays in the app; its back control is announced in Korean", async ({ page }) => {
    const session = await signUp({ onboard: { name: '뒤로가기', email: `back-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    await page.getByTestId('Home').getByText('0일 연속').click();
    await expect(page.getByTestId('StreakPage')).toBeVisible();
    await expect(page.getByRole('button', { name: '뒤로', exact: true })).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('StreakPage')).toHaveCount(0);
    await expect(page.getByTestId('Home')).toBeVisible();
    // Going back closed a screen inside the app and did not leave for the page that came before
    // it.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);

    // Once more in, then the in-app back: the browser's Back afterwards no longer has a screen to close.
    await page.getByTestId('Home').getByText('0일 연속').click();
    await page.getByRole('button', { name: '뒤로', exact: true }).click();
    await expect(page.getByTestId('StreakPage')).toHaveCount(0);
    await expect(page.getByTestId('Home')).toBeVisible();
  });

  test('the page is Korean and Korean breaks between words', async ({ page }) => {
    await page.goto(appUrl);
    await expect(page.getByText('나도 몰랐던 나를 알아가는 질문들')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
    const wordBreak = await page.getByText('나도 몰랐던 나를 알아가는 질문들').evaluate((el) => getComputedStyle(el).wordBreak);
    expect(wordBreak).toBe('keep-all');
  });

  test("Home's animation plays while Home is in front and stops behind another screen", async ({ page }) => {
    const session = await signUp({ onboard: { name: '애니메이션', email: `anim-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    const home = page.getByTestId('Home');
    await expect(home.getByText('0일 연속')).toBeVisible();
    const fire = home.getByTestId('streak-fire');
    // In front the fire moves: what it shows changes from one moment to the next.
    const fireMoves = () => moves(page, fire);
    await expect.poll(fireMoves).toBe(true);
    // Once its frames are drawn the loop is one animated picture, and it still moves.
    const shown = () => fire.evaluate((el) => el.querySelector('img')?.src ?? null);
    await expect.poll(shown).not.toBeNull();
    await expect.poll(fireMoves).toBe(true);
    const playing = await shown();
    await home.getByText('0일 연속').click();
    await expect(page.getByTestId('StreakPage')).toBeVisible();
    // Behind another screen it holds a still picture.
    await expect.poll(shown).not.toBe(playing);
    const still = await shown();
    // Holding still is shown by nothing changing over a span: there is no event to wait for.
    await page.waitForTimeout(300);
    expect(await shown()).toBe(still);
    await page.goBack();
    // The very same address has to come back, so a picture built anew under another address would
    // fail here.
    await expect.poll(shown).toBe(playing);
    await expect.poll(fireMoves).toBe(true);
  });

  test("Home's content stays in place when the side menu's code arrives, and the menu opens over it", async ({ page }) => {
    const session = await signUp({ onboard: { name: '메뉴로딩', email: `menu-${Date.now()}@example.com` } });
    // Starts listening before the app opens and is awaited only later; a wait begun after opening
    // could miss the response.
    const drawerChunk = page.waitForResponse((res) => /DrawerLayout-.*\.js$/.test(res.url()));
    await openSignedIn(page, session);
    // A handle stays bound to this one element, whereas a locator would find a replacement. If
    // Home were mounted again when the menu's code arrives, isConnected would turn false.
    const card = await page.getByTestId('question-card').elementHandle();
    await drawerChunk;
    await untilSettled(page);
    expect(await card!.evaluate((el) => el.isConnected)).toBe(true);
    await page.getByLabel('메뉴 열기', { exact: true }).click();
    await expect(page.getByRole('button', { name: '의견 보내기' })).toBeVisible();
    expect(await card!.evaluate((el) => el.isConnected)).toBe(true);
  });
});

