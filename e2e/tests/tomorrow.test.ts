/*
 * Follows an answer from writing to what comes of it: the keyword for tomorrow and an AI image.
 * Each test signs up a new member and calls writeAnswer, which ends on the detail screen and
 * returns the two keywords it kept; the rest of the test is built on those names. What the screens
 * show is compared with selectedKeyword, which asks the service directly. The keywords depend on
 * extraction, so no test has them written in.
 */
import type { Page } from '@playwright/test';
import { api, expect, openSignedIn, signUp, test, type Session } from '../harness';

/**
 * writeAnswer needs at least two keywords from this text; 바다, 친구 and 산책 each occur twice.
 */
const ANSWER = '오늘은 바다에서 친구와 오래 산책했다. 바다 냄새가 좋았고 친구와 이야기를 많이 나눴다. 산책 덕분에 마음이 편해졌다.';

type KeywordJson = { id: number; keyword: string | null; is_selected: boolean };

/**
 * Reads what the service has saved, so a change that was only drawn on the screen would not pass.
 */
async function selectedKeyword(session: Session): Promise<string | null> {
  const body = (await api(session, 'GET', `/api/selected-keyword/${session.userId}`)) as unknown as KeywordJson;
  return body.keyword;
}

/** Writes today's answer through the app and keeps the first two extracted keywords; ends on the detail. */
async function writeAnswer(page: Page): Promise<[string, string]> {
  await page.getByLabel('오늘의 질문에 답하기').click();
  await page.getByTestId('answer-field').fill(ANSWER);
  await page.getByRole('button', { name: '다음' }).click();
  await page.getByRole('button', { name: '저장하기' }).click();
  const chips = page.getByTestId('SelectKeywordsPage').getByRole('checkbox');
  // Waiting for the second chip makes sure that both reads below have something to read.
  // Extraction takes a while, hence the 30 seconds.
  await expect(chips.nth(1)).toBeVisible({ timeout: 30_000 });
  // The names are read now because the chips are gone once the choice is confirmed. Callers use
  // them to find labels, radios and the text on Home.
  const first = (await chips.nth(0).getAttribute('aria-label'))!;
  const second = (await chips.nth(1).getAttribute('aria-label'))!;
  // The first chip is tapped first, and the tests rely on that keyword being tomorrow's
  // afterwards.
  await chips.nth(0).click();
  await chips.nth(1).click();
  await page.getByRole('button', { name: '키워드 선택 완료' }).click();
  await expect(page.getByTestId('DetailUgcPage')).toBeVisible();
  return [first, second];
}

