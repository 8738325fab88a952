/*
 * Drives the questions tab and the screens reached from it: authoring, the answer editor with its
 * menu, other members' answers, reporting and deleting. Each test signs up accounts of its own,
 * opens the app with openSignedIn and enters through openQuestionsTab, whose returned locator
 * scopes the later lookups. Where making a question is not itself under test, it is posted with
 * api and the screen only has to show it. Questions to everyone are visible across accounts, so
 * the tests look for cards by their text and do not count the list.
 */
import type { Browser, Page } from '@playwright/test';
import { api, ConsoleLines, expect, openSignedIn, serviceUrl, signUp, test } from '../harness';

/**
 * Cards are found by this text, and the question's id is later looked up by it, so it has to stay
 * different from the other questions made for everyone here, such as "신고할 만한 질문".
 */
const QUESTION = '요즘 가장 설레는 일은 무엇인가요?';
/**
 * The answer has to yield at least one keyword, since the test waits for a first chip before it
 * can go on; 여행 comes up in each of the three sentences.
 */
const ANSWER = '요즘 나는 여행을 자주 생각한다. 여행은 나에게 자유를 준다. 가족과 함께 바다에 가는 여행이 가장 좋다.';

/**
 * The wait is for the inner "모두에게" tab, which shows even when fetching the questions fails, so
 * returning from here does not mean that the list has loaded. The result is a locator, looked up
 * afresh at each use, so it still works after other screens have opened and closed above the tab.
 */
async function openQuestionsTab(page: Page) {
  await page.getByRole('tab', { name: '모든 질문' }).click();
  const tab = page.getByTestId('AllQuestionsTab');
  await expect(tab.getByRole('tab', { name: '모두에게' })).toBeVisible();
  return tab;
}

/** The editor's menu control (the home tab beneath has one of its own). */
const menu = (page: Page) => page.getByRole('button', { name: '메뉴 열기' }).filter({ visible: true });

/** The menu dialog fades out after its entry was chosen; screenshots wait for it. */
const menuGone = (page: Page) => expect(page.getByText('메뉴', { exact: true })).toBeHidden();

/** A second member, in a browser context of their own. */
async function secondMember(browser: Browser, name: string) {
  // The time in the address keeps it from colliding with an account of an earlier run.
  const session = await signUp({ onboard: { name, email: `member-${Date.now()}@example.com` } });
  // A context has its own storage, so signing in here leaves the first member's session alone. The
  // caller owns the context and has to close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Attached before the app is opened, so that lines logged during start-up are collected too.
  const lines = new ConsoleLines(page);
  await openSignedIn(page, session);
  return { session, context, page, lines };
}

