import { expect, moves, test, untilSettled } from '../harness';

test('kit gallery: components, a sheet, a dialog, a toast and the animations', async ({ page, appUrl }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${appUrl}/?launch_route=/kit`);
  await expect(page.getByText('CustomButtonNeumoLg')).toBeVisible();
  await expect(page.getByText('눌린 횟수: 0')).toBeVisible();
  // Hangul must come from the bundled font, not a fallback (Chromium here has no Korean font).
  expect(await page.evaluate(() => document.fonts.check('16px NanumSquareEB', '컴포넌트'))).toBe(true);
  await page.screenshot({ path: 'test-results/kit-gallery-top.png' });

  // The loading raised button ignores taps; the small one does not.
  await page.getByRole('button', { name: '저장하기' }).nth(1).click();
  await expect(page.getByText('눌린 횟수: 0')).toBeVisible();
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page.getByText('눌린 횟수: 1')).toBeVisible();

  // "닫기" closes the confirmation sheet without running its action.
  await page.getByRole('button', { name: '확인 시트 열기' }).click();
  await expect(page.getByText('이 글을 삭제할까요?')).toBeVisible();
  await expect(page.getByText('삭제한 글은 되돌릴 수 없어요.')).toBeVisible();
  await untilSettled(page);
  await page.screenshot({ path: 'test-results/kit-sheet.png' });
  await page.getByRole('button', { name: '닫기', exact: true }).last().click();
  await expect(page.getByText('이 글을 삭제할까요?')).toBeHidden();
  await expect(page.getByText('눌린 횟수: 1')).toBeVisible();

  // The action of the sheet without description runs once and its caller closes it.
  await page.getByRole('button', { name: '설명 없는 확인 시트' }).click();
  await expect(page.getByText('질문을 새로 만들까요?')).toBeVisible();
  await page.getByRole('button', { name: '만들기' }).click();
  await expect(page.getByText('질문을 새로 만들까요?')).toBeHidden();
  await expect(page.getByText('눌린 횟수: 2')).toBeVisible();

  // A dialog closes on a tap outside it.
  await page.getByRole('button', { name: '안내 대화상자' }).click();
  await expect(page.getByText('분석이 끝나면 박물관에서 확인할 수 있어요.')).toBeVisible();
  await untilSettled(page);
  await page.screenshot({ path: 'test-results/kit-dialog.png' });
  await page.mouse.click(12, 12);
  await expect(page.getByText('분석이 끝나면 박물관에서 확인할 수 있어요.')).toBeHidden();

  await page.getByRole('button', { name: '성공 토스트' }).click();
  await expect(page.getByText('저장되었어요.')).toBeVisible();

  // The paragraph toggle flips its label.
  await page.getByRole('button', { name: '더보기' }).first().click();
  await expect(page.getByRole('button', { name: '간략히' }).first()).toBeVisible();

  // The three animations play from the bundle: each draws, and what they show moves.
  await page.getByText('LottieView').scrollIntoViewIfNeeded();
  const samples = page.getByTestId('lottie-sample');
  await expect(samples).toHaveCount(3);
  for (const sample of await samples.all()) {
    await expect.poll(() => sample.evaluate((el) => el.querySelector('svg, img') !== null)).toBe(true);
  }
  const row = samples.first().locator('..');
  await expect.poll(() => moves(page, row)).toBe(true);

  // The whole gallery in one picture: grow the viewport to the scrolled content's height.
  const height = await page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('div')).map((d) => d.scrollHeight)));
  await page.setViewportSize({ width: 390, height: Math.min(height + 120, 12000) });
  await page.screenshot({ path: 'test-results/kit-gallery.png', fullPage: true });
  expect(errors).toEqual([]);
});