test.describe("tomorrow's keyword and the AI image of an answer", () => {
  test('after writing, the selected-keyword sheet changes tomorrow\'s keyword, Home shows it, and a 수채화 image appears on the detail', async ({
    page,
    consoleLines,
  }) => {
    const session = await signUp({ onboard: { name: '내일키워드', email: `tomorrow-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    const [first, second] = await writeAnswer(page);
    const detail = page.getByTestId('DetailUgcPage');
    await expect(detail.getByLabel(`#${first}`)).toBeVisible();
    expect(await selectedKeyword(session)).toBe(first);

    // The selected keyword opens its sheet; "바꾸기" opens the choice with that keyword chosen.
    await detail.getByLabel(`#${first}`).click();
    await page.getByRole('button', { name: '바꾸기' }).click();
    const choice = page.getByTestId('SelectTomorrowKeywordPage');
    await expect(choice.getByText('내일의 키워드를 선택해 주세요.')).toBeVisible();
    await expect(choice.getByRole('radio', { name: first })).toBeChecked();
    await choice.getByRole('radio', { name: second }).click();
    // The choice holds a single keyword: picking the second has to release the first.
    await expect(choice.getByRole('radio', { name: first })).not.toBeChecked();
    await page.screenshot({ path: 'test-results/SelectTomorrowKeywordPage.png' });
    await choice.getByRole('button', { name: '키워드 선택 완료' }).click();
    await expect(page.getByText('내일의 키워드를 변경했어요!')).toBeVisible();
    await expect(choice).toHaveCount(0);
    // The service already has the new keyword at this point, before Home has been refreshed.
    expect(await selectedKeyword(session)).toBe(second);
    // Event names are compared letter for letter, "Pageivew" included, so this spelling and the
    // one the app logs have to change together.
    expect(consoleLines.eventNames()).toEqual(expect.arrayContaining(['Pageivew update-next-keyword', 'Click update-next-keyword']));

    // The AI image: confirm, choose 수채화, create; the detail reloads and shows the image.
    await expect(page.getByTestId('ai-image')).toHaveCount(0);
    await page.getByLabel('AI 이미지 생성').click();
    await page.getByRole('button', { name: '진행하기' }).click();
    const prompt = page.getByTestId('AiImagePromptPage');
    await expect(prompt.getByText('어떤 이미지를 만들어 볼까요?')).toBeVisible();
    // The button is absent until the prompt has been filled in; below it is tapped after a
    // description and a style are given.
    await expect(page.getByRole('button', { name: '생성' })).toHaveCount(0);
    // Typed key by key: a tap in the field must not be taken for a tap outside it.
    await prompt.getByLabel('이미지 설명').click();
    await page.keyboard.type('노을 지는 바닷가를 걷는 두 사람');
    await expect(prompt.getByLabel('이미지 설명')).toHaveValue('노을 지는 바닷가를 걷는 두 사람');
    await prompt.getByRole('radio', { name: '수채화' }).click();
    await expect(prompt.getByRole('radio', { name: '수채화' })).toBeChecked();
    await page.screenshot({ path: 'test-results/AiImagePromptPage.png' });
    await page.getByRole('button', { name: '생성' }).click();
    // The prompt page closes only when creating the image is done, so its going away is the signal
    // to wait for, with up to 25 seconds allowed.
    await expect(prompt).toHaveCount(0, { timeout: 25_000 });
    await expect(page.getByTestId('ai-image')).toBeVisible();
    await page.screenshot({ path: 'test-results/DetailUgcPage-ai-image.png' });
    expect(consoleLines.eventNames()).toEqual(expect.arrayContaining(['Pageview generate-ugc-ai-image', 'Click generate-ugc-ai-image']));

    // Back to the main screen: after a refresh Home names the new keyword.
    await page.getByLabel('뒤로 가기').click();
    await page.getByTestId('Home').getByLabel('새로고침').click();
    await expect(page.getByTestId('tomorrow-box').getByText(second, { exact: true })).toBeVisible();
  });

  // Every goBack here must undo exactly one layer. The screens are stacked in a known order, and
  // after each step the test checks both that the top layer is gone and that the one beneath is
  // still there.
  test("the browser's Back closes a sheet or dialog first, and after writing never returns to a finished step", async ({ page }) => {
    const session = await signUp({ onboard: { name: '뒤로쓰기', email: `back-writing-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    const [first] = await writeAnswer(page);
    const detail = page.getByTestId('DetailUgcPage');

    // A sheet: Back closes it and the detail stays.
    await page.getByLabel('AI 이미지 생성').click();
    await expect(page.getByText('이 글의 AI 이미지를 생성할까요?')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('이 글의 AI 이미지를 생성할까요?')).toHaveCount(0);
    await expect(detail).toBeVisible();

    // Makes an image after all, so that the prompt page has been opened and finished before the
    // Back steps that follow; it must not come back either.
    await page.getByLabel('AI 이미지 생성').click();
    await page.getByRole('button', { name: '진행하기' }).click();
    const prompt = page.getByTestId('AiImagePromptPage');
    await prompt.getByLabel('이미지 설명').click();
    await page.keyboard.type('바닷가');
    await prompt.getByRole('radio', { name: '수채화' }).click();
    await page.getByRole('button', { name: '생성' }).click();
    await expect(prompt).toHaveCount(0, { timeout: 25_000 });
    await expect(page.getByTestId('ai-image')).toBeVisible();

    // A dialog: Back closes it, keeping the page under it.
    await detail.getByLabel('키워드 관리').click();
    const manage = page.getByTestId('ManageKeywordsPage');
    await manage.getByLabel(`${first} 수정`).click();
    // Text is left in the field, so the dialog is closed by Back with an edit still unsaved.
    await page.getByTestId('dialog-input').fill('새 이름');
    await page.goBack();
    await expect(page.getByTestId('dialog-input')).toHaveCount(0);
    await expect(manage).toBeVisible();
    // With the dialog gone, the next Back closes the keyword page itself and uncovers the detail.
    await page.goBack();
    await expect(manage).toHaveCount(0);
    await expect(detail).toBeVisible();

    // The detail stands where the editor was: Back leads to the main screen, not to the keyword choice.
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId('SelectKeywordsPage')).toHaveCount(0);
    await expect(page.getByTestId('CreateUgcPage')).toHaveCount(0);
    await expect(page.getByTestId('Home')).toBeVisible();
    // Going back through all of this has left tomorrow's keyword as it was first chosen.
    expect(await selectedKeyword(session)).toBe(first);
  });

  test("Home's keyword opens the choice and shows the new keyword when it closes", async ({ page }) => {
    const session = await signUp({ onboard: { name: '홈키워드', email: `home-kw-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    const [first, second] = await writeAnswer(page);
    await page.getByLabel('뒤로 가기').click();
    const box = page.getByTestId('tomorrow-box');
    await expect(box.getByText(first, { exact: true })).toBeVisible();

    await box.getByLabel('내일 키워드 바꾸기').click();
    const choice = page.getByTestId('SelectTomorrowKeywordPage');
    await choice.getByRole('radio', { name: second }).click();
    await choice.getByRole('button', { name: '키워드 선택 완료' }).click();
    await expect(choice).toHaveCount(0);
    // No "새로고침" is tapped here, unlike in the first test: the box has to take up the new keyword
    // by itself once the choice closes.
    await expect(box.getByText(second, { exact: true })).toBeVisible();
  });
});
