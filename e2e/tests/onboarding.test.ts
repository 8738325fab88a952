/*
 * Walks through sign-up as a newcomer sees it: introduction, sign-in, name and e-mail, two
 * questions and the main screen. The first test carries one account along that path, then reloads,
 * signs out and signs in again, comparing the device's store and the service's records on the way.
 * Store reads look once without retrying, so they stand after an assertion that waits for the
 * right screen. Two shorter tests cover refusals, an address already in use and a failed sign-in,
 * and check what stays on the screen and in the store.
 */
import type { Page } from '@playwright/test';
import { api, appUrl, expect, openSignedIn, passIntroduction, signUp, storeGet, test, untilSettled, type Session } from '../harness';

/**
 * Builds a session from what the app stored, because this account was made through the screens and
 * not by signUp. Just the token and the user id are real, which is enough for the reads below; the
 * refresh and development tokens are blank.
 */
async function sessionOf(page: Page): Promise<Session> {
  return {
    access: (await storeGet(page, 'accountStore', 'accessToken'))!,
    refresh: '',
    expiresIn: 0,
    userId: Number(await storeGet(page, 'accountStore', 'userId')),
    firstName: '',
    devToken: '',
  };
}

test('a new user goes from the introduction to the main screen, and stays signed in', async ({ page, consoleLines }) => {
  // Filled by a listener added before the first load, so errors thrown during start-up count as
  // well; the list must still be empty at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const email = `onboard-${Date.now()}@example.com`;

  await page.goto(appUrl);
  await expect(page.getByText('하루에 하나,')).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('28px NanumSquareEB', '하루에 하나'))).toBe(true);
  await page.screenshot({ path: 'test-results/onboarding-introduction.png' });
  await passIntroduction(page, 'test-results/onboarding-introduction-last.png');

  // A fresh browser has no latest method yet.
  await expect(page.getByText(' 환영합니다!')).toBeVisible();
  await expect(page.getByText(/가장 최근에/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/onboarding-sign-in.png' });
  await page.getByRole('button', { name: '카카오로 시작하기' }).click();

  await expect(page.getByTestId('UserInfoInputPage')).toBeVisible();
  expect(await storeGet(page, 'accountStore', 'latestSignInMethod')).toBe('Kakao');
  expect(await storeGet(page, 'accountStore', 'isOnboardingComplete')).toBe('false');
  await page.getByLabel('이름(실명)').fill('김벨론');
  await expect(page.getByText('유효한 이메일 주소를 입력해 주세요.')).toBeVisible();
  // Without a valid address the button is missing from the page, not merely disabled, hence a
  // count.
  await expect(page.getByRole('button', { name: '다음' })).toHaveCount(0);
  await page.getByLabel('이메일 주소').fill(email);
  await page.screenshot({ path: 'test-results/onboarding-user-info.png' });
  await page.getByRole('button', { name: '다음' }).click();

  await expect(page.getByText('Q. 요즘 나는 어떤 고민을 하고 있나요?')).toBeVisible();
  expect(await storeGet(page, 'accountStore', 'userEmail')).toBe(email);
  await page.getByLabel('답변').fill('요즘 진로 고민이 많아요.');
  await page.screenshot({ path: 'test-results/onboarding-question-1.png' });
  await page.getByRole('button', { name: '다음' }).click();

  await expect(page.getByText('Q. 이 고민의 원인은 무엇이라고 생각하시나요?')).toBeVisible();
  // Both questions use the same label, so an empty field shows that the first answer was not
  // carried over.
  await expect(page.getByLabel('답변')).toHaveValue('');
  const image = page.getByTestId('onboarding-image').locator('img');
  await expect(image).toBeVisible();
  // `complete` is also true for an image that failed to load, but its naturalWidth is then 0. A
  // positive width proves a loaded picture, which visibility alone would not.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(await storeGet(page, 'accountStore', 'isOnboardingComplete')).toBe('true');
  await page.getByLabel('답변').fill('하고 싶은 게 많아서요.');
  await page.screenshot({ path: 'test-results/onboarding-question-2.png' });

  // A long press offers the image as a download.
  const box = (await page.getByTestId('onboarding-image').boundingBox())!;
  // Started without `await` before the press, so the event cannot slip by while the mouse is
  // moving.
  const download = page.waitForEvent('download');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the long press has offered the download.
  const downloaded = await download;
  await page.mouse.up();
  expect(downloaded.suggestedFilename()).toBe('downloadedImage.jpg');

  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByTestId('WelcomePage')).toBeVisible();
  await expect(page.getByText('벨론을 시작합니다..')).toBeVisible();
  await untilSettled(page);
  await page.screenshot({ path: 'test-results/onboarding-welcome.png' });
  // No click leads on from the welcome screen; it has to give way by itself within five seconds.
  await expect(page.getByRole('tab', { name: '홈' })).toBeVisible({ timeout: 5000 });

  // The service holds the name, the e-mail and the joined answer with its image.
  const session = await sessionOf(page);
  const me = await api(session, 'GET', `/users/api/user/${session.userId}`);
  expect(me).toMatchObject({ first_name: '김벨론', email });
  const answers = (await api(session, 'GET', `/api/user-ugcs/${session.userId}`)) as unknown as { body: string; ai_image_url: string }[];
  // The two onboarding answers end as one record: the first, a line break, " 그 이유는, " and the
  // second. Comparing the whole list also rules out a second record.
  expect(answers.map((a) => a.body)).toEqual(['요즘 진로 고민이 많아요.\n 그 이유는, 하고 싶은 게 많아서요.']);
  expect(answers[0].ai_image_url).toMatch(/\/media\/[0-9a-f]+\.png$/);

  // Restarting goes straight to the main screen.
  await page.reload();
  await consoleLines.waitFor('Token valid.');
  await expect(page.getByRole('tab', { name: '홈' })).toBeVisible();

  // After sign-out the introduction comes back and sign-in names the latest method.
  await page.evaluate(() => (globalThis as any).__appTest.signOut());
  await page.reload();
  await passIntroduction(page);
  const latest = page.getByText(/가장 최근에/);
  await expect(latest).toHaveText(' 가장 최근에 카카오로 로그인했어요.');
  await expect(latest.getByText('카카오', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/onboarding-sign-in-again.png' });

  // This browser's account has finished onboarding: signing in again goes to the main screen.
  await page.getByRole('button', { name: '카카오로 시작하기' }).click();
  await expect(page.getByRole('tab', { name: '홈' })).toBeVisible();
  expect(await storeGet(page, 'accountStore', 'isOnboardingComplete')).toBe('true');

  // The names cover the whole test, across both reloads. Order and repeats are not compared, so
  // visiting a screen twice does not matter.
  const events = consoleLines.eventNames();
  for (const name of ['Pageview onboarding', 'Pageview sign-in', 'Click login-btn', 'Pageview user-info', 'Pageview onboarding-question', 'Click next-onboarding-question', 'Click complete-onboarding-question']) {
    expect(events).toContain(name);
  }
  expect(errors).toEqual([]);
});

test('an e-mail address of another account is refused with a toast, and the typed values are kept', async ({ page }) => {
  const taken = `taken-${Date.now()}@example.com`;
  await signUp({ onboard: { name: '먼저온사람', email: taken } });
  const newcomer = await signUp();
  // This member was signed up without a name or address, and the flag makes the app open on the
  // information screen instead of the main one.
  await openSignedIn(page, newcomer, { isOnboardingComplete: 'false' });
  await expect(page.getByTestId('UserInfoInputPage')).toBeVisible();
  await page.getByLabel('이름(실명)').fill('나중온사람');
  await page.getByLabel('이메일 주소').fill(taken);
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText('앗, 문제가 발생했어요. 지금 바로 확인해 볼게요!')).toBeVisible();
  await expect(page.getByTestId('UserInfoInputPage')).toBeVisible();
  // The device keeps the typed address although the service refused it, so a stored `userEmail`
  // does not prove that the account has it.
  expect(await storeGet(page, 'accountStore', 'userEmail')).toBe(taken);
  await page.screenshot({ path: 'test-results/onboarding-email-taken.png' });
});

test('a refused sign-in shows the "Login Failed" dialog and leaves the button usable', async ({ page }) => {
  // Replies with a 503 in place of the service, and is set before the first load so that the
  // sign-in request cannot get past it.
  await page.route('**/users/api/kakao-login-callback/', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await page.goto(appUrl);
  await passIntroduction(page);
  await page.getByRole('button', { name: '카카오로 시작하기' }).click();
  await expect(page.getByText('Login Failed')).toBeVisible();
  await expect(page.getByText('Failed to login with backend:')).toBeVisible();
  await untilSettled(page);
  await page.screenshot({ path: 'test-results/onboarding-login-failed.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Login Failed')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '카카오로 시작하기' })).toBeVisible();
  expect(await storeGet(page, 'accountStore', 'accessToken')).toBeUndefined();
});
