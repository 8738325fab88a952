/*
 * Drives the museum tab in a browser against the service, with members and their answers created
 * through the API first. One long test follows a single analysis from the empty section through
 * choosing answers, background writing, the versions dialog and an edit to a last refresh. Its
 * steps build on each other, since the edit needs the analysis asked for earlier. A second test
 * cuts off one request and checks that the choosing screen recovers. Both take their member and
 * question titles from one helper and find the answers by those titles.
 */
import type { Page } from '@playwright/test';
import { api, expect, openSignedIn, signUp, test, untilSettled, type Session } from '../harness';

const FIRST = '요즘은 바다를 보러 자주 간다. 바다 앞에 서면 고민이 작아지는 느낌이 든다.';
const SECOND = '주말마다 도서관에서 책을 읽는다. 책 속 문장을 노트에 옮겨 적는 시간이 좋다.';

/** A member with two answers: the first onboarding answer and today's question. */
async function memberWithTwoAnswers(name: string): Promise<{ session: Session; questions: string[] }> {
  // The time alone could repeat when two members are made in the same millisecond; the random part
  // keeps the addresses apart.
  const session = await signUp({ onboard: { name, email: `museum-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com` } });
  await api(session, 'POST', '/api/onboarding-image', { body: FIRST, user_id: session.userId });
  const today = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number; question: string };
  await api(session, 'POST', '/api/create-ugc', { user_id: session.userId, question_id: today.id, body: SECOND, is_open: true });
  // These titles name the buttons on the choosing screen. The onboarding question is written out
  // because that call sends an answer without a question, while today's comes from the service's
  // reply.
  return { session, questions: ['요즘 나는 어떤 고민을 하고 있나요?', today.question] };
}

async function openMuseum(page: Page, session: Session) {
  await openSignedIn(page, session);
  await page.getByRole('tab', { name: '내 박물관' }).click();
  // A locator is looked up again at each use, so this keeps meaning the last museum mounted at
  // that moment.
  const museum = page.getByTestId('Museum').last();
  await expect(museum).toBeVisible();
  return museum;
}

