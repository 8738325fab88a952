import type { Page } from '@playwright/test';
import { appUrl, expect, passIntroduction, serviceUrl, signUp, storeGet, storeSet, test } from '../harness';

const REFRESH = '/users/api/token/refresh/';

/** Home has loaded what it asks the service for: its requests were accepted. */
const homeLoaded = (page: Page) => expect(page.getByTestId('Home').getByText('0일 연속')).toBeVisible();

test('two pages of one browser starting at once with an expired token both stay signed in, with one refresh between them', async ({
  context,
  page,
}) => {
  const session = await signUp({ onboard: { name: '두탭', email: `tabs-${Date.now()}@example.com` } });
  await page.goto(appUrl);
  await storeSet(page, 'accountStore', {
    accessToken: session.access,
    refreshToken: session.refresh,
    tokenExpiryTime: String(Date.now() - 60_000),
    userId: String(session.userId),
    userName: session.firstName,
    isOnboardingComplete: 'true',
  });
  const refreshes: string[] = [];
  context.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === REFRESH) refreshes.push(request.url());
  });
  const second = await context.newPage();
  await Promise.all([page.reload(), second.goto(appUrl)]);

  for (const each of [page, second]) {
    await expect(each.getByRole('tab', { name: '홈' })).toBeVisible();
    await homeLoaded(each);
  }
  // Whichever page refreshed, the other waited for it and took the tokens it saved.
  expect(refreshes).toHaveLength(1);
  const stored = (await storeGet(second, 'accountStore', 'refreshToken'))!;
  expect(stored).not.toBe(session.refresh);

  // Nothing was taken for a copied token: both start again signed in, and the sign-in goes on.
  await Promise.all([page.reload(), second.reload()]);
  for (const each of [page, second]) await homeLoaded(each);
  const next = await fetch(`${serviceUrl}${REFRESH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh: stored }),
  });
  expect(next.status).toBe(200);
});

test('after sign-out the next person at this browser gets an account of their own, and the analytics identity is reset', async ({
  page,
  consoleLines,
}) => {
  await page.goto(appUrl);
  await passIntroduction(page);
  await page.getByRole('button', { name: '카카오로 시작하기' }).click();
  await expect(page.getByTestId('UserInfoInputPage')).toBeVisible();
  const first = await storeGet(page, 'accountStore', 'userId');
  expect(Number(first)).toBeGreaterThan(0);
  await page.getByLabel('이름(실명)').fill('먼저쓴사람');
  await page.getByLabel('이메일 주소').fill(`first-${Date.now()}@example.com`);
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText('Q. 요즘 나는 어떤 고민을 하고 있나요?')).toBeVisible();
  // Onboarding is not finished, but the account is signed in: start again into its main screen.
  await storeSet(page, 'accountStore', { isOnboardingComplete: 'true' });
  await page.reload();
  await consoleLines.waitFor(`analytics-identity: ${first}`);
  await homeLoaded(page);

  await page.getByLabel('메뉴 열기').click();
  await page.getByTestId('drawer-header').click();
  await expect(page.getByTestId('ProfilePage')).toBeVisible();
  await page.getByLabel('프로필 관리').click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByText('로그아웃 할까요?')).toBeVisible();
  const requestsAtSignOut: string[] = [];
  page.on('request', (request) => requestsAtSignOut.push(`${request.method()} ${request.url()}`));
  await page.getByRole('button', { name: '로그아웃' }).last().click();
  await expect(page.getByTestId('OnboardingPage')).toBeVisible();
  await consoleLines.waitFor('analytics-identity: reset');
  expect(requestsAtSignOut.filter((r) => r.includes(serviceUrl))).toEqual([]);

  // The next person taps the same button and is asked who they are, in a new account.
  await passIntroduction(page);
  await page.getByRole('button', { name: '카카오로 시작하기' }).click();
  await expect(page.getByTestId('UserInfoInputPage')).toBeVisible();
  const next = await storeGet(page, 'accountStore', 'userId');
  expect(Number(next)).toBeGreaterThan(0);
  expect(next).not.toBe(first);
  await expect(page.getByLabel('이름(실명)')).not.toHaveValue('먼저쓴사람');
});