test.describe('questions tab and question authoring', () => {
  test('a question to everyone is made and answered; another member reads that answer from the editor menu', async ({ page, browser, consoleLines }) => {
    const asker = await signUp({ onboard: { name: '묻는이', email: `asker-${Date.now()}@example.com` } });
    await openSignedIn(page, asker);
    const tab = await openQuestionsTab(page);
    // Questions to everyone are shared by every member (other journeys run beside this one), so
    // the list is not necessarily empty: wait for the tab to have loaded.
    await expect(tab.getByRole('button', { name: '질문 만들기' })).toBeVisible();

    // Authoring: "저장" appears with the question; "모두에게" is chosen with its notice.
    await tab.getByRole('button', { name: '질문 만들기' }).click();
    const authoring = page.getByTestId('CreateQuestionPage');
    await expect(authoring.getByRole('radio', { name: '나에게' })).toBeChecked();
    // A count of zero means the button is absent from the page, not merely hidden or disabled,
    // while the question is still empty.
    await expect(page.getByRole('button', { name: '저장' })).toHaveCount(0);
    await authoring.getByRole('radio', { name: '모두에게' }).click();
    await expect(page.getByText('공통 질문을 만들어요.')).toBeVisible();
    await expect(authoring.getByRole('radio', { name: '모두에게' })).toBeChecked();
    await authoring.getByLabel('질문', { exact: true }).fill(QUESTION);
    await authoring.getByLabel('설명').fill('작은 일이라도 좋아요.');
    await page.screenshot({ path: 'test-results/CreateQuestionPage.png' });
    await page.getByRole('button', { name: '저장' }).click();

    // Back on the tab, which fetched again: the question is listed under "모두에게" with its asker.
    await expect(authoring).toHaveCount(0);
    // Role names match on a part of the text unless exact is given, so the card is found by its
    // question even if its full name also carries the description and the asker.
    const card = tab.getByRole('button', { name: `Q. ${QUESTION}` });
    await expect(card).toBeVisible();
    await expect(card.getByText('묻는이')).toBeVisible();
    await expect(card.getByText('작은 일이라도 좋아요.')).toBeVisible();
    await page.screenshot({ path: 'test-results/AllQuestionsTab.png' });
    // arrayContaining accepts further events and any order; it only requires that these three were
    // logged.
    expect(consoleLines.eventNames()).toEqual(
      expect.arrayContaining(['Click create-question', 'Pageview create-question', 'Click submit-new-question']),
    );

    // Nobody else has answered yet.
    await card.click();
    const editor = page.getByTestId('CreateUgcPage');
    await expect(editor.getByText(QUESTION)).toBeVisible();
    await menu(page).click();
    await page.getByText('👀 다른 사람들 글 보기').click();
    const others = page.getByTestId('CommonQuesUgcsPage');
    await expect(others.getByText(`"${QUESTION}" 질문에 대한 다른 사람들의 글이에요.`)).toBeVisible();
    await expect(others.getByText('아직 아무 글이 없어요!')).toBeVisible();
    await menuGone(page);
    await page.screenshot({ path: 'test-results/CommonQuesUgcsPage-empty.png' });
    // exact keeps out longer names that contain 뒤로, such as "뒤로 가기", and the visible filter leaves
    // out a back button belonging to a screen beneath.
    await page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true }).click();

    // The asker answers it in public.
    await editor.getByTestId('answer-field').fill(ANSWER);
    await page.getByRole('button', { name: '다음' }).click();
    // The switch is checked without being tapped: public is the starting state, and the reader
    // further down can see the answer only because it stays so.
    await expect(page.getByTestId('PreSaveUgcPage').getByRole('switch', { name: '전체 공개' })).toBeChecked();
    await page.getByRole('button', { name: '저장하기' }).click();
    const chips = page.getByTestId('SelectKeywordsPage').getByRole('checkbox');
    // The chips appear only once keywords have been extracted from the answer, hence a wait of up
    // to 30 seconds.
    await expect(chips.first()).toBeVisible({ timeout: 30_000 });
    await chips.first().click();
    await page.getByRole('button', { name: '키워드 선택 완료' }).click();
    await expect(page.getByTestId('DetailUgcPage').getByText(ANSWER)).toBeVisible();

    // Another member finds the question in their tab and reads the answer from the editor's menu.
    const reader = await secondMember(browser, '읽는이');
    // From here the second context is open; the finally block closes it even when an expectation
    // fails.
    try {
      const theirTab = await openQuestionsTab(reader.page);
      const theirCard = theirTab.getByRole('button', { name: `Q. ${QUESTION}` });
      await expect(theirCard.getByText('묻는이')).toBeVisible();
      await theirCard.click();
      // Both properties have to match exactly: the question is one to everyone, and it was opened
      // from the questions tab.
      expect(reader.lines.analytics()).toContainEqual({ name: 'Click question', properties: { type: 'to-all', from: 'all-questions' } });
      await menu(reader.page).click();
      // The delete entry, which a member gets in this menu for a question to themselves, is not
      // offered to the reader.
      await expect(reader.page.getByText('🗑️ 질문 삭제하기')).toHaveCount(0);
      await reader.page.getByText('👀 다른 사람들 글 보기').click();
      const theirOthers = reader.page.getByTestId('CommonQuesUgcsPage');
      await expect(theirOthers.getByRole('heading', { name: '다른 사람들 생각 엿보기' })).toBeVisible();
      // The card's name is the answer followed by its writer, so this one lookup checks that the
      // two are shown together.
      const answerCard = theirOthers.getByRole('button', { name: `${ANSWER} 묻는이` });
      await expect(answerCard).toBeVisible();
      await menuGone(reader.page);
      await reader.page.screenshot({ path: 'test-results/CommonQuesUgcsPage.png' });
      await answerCard.click();
      await expect(reader.page.getByTestId('DetailUgcPage').getByText(ANSWER)).toBeVisible();
      await reader.page.screenshot({ path: 'test-results/CommonQuesUgcsPage-detail.png' });

      // The question is still the asker's: deleting it is refused to the reader, and to the asker now that it has an answer.
      const questions = (await api(reader.session, 'GET', `/api/all-questions/${reader.session.userId}`)) as unknown as { id: number; question: string }[];
      const made = questions.find((q) => q.question === QUESTION)!;
      // Resolves to the bare status code, so the two refusals can be told apart: 401 for a member
      // who does not own the question, 400 for the owner of one that has been answered. Neither
      // request removes it, so the second still finds it there.
      const refusal = async (token: string) =>
        (await fetch(`${serviceUrl}/api/delete-question/${made.id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } })).status;
      expect(await refusal(reader.session.access)).toBe(401);
      expect(await refusal(asker.access)).toBe(400);
    } finally {
      await reader.context.close();
    }
  });

  test('a question to me shows its expiry, and deleting it in the editor takes it off the tab', async ({ page }) => {
    const me = await signUp({ onboard: { name: '나에게', email: `to-me-${Date.now()}@example.com` } });
    // Two questions are made, so that deleting one can be shown to leave the other. With is_common
    // false they are listed under "나에게".
    await api(me, 'POST', '/api/create-question', { question: '지울 질문', description: '', is_common: false, related_url: '' });
    const kept = await api(me, 'POST', '/api/create-question', { question: '남길 질문', description: '한 주 동안 답할 수 있어요', is_common: false, related_url: '' });
    // Takes the date part of the timestamp and splits it: a value beginning 2030-01-08 gives 2030,
    // 01 and 08, and the card must read "2030년 01월 08일 만료 예정". The leading zeros stay, and the
    // date is the one the service wrote, with no shift to the browser's time zone.
    const expiry = String(kept.expires_at).slice(0, 10).split('-');
    await openSignedIn(page, me);
    const tab = await openQuestionsTab(page);
    await tab.getByRole('tab', { name: '나에게' }).click();
    const keptCard = tab.getByRole('button', { name: '남길 질문' });
    await expect(keptCard.getByText(`${expiry[0]}년 ${expiry[1]}월 ${expiry[2]}일 만료 예정`)).toBeVisible();
    // Only a visible notice counts, so one belonging to the list that is not in front does not
    // fail this.
    await expect(tab.getByText('아무 질문이 없어요!').filter({ visible: true })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/AllQuestionsTab-to-me.png' });

    await tab.getByRole('button', { name: '지울 질문' }).click();
    await menu(page).click();
    await page.getByText('🗑️ 질문 삭제하기').click();
    // exact picks the dialog's own button; the menu entry's text "🗑️ 질문 삭제하기" also contains 삭제하기.
    await page.getByRole('button', { name: '삭제하기', exact: true }).click();
    await expect(page.getByText('삭제되었습니다.')).toBeVisible();
    await expect(page.getByTestId('CreateUgcPage')).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '지울 질문' })).toHaveCount(0);
    await expect(keptCard).toBeVisible();
  });

  test('a tab that could not load offers to try again; a report that does not arrive says so and keeps the text; sent again, it thanks and returns to the editor', async ({ page }) => {
    const asker = await signUp({ onboard: { name: '모두의질문', email: `report-asker-${Date.now()}@example.com` } });
    // Made by another account, so the reporter is dealing with a question that is not their own.
    await api(asker, 'POST', '/api/create-question', { question: '신고할 만한 질문', description: '', is_common: true, related_url: '' });
    const reporter = await signUp({ onboard: { name: '신고자', email: `reporter-${Date.now()}@example.com` } });
    // The tab's first fetch does not arrive: it offers to try again rather than showing no questions.
    await page.route('**/api/all-questions/*', (route) => route.abort('internetdisconnected'));
    await openSignedIn(page, reporter);
    const tab = await openQuestionsTab(page);
    await expect(tab.getByText('질문을 가져오지 못했어요.')).toBeVisible();
    await expect(tab.getByText('아무 질문이 없어요!')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/AllQuestionsTab-failed.png' });
    // The same pattern is lifted before "다시 시도" is tapped, so that the retry reaches the service.
    await page.unroute('**/api/all-questions/*');
    await tab.getByRole('button', { name: '다시 시도' }).click();
    await tab.getByRole('button', { name: 'Q. 신고할 만한 질문' }).click();
    await menu(page).click();
    await page.getByText('🚨 질문 신고하기').click();

    const report = page.getByTestId('ReportQuestionPage');
    await expect(report.getByRole('heading', { name: '질문이 부적절한가요?' })).toBeVisible();
    await report.getByLabel('신고 내용').fill('질문이 이상해요');
    await menuGone(page);
    await page.screenshot({ path: 'test-results/ReportQuestionPage.png' });

    await page.route('**/api/report-question', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '제출' }).click();
    await expect(page.getByText('신고를 보내지 못했어요. 다시 시도해 주세요.')).toBeVisible();
    // The page stays open with its text, which is what lets the second "제출" below send the report
    // without typing it again.
    await expect(report.getByLabel('신고 내용')).toHaveValue('질문이 이상해요');

    await page.unroute('**/api/report-question');
    await page.getByRole('button', { name: '제출' }).click();
    await expect(page.getByText('감사합니다. 바로 확인해 볼게요!')).toBeVisible();
    await expect(report).toHaveCount(0);
    // The editor is still on the question that was reported, so closing the report page went back
    // one screen and not to the tab.
    await expect(page.getByTestId('CreateUgcPage').getByText('신고할 만한 질문')).toBeVisible();
  });

  test('the questions tab reloads in the browser, which has no pull gesture: a question made elsewhere appears', async ({ page }) => {
    const member = await signUp({ onboard: { name: '다시보기', email: `reload-${Date.now()}@example.com` } });
    await openSignedIn(page, member);
    const tab = await openQuestionsTab(page);
    await tab.getByRole('tab', { name: '나에게' }).click();
    // Seeing the empty list first shows that the tab had loaded before the question existed, so
    // its later appearance comes from the reload.
    await expect(tab.getByText('아무 질문이 없어요!').filter({ visible: true })).toBeVisible();

    // Posted straight to the service, which stands for another device: nothing in the open page
    // took part in making it.
    await api(member, 'POST', '/api/create-question', { question: '다른 기기에서 만든 질문', description: '', is_common: false, related_url: '' });
    await tab.getByRole('button', { name: '새로고침' }).click();
    await expect(tab.getByText('다른 기기에서 만든 질문')).toBeVisible();
  });
});
