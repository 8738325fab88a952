/*
 * Checks where things are drawn, by comparing the boxes the browser reports with each other and
 * with the window. It covers toasts against the controls around them, long names in the places
 * that show them, and a retry button's centre. Failures are brought about by answering a request
 * with status 500 in the browser, so the service itself is not disturbed. Positions are read once
 * and not retried, which is why the toast checks pause before measuring.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, signUp, test } from '../harness';

const ANSWER = '요즘 나는 여행을 자주 생각한다. 여행은 나에게 자유를 준다.';

/** How far the page reaches below the window (0 when it fits), and how far it is scrolled. */
const overflow = (page: Page) =>
  page.evaluate(() => ({ below: document.documentElement.scrollHeight - window.innerHeight, scrolled: document.scrollingElement?.scrollTop ?? 0 }));

/**
 * Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so boxes
 * that merely touch do not count: ranges 0 to 10 and 10 to 20 fail at 10 < 10. Both elements must
 * be drawn, since an element without a box gives null and reading its position throws.
 */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

test.describe('toasts', () => {
  test('a hidden toast takes no room; a shown one stands clear of "저장하기", the top bar buttons and the page title', async ({ page }) => {
    const session = await signUp({ onboard: { name: '토스트', email: `toast-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    await page.getByLabel('오늘의 질문에 답하기').click();
    const editor = page.getByTestId('CreateUgcPage');
    await editor.getByTestId('answer-field').fill(ANSWER);
    // The field breaks Korean between words, as the reading views do.
    expect(await editor.getByTestId('answer-field').evaluate((el) => getComputedStyle(el).wordBreak)).toBe('keep-all');
    // Focusing a field leaves the app where it is: the page is no taller than the window.
    await editor.getByTestId('answer-field').focus();
    expect(await overflow(page)).toEqual({ below: 0, scrolled: 0 });

    await page.getByRole('button', { name: '다음' }).click();
    await expect(page.getByText('마지막 단계예요.')).toBeVisible();
    const save = page.getByRole('button', { name: '저장하기' });
    // Measured before the failure, as the mark for how far down the top bar reaches.
    const bar = (await page.getByRole('button', { name: '뒤로' }).boundingBox())!;
    const title = page.getByText('마지막 단계예요.');

    // Refused: the top toast, in the top bar between its buttons.
    await page.route('**/api/create-ugc', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await save.click();
    const top = page.getByTestId('toast-failure');
    // Looks at the toast's place and not just its presence, so it also works for a toast that
    // stays in the document outside the window.
    await expect(top).toBeInViewport();
    // Gives the toast time to come to rest, as a box read while it moves would be a passing
    // position.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/toast-top-editor.png' });
    expect(await overlap(top, title)).toBe(false);
    expect(await overlap(top, page.getByRole('button', { name: '뒤로' }))).toBe(false);
    // The toast may end at most 16 pixels below the back button: with the button at 10 and 40
    // high, the limit is 66.
    expect((await top.boundingBox())!.y + (await top.boundingBox())!.height).toBeLessThanOrEqual(bar.y + bar.height + 16);
    await expect(top).not.toBeInViewport({ timeout: 8000 });

    // A bottom toast stands above the strip "저장하기" takes at the bottom of the window (an unsent
    // answer is kept on the device, so the gallery's bottom toast stands in for a failed save).
    const height = page.viewportSize()!.height;
    // The height from the top of "저장하기" to the bottom of the window: 844 high with the button at
    // 770 gives 74. It has to be taken now, because the next step leaves the editor.
    const strip = height - (await save.boundingBox())!.y;
    // The first three pieces of the address split at "/" are the scheme, an empty piece and the
    // host, so joining them gives the app's origin without its path.
    await page.goto(`${page.url().split('/').slice(0, 3).join('/')}/?launch_route=/kit`);
    await page.getByRole('button', { name: '알림 토스트' }).click();
    const bottom = page.getByTestId('toast-notice');
    await expect(bottom).toBeInViewport();
    await page.waitForTimeout(600);
    const box = (await bottom.boundingBox())!;
    // The right side is again the top edge of "저장하기", 844 - 74 = 770 in the same example.
    expect(box.y + box.height).toBeLessThanOrEqual(height - strip);
    await expect(bottom).not.toBeInViewport({ timeout: 8000 });
    expect(await overflow(page)).toEqual({ below: 0, scrolled: 0 });
  });
});

test.describe('a long name', () => {
  test('is cut on one line, within the window, in the side menu, the profile, the museum and the keywords tab', async ({ page }) => {
    // Fourteen syllables three times make 42 characters without a space, so there is no gap
    // between words to break at.
    const name = '가나다라마바사아자차카타파하'.repeat(3);
    const session = await signUp({ onboard: { name, email: `long-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    const width = page.viewportSize()!.width;
    /** The element drawing the name: one line, inside the window. */
    const fits = async (scope: Locator, text: string) => {
      // Matches the whole text, so the name has to stay complete in the document and be shortened
      // by styling alone.
      const line = scope.getByText(text, { exact: true });
      await expect(line).toBeVisible();
      const box = (await line.boundingBox())!;
      // A line height of "normal" does not parse to a number, and the check then falls back to 1.4
      // times the font size: 20 pixels gives 28.
      const lineHeight = await line.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.4);
      expect(box.x, text).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, text).toBeLessThanOrEqual(width);
      // One and a half lines separates one line from two: with a line of 28 the limit is 42, and
      // two lines would take 56.
      expect(box.height, text).toBeLessThan(lineHeight * 1.5);
    };

    await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
    await page.getByLabel('메뉴 열기').click();
    await fits(page.getByTestId('drawer-header'), name);
    await page.getByTestId('drawer-header').click();
    const profile = page.getByTestId('ProfilePage');
    await fits(profile.getByTestId('profile-header'), name);
    await page.screenshot({ path: 'test-results/profile-long-name.png' });
    await page.getByRole('button', { name: '뒤로' }).click();

    await page.getByRole('tab', { name: '내 박물관' }).click();
    // The text after the name belongs to the same line, so the cut has to hold for both together.
    await fits(page.getByTestId('Museum').last(), `${name} 박물관`);
    await page.getByRole('tab', { name: '키워드', exact: true }).click();
    await fits(page.getByTestId('KeywordsTab').last(), `${name}의 키워드 사전`);
  });
});

test('the keywords tab centres its "다시 시도" under the failure, as the other screens do', async ({ page }) => {
  const session = await signUp({ onboard: { name: '키워드실패', email: `retry-${Date.now()}@example.com` } });
  // Set before the app opens, so the tab's first request already fails.
  await page.route('**/api/popular-keywords/**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
  await openSignedIn(page, session);
  await page.getByRole('tab', { name: '키워드', exact: true }).click();
  const retry = page.getByTestId('KeywordsTab').last().getByRole('button', { name: '다시 시도' });
  await expect(retry).toBeVisible();
  const box = (await retry.boundingBox())!;
  // Compares the two centres with under 2 pixels of play: in a window 390 wide, a button at 145
  // that is 100 wide has its centre at 195, exactly the middle.
  expect(Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
});
