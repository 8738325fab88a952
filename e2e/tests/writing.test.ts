/*
 * Drives the answer-writing flow in a real browser page against accounts created for the run,
 * checking both the screen and what the server and the local draft store hold. The first test is
 * one long journey in which later steps depend on earlier ones: the question id read at the start
 * names the draft key, and the privacy choice and keyword order made midway decide what the detail
 * page and the API must show. The second test uses a new account and covers only draft recovery
 * after a reload.
 */
import { api, expect, openSignedIn, signUp, storeGet, test } from '../harness';

/**
 * The repetition matters: 여행 occurs three times while 자유, 가족 and 바다 occur once, and the test later
 * expects 여행 as the first keyword chip.
 */
const ANSWER = '요즘 나는 여행을 자주 생각한다. 여행은 나에게 자유를 준다. 가족과 함께 바다에 가는 여행이 가장 좋다.';

test.describe('writing an answer', () => {
  test('from Home: type, autosave, save privately, keep two keywords, see the detail, and Home shows the question answered', async ({ page, consoleLines }) => {
    const session = await signUp({ onboard: { name: '글쓴이', email: `writing-${Date.now()}@example.com` } });
    await openSignedIn(page, session);

    const card = page.getByLabel('오늘의 질문에 답하기');
    await expect(card).toBeVisible();
    // Read before leaving Home, because the same text is matched later in the editor and, with a
    // lock added, on the detail page.
    const questionText = (await card.innerText()).trim();
    const today = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number; is_answered: boolean };
    expect(today.is_answered).toBe(false);
    await card.click();

    const editor = page.getByTestId('CreateUgcPage');
    await expect(editor.getByText(questionText)).toBeVisible();
    await expect(editor.getByText('5초마다 임시저장 하고 있어요.')).toBeVisible();
    // With nothing typed yet the next button must be absent, not merely disabled; it is clicked
    // once the answer is filled in.
    await expect(page.getByRole('button', { name: '다음' })).toHaveCount(0);
    await editor.getByTestId('answer-field').fill(ANSWER);
    await consoleLines.waitFor(/^analytics: Pageview create/);
    // The autosave writes the draft within 5 seconds.
    await expect.poll(() => storeGet(page, 'draftStore', `draftText_${today.id}`), { timeout: 8000 }).toBe(ANSWER);
    await page.screenshot({ path: 'test-results/CreateUgcPage.png' });

    await page.getByRole('button', { name: '다음' }).click();
    const preSave = page.getByTestId('PreSaveUgcPage');
    await expect(preSave.getByText('마지막 단계예요.')).toBeVisible();
    const publicSwitch = preSave.getByRole('switch', { name: '전체 공개' });
    await expect(publicSwitch).toBeChecked();
    // Public is the default, so this click makes the answer private; the 🔒 after the question on
    // the detail page depends on it.
    await publicSwitch.click();
    await expect(publicSwitch).not.toBeChecked();
    await preSave.getByLabel('별 4개').click();
    await expect(page.getByText('피드백 감사해요. 🙂')).toBeVisible();
    await page.getByRole('button', { name: '저장하기' }).click();

    const picking = page.getByTestId('SelectKeywordsPage');
    await expect(picking.getByText('키워드를 최대 세 개 선택해 주세요.')).toBeVisible({ timeout: 30_000 });
    const chips = picking.getByRole('checkbox');
    const labels = await chips.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual(expect.arrayContaining(['여행', '자유', '가족', '바다']));
    expect(labels[0]).toBe('여행');
    // 자유 is picked before 여행 although 여행 is the first chip. That separates pick order from list
    // order: the line about tomorrow and the stored selected keyword must both name 자유, the first
    // pick.
    await picking.getByRole('checkbox', { name: '자유' }).click();
    await picking.getByRole('checkbox', { name: '여행' }).click();
    await expect(picking.getByTestId('tomorrow-line')).toHaveText('방금 쓴 글에 대한 키워드를 추출했어요. 내일은 자유에 대한 질문이 생성돼요.');
    // The draft went with the successful save.
    expect(await storeGet(page, 'draftStore', `draftText_${today.id}`)).toBeUndefined();
    await page.screenshot({ path: 'test-results/SelectKeywordsPage.png' });
    await page.getByRole('button', { name: '키워드 선택 완료' }).click();

    const detail = page.getByTestId('DetailUgcPage');
    await expect(detail.getByText(ANSWER)).toBeVisible();
    await expect(detail.getByText(`${questionText} 🔒`)).toBeVisible();
    await expect(detail.getByText('🧩 이 글의 키워드')).toBeVisible();
    await expect(detail.getByText('#자유')).toBeVisible();
    await expect(detail.getByText('#여행')).toBeVisible();
    await expect(detail.getByText('#자유')).toHaveCSS('text-decoration-line', 'underline');
    await page.screenshot({ path: 'test-results/DetailUgcPage.png' });

    const answered = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { is_answered: boolean };
    expect(answered.is_answered).toBe(true);
    const selected = (await api(session, 'GET', `/api/selected-keyword/${session.userId}`)) as { keyword: string };
    expect(selected.keyword).toBe('자유');

    // Back from the detail leads to the main screen, where today's question now shows as answered.
    await page.getByRole('button', { name: '뒤로 가기' }).click();
    await expect(page.getByRole('tab', { name: '홈' })).toBeVisible();
    await expect(page.getByTestId('tomorrow-box')).toBeVisible();
    await expect(page.getByLabel('오늘의 질문에 답하기')).toHaveCount(0);
    // A count of zero requires the detail and editor pages to be gone from the DOM, so a page left
    // mounted behind Home fails here.
    await expect(page.getByTestId('DetailUgcPage')).toHaveCount(0);
    await expect(page.getByTestId('CreateUgcPage')).toHaveCount(0);
  });
  test('text typed just before the page goes away is still there when the question is opened again', async ({ page }) => {
    const session = await signUp({ onboard: { name: '초안', email: `draft-${Date.now()}@example.com` } });
    await openSignedIn(page, session);
    await page.getByLabel('오늘의 질문에 답하기').click();
    const editor = page.getByTestId('CreateUgcPage');
    await editor.getByTestId('answer-field').fill('방금 쓴 문장');
    // Well before the 5-second autosave, the page is reloaded (the tab goes away and comes back).
    await page.reload();
    await page.getByLabel('오늘의 질문에 답하기').click();
    await expect(page.getByTestId('answer-field')).toHaveValue('방금 쓴 문장');
  });
});
