import { accessibilityViolations, appUrl, expect, openSignedIn, signUp, test } from '../harness';

// The primary colour on the surface is the one the product sets; its contrast stays as it is.
const KEPT = /color-contrast/;

test.describe('accessibility in the browser', () => {
  test('the introduction, Home and the editor have no serious or critical violation', async ({ page }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('OnboardingPage')).toBeVisible();
    expect(await page.title()).not.toBe('');
    expect((await accessibilityViolations(page)).filter((v) => !KEPT.test(v))).toEqual([]);

    const session = await signUp({ onboard: { name: '접근성', email: `a11y-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    const home = page.getByTestId('Home');
    await expect(home.getByText('0일 연속')).toBeVisible();
    expect((await accessibilityViolations(page)).filter((v) => !KEPT.test(v))).toEqual([]);
    // The closed side menu is out of reach of screen readers and the keyboard; open, it is there.
    await expect(page.getByRole('button', { name: '의견 보내기' })).toHaveCount(0);
    await page.getByLabel('메뉴 열기', { exact: true }).click();
    await expect(page.getByRole('button', { name: '의견 보내기' })).toBeVisible();
    expect((await accessibilityViolations(page)).filter((v) => !KEPT.test(v))).toEqual([]);
    await page.keyboard.press('Escape');
    await page.mouse.click(370, 400);
    await expect(page.getByRole('button', { name: '의견 보내기' })).toHaveCount(0);

    await home.getByLabel('오늘의 질문에 답하기').click();
    await expect(page.getByTestId('answer-field')).toBeVisible();
    expect((await accessibilityViolations(page)).filter((v) => !KEPT.test(v))).toEqual([]);
  });
});