test.describe('the museum', () => {
  test('a strengths analysis from two chosen answers shows after a refresh, and an edited item changes in place', async ({ page, consoleLines }) => {
    const { session, questions } = await memberWithTwoAnswers('박물관지기');
    const museum = await openMuseum(page, session);
    const strengths = museum.getByTestId('museum-strengths');

    // No analyses yet: every section shows what it will contain.
    await expect(museum.getByText('박물관지기 박물관')).toBeVisible();
    await expect(museum.getByText('박물관지기님은...')).toBeVisible();
    await expect(strengths.getByText('한편, 박물관지기님이 가지고 있을 수 있는 약점 한 가지는...')).toBeVisible();
    await expect(museum.getByText(/생성일: /)).toHaveCount(0);
    await consoleLines.waitFor('✅ fetchStrenghtsContent');
    await page.screenshot({ path: 'test-results/Museum-empty.png' });

    // Start a strengths analysis from both answers.
    await museum.getByLabel('III. 강점과 약점 분석 분석 시작하기').click();
    await expect(page.getByText('박물관지기님의 <강점과 약점> 분석을 시작할까요?')).toBeVisible();
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/Museum-start-sheet.png' });
    await page.getByRole('button', { name: '글 선택하기' }).click();
    const choose = page.getByTestId('SelectUgcsForAnalysisPage');
    await expect(choose.getByText('분석에 사용할 글을 모두 선택해 주세요.')).toBeVisible();
    await expect(page.getByText('총 0자')).toBeVisible();
    for (const question of questions) await choose.getByRole('button', { name: question }).click();
    // Array.from splits by code point, so a character outside the basic plane counts once where
    // `length` gives 2. Here 43 + 44 makes the expected text "총 87자".
    const total = Array.from(FIRST).length + Array.from(SECOND).length;
    await expect(page.getByText(`총 ${total}자`)).toBeVisible();
    await page.screenshot({ path: 'test-results/SelectUgcsForAnalysisPage.png' });
    await choose.getByRole('button', { name: '분석 시작하기' }).click();
    await expect(page.getByText('최대 10분까지 걸려요.')).toBeVisible();
    // Without `exact` the name would also match inside "분석 시작하기", and Playwright refuses to click
    // when two buttons match.
    await page.getByRole('button', { name: '시작하기', exact: true }).click();
    await expect(page.getByText('진행 중입니다. 조금 뒤에 확인해 주세요!')).toBeVisible();
    await expect(choose).toHaveCount(0);
    expect(consoleLines.analytics()).toContainEqual({ name: 'Click complete-museum-analysis', properties: { type: 'strengths' } });

    // The analysis is written in the background; a refresh shows its items.
    await expect(async () => {
      // One refresh may come before the analysis is finished, so each round clicks again and gives
      // the date two seconds to show, for at most 20 seconds in all. A longer inner wait would
      // leave room for fewer clicks.
      await museum.getByLabel('새로고침').click();
      await expect(strengths.getByText(/생성일: /)).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    const edits = strengths.getByLabel(/ 수정하기$/);
    await expect(edits).toHaveCount(6);
    await expect(museum.getByText('박물관지기님은...')).toBeVisible();
    await strengths.getByText(/생성일: /).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/Museum-strengths.png' });

    // The versions dialog lists the one version.
    await strengths.getByLabel('III. 강점과 약점 분석 다른 버전 선택하기').click();
    await expect(page.getByText('다른 버전 선택하기')).toBeVisible();
    // Role lookups use the accessible name, which ends in " 생성", although the visible text goes on
    // with " (현재)". The patterns below differ for that reason.
    await expect(page.getByRole('button', { name: / 생성$/ })).toHaveCount(1);
    // With its time, and marked as the one shown, for screen readers too.
    await expect(page.getByRole('button', { name: /^\d{4}년 \d{2}월 \d{2}일 \d{2}:\d{2} 생성$/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText(/ 생성 \(현재\)$/)).toBeVisible();
    await untilSettled(page);
    await page.screenshot({ path: 'test-results/Museum-versions.png' });
    await page.getByRole('button', { name: / 생성$/ }).click();
    await expect(page.getByText('변경되었어요.')).toBeVisible();
    await expect(page.getByText('다른 버전 선택하기')).toHaveCount(0); // the versions dialog has faded out

    // Edit the first strength's text: it changes in place, the others stay.
    const stored = (await api(session, 'GET', '/api/analysis-content/strengths/0')) as unknown as { title: string; body: string }[];
    // Ties the stored list to the screen before the edit. `stored[0]` keeps the old text, so its
    // disappearance afterwards proves that the first edit button belongs to the first stored item.
    await expect(strengths.getByText(stored[0]!.body, { exact: true })).toBeVisible();
    await edits.first().click();
    const editor = page.getByTestId('EditAnalysisContentPage');
    await expect(editor.getByLabel('분석 내용')).toBeVisible();
    // The text has a line break and the check after saving looks for its second line, so a save
    // that kept only the first line would fail.
    await editor.getByLabel('분석 내용').fill('바다와 책을 좋아하는 사람이라서\n호기심이 많아요.');
    await page.screenshot({ path: 'test-results/EditAnalysisContentPage.png' });
    await page.getByRole('button', { name: '저장' }).click();
    await expect(editor).toHaveCount(0);
    await expect(strengths.getByText('호기심이 많아요.', { exact: false })).toBeVisible();
    await expect(strengths.getByText(stored[0]!.body, { exact: true })).toHaveCount(0);
    await expect(strengths.getByText(stored[1]!.body, { exact: true })).toBeVisible();
    await expect(strengths.getByText(/생성일: /)).toBeVisible();
    expect(consoleLines.analytics()).toContainEqual({ name: 'Click save-edit-museum-content', properties: expect.objectContaining({ type: 'strengths' }) });
    await strengths.getByText(/생성일: /).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/Museum-edited.png' });

    // The service keeps the edit: a refresh shows it again.
    await museum.getByLabel('새로고침').click();
    await expect(strengths.getByText('호기심이 많아요.', { exact: false })).toBeVisible();
  });

  test('answers that cannot be fetched leave a way to try again on the request screen', async ({ page }) => {
    const { session, questions } = await memberWithTwoAnswers('연결끊김');
    const museum = await openMuseum(page, session);
    // Set once the museum is open, so that signing in and loading the tab are not disturbed by it.
    await page.route('**/api/user-ugcs/**', (route) => route.abort());
    await museum.getByLabel('I. 기본 정보 분석 시작하기').click();
    await page.getByRole('button', { name: '글 선택하기' }).click();
    const choose = page.getByTestId('SelectUgcsForAnalysisPage');
    await expect(choose.getByText('인터넷에 연결되어 있지 않아요. 연결을 확인해 주세요.')).toBeVisible();
    await page.screenshot({ path: 'test-results/SelectUgcsForAnalysisPage-offline.png' });

    // The block has to go before the retry is clicked, or that request would be aborted too.
    await page.unroute('**/api/user-ugcs/**');
    await choose.getByRole('button', { name: '다시 시도' }).click();
    await expect(choose.getByRole('button', { name: questions[0] })).toBeVisible();
  });
});
