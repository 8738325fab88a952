/*
 * Signs up new members, walks them through the app in a browser and runs the accessibility check
 * on each state reached. Every test makes its own checker, whose list collects the findings, and
 * asserts as its last step that the list is empty, so one finding does not cut the walk short.
 * Most of the data a walk needs is made through the service before openSignedIn starts the app,
 * and page.route replaces responses where a failure is wanted. The steps build on each other: a
 * sheet left open or a missing step back changes what the next click finds.
 */
import type { Page } from '@playwright/test';
import { a11yProblems } from '../a11y';
import { aboutKeyword, analysedKeyword, analysedMember, ANSWER, answeredToday, othersCommonQuestion } from '../fixtures';
import { api, appUrl, expect, openSignedIn, signUp, test, untilSettled } from '../harness';

// Every screen and state the journeys reach, sheets and dialogs open included: no serious or
// critical axe finding (the primary colour's contrast on the surface stays as the product sets
// it), every control named in Korean, and a focus order that follows the screen.

const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
/**
 * Onboards the member through the service, because openSignedIn marks onboarding as complete by
 * default. The address differs on each call: the tests run in parallel against one shared service.
 */
const member = (name: string) => signUp({ onboard: { name, email: `a11y-${unique()}@example.com` } });

/** Checks the state now on screen, after its animations settle; collects what it finds. */
function checker(page: Page) {
  // The test holds this same array, so check must push into it; assigning a new array would leave
  // the test asserting on an empty one.
  const problems: string[] = [];
  const check = async (state: string) => {
    // A sheet still fading in has passing opacities and positions, which would make findings such
    // as contrast depend on timing.
    await untilSettled(page);
    const found = await a11yProblems(page, state);
    // Said at once as well: a later step that fails must not hide what was found before it.
    for (const p of found) console.log(p);
    problems.push(...found);
  };
  return { problems, check };
}

/**
 * Takes the last visible match in document order, so a button in a sheet added later wins over one
 * of the same name behind it. String names match whole, so '다음' does not match a longer name
 * containing it.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).last();
/**
 * Accepts both labels in use, '뒤로' and '뒤로 가기'; the anchors keep out longer labels that merely
 * contain them. It does not wait for the screen to change; the next locator or check does that.
 */
const back = (page: Page) => page.getByLabel(/^뒤로( 가기)?$/).filter({ visible: true }).last().click();
/**
 * Leaves a sheet or dialog without taking its action, so the data stays as it was for the
 * following steps. Waiting for the closing animation keeps the next click from meeting the sheet
 * on its way out.
 */
const closeSheet = async (page: Page) => {
  await page.keyboard.press('Escape');
  await untilSettled(page);
};

/**
 * openSignedIn returns after the reload without looking at any screen, so tests wait here for
 * Home's content before they touch it.
 */
async function homeReady(page: Page) {
  await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
}

test.describe('accessibility in the browser', () => {
  // Runs in two halves: first signed out, up to a failed sign-in, then as a new user placed
  // straight into the app's account store, which avoids a real sign-in through the page.
  test('onboarding: the introduction, sign-in and its failure, user information, the questions and the welcome', async ({ page }) => {
    const { problems, check } = checker(page);
    await page.goto(appUrl);
    await expect(page.getByTestId('OnboardingPage')).toBeVisible();
    expect(await page.title()).not.toBe('');
    await check('OnboardingPage');
    await button(page, '벨론 시작하기').click();
    await expect(page.getByTestId('SignInPage')).toBeVisible();
    await check('SignInPage');
    // Must be in place before the click that sends the request. It affects requests of this page
    // alone: signUp below calls the same path with Node's fetch and reaches the service.
    await page.route('**/users/api/kakao-login-callback/', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }));
    await button(page, '카카오로 시작하기').click();
    await expect(page.getByText('Login Failed')).toBeVisible();
    await check('SignInPage, sign-in failed dialog');
    await button(page, 'OK').click();
    await page.unroute('**/users/api/kakao-login-callback/');

    // Signed up without the onboard option, so no name or email has been sent through the
    // onboarding request yet; the form below asks for them.
    const newcomer = await signUp();
    // The extra values are spread last in openSignedIn, so 'false' replaces its default 'true' and
    // the app opens the user information page instead of Home.
    await openSignedIn(page, newcomer, { isOnboardingComplete: 'false' });
    await expect(page.getByTestId('UserInfoInputPage')).toBeVisible();
    await page.getByLabel('이름(실명)').fill('접근성');
    await check('UserInfoInputPage');
    await page.getByLabel('이메일 주소').fill(`a11y-${unique()}@example.com`);
    await button(page, '다음').click();
    await expect(page.getByText('Q. 요즘 나는 어떤 고민을 하고 있나요?')).toBeVisible();
    await check('OnboardingQuestionPage, first question');
    await page.getByLabel('답변').fill('요즘 진로 고민이 많아요.');
    await button(page, '다음').click();
    // Waits for the image element itself, so that the check sees the second question with its
    // picture and not the container alone.
    await expect(page.getByTestId('onboarding-image').locator('img')).toBeVisible();
    await check('OnboardingQuestionPage, second question with the image');
    await page.getByLabel('답변').fill('하고 싶은 게 많아서요.');
    await button(page, '다음').click();
    await expect(page.getByTestId('WelcomePage')).toBeVisible();
    await check('WelcomePage');
    expect(problems).toEqual([]);
  });

  // Follows one member from no answers to one answer today, so the order matters: the empty streak
  // page and the regeneration sheets come before answeredToday, and the failing route comes last
  // because it breaks Home from then on.
  test('Home, its side menu and sheets, the streak page, and the failed Home', async ({ page }) => {
    const { problems, check } = checker(page);
    const session = await member('홈접근성');
    await openSignedIn(page, session);
    await homeReady(page);
    await check('Home');
    // The closed side menu is out of reach of screen readers and the keyboard; open, it is there.
    await expect(page.getByRole('button', { name: '의견 보내기' })).toHaveCount(0);
    // getByLabel matches parts of labels by default; without exact, '질문 메뉴 열기' would match as
    // well.
    await page.getByLabel('메뉴 열기', { exact: true }).click();
    await expect(page.getByRole('button', { name: '의견 보내기' })).toBeVisible();
    await check('Home, side menu open');
    await page.getByLabel('질문 재생성').click();
    await expect(page.getByText('바꾸기')).toBeVisible();
    await check('Home, regeneration proposal sheet');
    await closeSheet(page);
    // The menu closed with its choice: out of reach again.
    await expect(page.getByRole('button', { name: '의견 보내기' })).toHaveCount(0);

    // The visible count doubles as the way in: a new member shows 0일 연속, and after answeredToday
    // and a refresh the same spot is found as 1일 연속.
    await page.getByTestId('Home').getByText('0일 연속').click();
    await expect(page.getByTestId('StreakPage')).toBeVisible();
    await check('StreakPage without answers');
    await back(page);

    // Three proposals used: the refusal sheet.
    const today = (await api(session, 'GET', `/api/today-question/${session.userId}`)) as { id: number };
    // Uses up the proposals through the service, one request after another and all with the id
    // read above. A refused request is ignored, since the refusal sheet awaited below is what
    // proves the limit was reached.
    for (let i = 0; i < 3; i++) await api(session, 'POST', '/api/regenerate-question', { question_id: today.id }).catch(() => undefined);
    await page.getByLabel('메뉴 열기', { exact: true }).click();
    await page.getByLabel('질문 재생성').click();
    await expect(page.getByText('오늘은 끝!')).toBeVisible();
    await check('Home, regeneration refused sheet');
    await closeSheet(page);

    // The answer is made outside the page, so Home has to be refreshed before it can show the
    // tomorrow box.
    await answeredToday(session);
    await page.getByTestId('Home').getByLabel('새로고침').click();
    await expect(page.getByTestId('tomorrow-box')).toBeVisible();
    await check('Home, answered, tomorrow box');
    await page.getByTestId('Home').getByText('1일 연속').click();
    await expect(page.getByTestId('streak-chart')).toBeVisible();
    await check('StreakPage with the chart');
    await back(page);

    // Routes outlast a reload, so the fresh start below gets the 500 for its streak request and
    // Home offers its retry button.
    await page.route('**/api/today-streak/*', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.reload();
    await expect(page.getByTestId('Home').getByRole('button', { name: '다시 시도' })).toBeVisible();
    await check('Home, failed to load');
    expect(problems).toEqual([]);
  });

  // Carries one answer the whole way from the empty editor to its AI image. The text typed at the
  // start is the text saved, shown on the detail page and given an image, so the sheets that would
  // delete it are opened and closed again.
  test('writing: the editor and its menu, pre-save and its help, keyword selection, the detail and its sheets, tomorrow’s keyword, the AI image', async ({ page }) => {
    const { problems, check } = checker(page);
    const session = await member('글접근성');
    await openSignedIn(page, session);
    await homeReady(page);
    // Matches the start of the label alone, because the rest of it may vary.
    await page.getByTestId('Home').getByLabel(/^오늘의 질문에 답하기/).click();
    await expect(page.getByTestId('answer-field')).toBeVisible();
    await check('CreateUgcPage, empty');
    // Filled before the menu and delete sheet are visited; the draft must survive both for the
    // next page to open.
    await page.getByTestId('answer-field').fill(ANSWER);
    await page.getByLabel('질문 메뉴 열기').click();
    await expect(page.getByText('🚨 질문 신고하기')).toBeVisible();
    await check('CreateUgcPage, menu open');
    await page.getByText('🗑️ 질문 삭제하기').click();
    await expect(page.getByText('질문을 삭제할까요?')).toBeVisible();
    await check('CreateUgcPage, delete sheet');
    await closeSheet(page);

    await button(page, '다음').click();
    await expect(page.getByTestId('PreSaveUgcPage')).toBeVisible();
    await check('PreSaveUgcPage');
    await page.getByLabel('전체 공개 도움말').click();
    await expect(page.getByText(/다른 멤버가 내 글을 발견할 수 있어요/)).toBeVisible();
    await check('PreSaveUgcPage, help dialog');
    await closeSheet(page);
    await button(page, '저장하기').click();
    await expect(page.getByTestId('SelectKeywordsPage')).toBeVisible();
    // Checked before waiting for any chip, while extraction may still be going on; once the chips
    // are there this state is gone.
    await check('SelectKeywordsPage, extracting');
    const chips = page.getByTestId('SelectKeywordsPage').getByRole('checkbox');
    // The second chip being visible means there are at least two to choose. Extraction gets 30
    // seconds in place of the configured 15.
    await expect(chips.nth(1)).toBeVisible({ timeout: 30_000 });
    // The extracted words are not known in advance, so the label is read while the chip is on
    // screen and used later to find the same keyword, with # in front, on the detail page.
    const first = (await chips.nth(0).getAttribute('aria-label'))!;
    await chips.nth(0).click();
    await chips.nth(1).click();
    await check('SelectKeywordsPage, two chosen');
    await button(page, '키워드 선택 완료').click();

    const detail = page.getByTestId('DetailUgcPage');
    await expect(detail.getByText(ANSWER)).toBeVisible();
    await check('DetailUgcPage, own');
    await page.getByLabel('내 글 관리').click();
    await expect(button(page, '수정하기')).toBeVisible();
    await check('DetailUgcPage, owner menu');
    await button(page, '삭제하기').click();
    await expect(page.getByText('이 글을 정말 삭제하시겠어요?')).toBeVisible();
    await check('DetailUgcPage, delete sheet');
    await closeSheet(page);
    await detail.getByLabel(`#${first}`).click();
    await expect(page.getByText('선택된 키워드예요.')).toBeVisible();
    await check('DetailUgcPage, selected keyword sheet');
    await button(page, '바꾸기').click();
    await expect(page.getByTestId('SelectTomorrowKeywordPage').getByText('내일의 키워드를 선택해 주세요.')).toBeVisible();
    await check('SelectTomorrowKeywordPage');
    // Goes back without choosing, which leads to the detail page that the image steps start from.
    await back(page);
    await page.getByLabel('AI 이미지 생성').click();
    await expect(page.getByText('이 글의 AI 이미지를 생성할까요?')).toBeVisible();
    await check('DetailUgcPage, AI image sheet');
    await button(page, '진행하기').click();
    const prompt = page.getByTestId('AiImagePromptPage');
    await expect(prompt.getByText('어떤 이미지를 만들어 볼까요?')).toBeVisible();
    await prompt.getByLabel('이미지 설명').fill('노을 지는 바다');
    await prompt.getByRole('radio', { name: '수채화' }).click();
    await check('AiImagePromptPage');
    await button(page, '생성').click();
    // The prompt page leaving the document is the sign that generation has ended; it may take up
    // to 25 seconds.
    await expect(prompt).toHaveCount(0, { timeout: 25_000 });
    await expect(page.getByTestId('ai-image')).toBeVisible();
    await check('DetailUgcPage with its image');
    // A refused picture: the refusal sheet with the service's reason.
    await page.route('**/api/check-create-ai-image', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ message: '오늘은 이미 이미지를 만들었어요.' }) }),
    );
    // The refusing route was added after the first picture was made, so that one went through the
    // service while this attempt gets the 403.
    await page.getByLabel('AI 이미지 생성').click();
    await button(page, '진행하기').click();
    await expect(page.getByText('앗, 생성할 수 없어요. 🥲')).toBeVisible();
    await check('DetailUgcPage, AI image refused sheet');
    expect(problems).toEqual([]);
  });

  // Goes several pages deep from one question, so the number of back steps has to match the pages
  // opened.
  test('questions: both lists, authoring, other members’ answers and their detail, another member’s profile, reporting', async ({ page }) => {
    const { problems, check } = checker(page);
    // Made before the app starts, so the list to everyone already holds a question with another
    // member's public answer.
    const { question } = await othersCommonQuestion();
    // The list names its buttons with this prefix, so the bare question text would not match the
    // exact name looked for.
    const common = `Q. ${question.question}`;
    const session = await member('질문접근성');
    // With is_common false the question belongs to the list 나에게, checked below.
    await api(session, 'POST', '/api/create-question', { question: '나에게 묻는 질문', description: '', is_common: false, related_url: '' });
    await openSignedIn(page, session);
    await homeReady(page);
    await page.getByRole('tab', { name: '모든 질문' }).click();
    const tab = page.getByTestId('AllQuestionsTab');
    await expect(tab.getByRole('button', { name: common })).toBeVisible();
    await check('AllQuestionsTab, to everyone');
    // Scoped to the questions tab, which has tabs of its own inside the app's main ones.
    await tab.getByRole('tab', { name: '나에게' }).click();
    await expect(tab.getByRole('button', { name: '나에게 묻는 질문' })).toBeVisible();
    await check('AllQuestionsTab, to me');
    // The shared question is in this list, so it has to be showing again before that question is
    // opened.
    await tab.getByRole('tab', { name: '모두에게' }).click();

    await tab.getByRole('button', { name: '질문 만들기' }).click();
    const authoring = page.getByTestId('CreateQuestionPage');
    // Exact, because the word for question is also part of other labels. The form is filled for
    // the check and left without being sent.
    await authoring.getByLabel('질문', { exact: true }).fill('새 질문');
    await check('CreateQuestionPage');
    await back(page);

    await tab.getByRole('button', { name: common }).click();
    await page.getByLabel('질문 메뉴 열기').click();
    await page.getByText('👀 다른 사람들 글 보기').click();
    const others = page.getByTestId('CommonQuesUgcsPage');
    await expect(others.getByRole('button', { name: '다른 멤버의 공개 답변이에요. 다른멤버' })).toBeVisible();
    await check('CommonQuesUgcsPage');
    await others.getByRole('button', { name: '다른 멤버의 공개 답변이에요. 다른멤버' }).click();
    await expect(page.getByTestId('DetailUgcPage').getByText('다른 멤버의 공개 답변이에요.')).toBeVisible();
    await check("DetailUgcPage, another member's");
    await page.getByTestId('DetailUgcPage').getByRole('button', { name: /^다른멤버 / }).click();
    await expect(page.getByTestId('ProfilePage').last().getByText('다른멤버')).toBeVisible();
    await check("ProfilePage, another member's");
    // Three steps back undo profile, answer detail and answer list, in that order, and end on the
    // question's editor, whose menu is opened next.
    await back(page);
    await back(page);
    await back(page);

    await page.getByLabel('질문 메뉴 열기').click();
    await page.getByText('🚨 질문 신고하기').click();
    const report = page.getByTestId('ReportQuestionPage');
    await report.getByLabel('신고 내용').fill('이상한 질문');
    await check('ReportQuestionPage');
    // Two steps back leave the report unsent and then close the editor.
    await back(page);
    await back(page);

    await page.route('**/api/all-questions/*', (route) => route.abort('internetdisconnected'));
    // Loads the app anew so that the list is requested again and meets the aborted route. The tab
    // locator still works, as locators look up their element on each use.
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '모든 질문' }).click();
    await expect(tab.getByText('질문을 가져오지 못했어요.')).toBeVisible();
    await check('AllQuestionsTab, failed to load');
    expect(problems).toEqual([]);
  });

  // Needs three keywords in different conditions: 여행, which can be owned, 바다, which cannot yet,
  // and 용기, which already has an analysis.
  test('keywords: the tab and its sheets, owning, the dictionary, its owners, management and its dialogs, the analysis request and editing', async ({ page }) => {
    const { problems, check } = checker(page);
    const session = await member('키워드접근성');
    // The counts decide which sheet opens below: 4 for 여행 leads to the sheet for owning it, 1 for
    // 바다 to the one saying it is not ownable yet.
    await aboutKeyword(session, '여행', 4, false);
    await aboutKeyword(session, '바다', 1, false);
    await analysedKeyword(session);
    await openSignedIn(page, session);
    await homeReady(page);
    await page.getByRole('tab', { name: '키워드' }).click();
    const tab = page.getByTestId('KeywordsTab');
    await expect(tab.getByRole('button', { name: /^용기 분석/ })).toBeVisible();
    await check('KeywordsTab');
    await tab.getByLabel('소유 조건 보기').click();
    await check('KeywordsTab, ownership condition sheet');
    await closeSheet(page);
    await tab.getByRole('button', { name: /^바다/ }).first().click();
    await expect(page.getByRole('heading', { name: '키워드를 소유해 보세요.' })).toBeVisible();
    await check('KeywordsTab, not yet ownable sheet');
    await button(page, '내일의 키워드로').click();
    await expect(page.getByText('내일의 키워드 변경하기')).toBeVisible();
    await check('KeywordsTab, tomorrow keyword sheet');
    await closeSheet(page);
    // The same keyword stands on the tab in more than one button: the first match by prefix opens
    // the ownership sheet, the last exact match the sheet for writing about it.
    await tab.getByRole('button', { name: '여행', exact: true }).last().click();
    await expect(page.getByText('[여행] 키워드로 글쓰기')).toBeVisible();
    await check('KeywordsTab, keyword question sheet');
    await closeSheet(page);
    await tab.getByRole('button', { name: /^여행/ }).first().click();
    await expect(page.getByText('이 키워드를 소유할까요?')).toBeVisible();
    await check('KeywordsTab, own sheet');
    await button(page, '소유하기').click();
    await expect(page.getByTestId('OwnKeywordLoadingPage')).toBeVisible();
    // The loading page passes by itself into the dictionary, so it has to be checked right after
    // it appears.
    await check('OwnKeywordLoadingPage');
    const dictionary = page.getByTestId('KeywordDictionary');
    await expect(dictionary.getByText('#여행')).toBeVisible({ timeout: 15_000 });
    await check('KeywordDictionary, just owned');
    await dictionary.getByRole('button', { name: '키워드 분석하기' }).click();
    await check('KeywordDictionary, analysis request sheet');
    await button(page, '키워드 선택하기').click();
    const choose = page.getByTestId('SelectedKeywordRelatedUGCPage');
    await choose.getByRole('button', { name: /여행/ }).first().click();
    await check('SelectedKeywordRelatedUGCPage');
    await button(page, '분석 시작하기').click();
    await expect(page.getByText('최대 5분까지 걸려요.')).toBeVisible();
    await check('SelectedKeywordRelatedUGCPage, confirm sheet');
    // Closed without confirming, so no analysis is started for 여행; the analysed state is shown
    // with 용기 instead.
    await closeSheet(page);
    await back(page);
    await back(page);

    await page.getByRole('tab', { name: '키워드' }).click();
    await tab.getByRole('button', { name: /^용기 분석/ }).click();
    await expect(dictionary.getByTestId('analysis-body')).toBeVisible();
    await check('KeywordDictionary with its analysis');
    await dictionary.getByRole('button', { name: '분석 수정하기' }).click();
    await expect(page.getByTestId('EditKeywordAnalysisPage')).toBeVisible();
    await check('EditKeywordAnalysisPage');
    await back(page);
    // The visible filter passes over clusters on screens kept out of sight; two matches would make
    // the click fail.
    await page.getByTestId('owners-cluster').filter({ visible: true }).click();
    const owners = page.getByTestId('KeywordOwnersPage');
    await expect(owners.getByText('#용기 키워드를 소유한 사람들')).toBeVisible();
    await check('KeywordOwnersPage, ranking');
    await owners.getByRole('tab', { name: '모든 멤버들의 글' }).click();
    await check("KeywordOwnersPage, all members' answers");
    // One step leaves the owners page, the next the dictionary, back to the tab that holds the
    // management button.
    await back(page);
    await back(page);

    await tab.getByRole('button', { name: '관리' }).click();
    const manage = page.getByTestId('ManageKeywordsPage');
    await expect(manage.getByText('키워드를 관리해 보세요.')).toBeVisible();
    await check('ManageKeywordsPage');
    // Rename, merge, visibility and delete are all tried on 바다. Each dialog but the last is closed
    // with Escape, so the keyword is still there under its old name for the one after it.
    await manage.getByLabel('바다 수정').click();
    await expect(page.getByTestId('dialog-input')).toBeVisible();
    await check('ManageKeywordsPage, rename dialog');
    await closeSheet(page);
    await manage.getByLabel('바다 병합').click();
    await page.getByRole('combobox', { name: '키워드 선택' }).click();
    await check('ManageKeywordsPage, merge sheet with its list open');
    await closeSheet(page);
    await manage.getByLabel('바다 공개 범위 변경').click();
    await check('ManageKeywordsPage, visibility sheet');
    await closeSheet(page);
    await manage.getByLabel('바다 삭제').click();
    await check('ManageKeywordsPage, delete sheet');
    expect(problems).toEqual([]);
  });

  // Uses two members in one page: the second openSignedIn overwrites the first member's tokens, id
  // and name in the account store and restarts the app.
  test('museum: empty and analysed, its sheets and dialogs, choosing answers, editing an item', async ({ page }) => {
    const { problems, check } = checker(page);
    const empty = await member('빈박물관');
    await openSignedIn(page, empty);
    await homeReady(page);
    await page.getByRole('tab', { name: '내 박물관' }).click();
    let museum = page.getByTestId('Museum').last();
    await expect(museum.getByText('빈박물관 박물관')).toBeVisible();
    await check('Museum, empty');

    const session = await member('박물관접근성');
    // Has to finish before the member's app starts, so that the museum loads with its analyses
    // present.
    await analysedMember(session);
    await openSignedIn(page, session);
    await homeReady(page);
    await page.getByRole('tab', { name: '내 박물관' }).click();
    museum = page.getByTestId('Museum').last();
    // Several sections carry similar controls, so the help, version and edit steps are looked up
    // inside this one.
    const strengths = museum.getByTestId('museum-strengths');
    // The creation date is awaited as the sign that the section shows an analysis and not its
    // empty form.
    await expect(strengths.getByText(/생성일: /)).toBeVisible();
    await check('Museum, analysed');
    await strengths.getByLabel('III. 강점과 약점 분석 도움말').click();
    await check('Museum, help dialog');
    await closeSheet(page);
    await strengths.getByLabel('III. 강점과 약점 분석 다른 버전 선택하기').click();
    await expect(page.getByText('다른 버전 선택하기')).toBeVisible();
    await check('Museum, versions dialog');
    await closeSheet(page);
    await museum.getByLabel('I. 기본 정보 분석 시작하기').click();
    await expect(button(page, '글 선택하기')).toBeVisible();
    await check('Museum, start sheet');
    await button(page, '글 선택하기').click();
    const choose = page.getByTestId('SelectUgcsForAnalysisPage');
    await choose.getByRole('button', { name: '요즘 나는 어떤 고민을 하고 있나요?' }).click();
    await check('SelectUgcsForAnalysisPage');
    await button(page, '분석 시작하기').click();
    await expect(page.getByText('최대 10분까지 걸려요.')).toBeVisible();
    await check('SelectUgcsForAnalysisPage, confirm sheet');
    // Closed before confirming, so no analysis begins; one step back then returns to the museum.
    await closeSheet(page);
    await back(page);
    // The label begins with the item's own words, so the ending is matched and the first item
    // taken.
    await strengths.getByLabel(/ 수정하기$/).first().click();
    await expect(page.getByTestId('EditAnalysisContentPage')).toBeVisible();
    await check('EditAnalysisContentPage');
    await back(page);

    // Set this late because the selection page above needed the real answers. An abort gives the
    // app no response at all, unlike a 500, which is why the offline wording is expected.
    await page.route('**/api/user-ugcs/**', (route) => route.abort());
    await museum.getByLabel('I. 기본 정보 분석 시작하기').click();
    await button(page, '글 선택하기').click();
    await expect(choose.getByText('인터넷에 연결되어 있지 않아요. 연결을 확인해 주세요.')).toBeVisible();
    await check('SelectUgcsForAnalysisPage, offline');
    expect(problems).toEqual([]);
  });

  // Starts from the side menu each time and returns to Home between pages, as the menu is opened
  // from there.
  test('profile: the list and the grid, its menu and sheets, editing, deletion, feedback, the manifesto', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { problems, check } = checker(page);
    const session = await member('프로필접근성');
    await api(session, 'POST', '/api/onboarding-image', { body: '요즘 고민이 많아서 잠을 잘 못 잔다.', user_id: session.userId });
    // This answer's text is what the profile list is recognised by below, so it must exist before
    // the app loads.
    await answeredToday(session);
    await openSignedIn(page, session);
    await homeReady(page);
    await page.getByLabel('메뉴 열기', { exact: true }).click();
    await page.getByTestId('drawer-header').click();
    const profile = page.getByTestId('ProfilePage');
    await expect(profile.getByText(ANSWER)).toBeVisible();
    await check('ProfilePage, list');
    await profile.getByRole('tab', { name: '이미지로 보기' }).click();
    await expect(profile.getByTestId('profile-grid')).toBeVisible();
    await check('ProfilePage, grid');
    await page.getByLabel('프로필 관리').click();
    await expect(button(page, '프로필 수정하기')).toBeVisible();
    await check('ProfilePage, menu');
    await button(page, '질문 생성 설정').click();
    // Waits until the switch can be used; contrast rules pass over disabled controls, so an
    // earlier check would see less.
    await expect(page.getByRole('switch', { name: '매일 자동 생성하기' })).toBeEnabled();
    await check('ProfilePage, daily question sheet');
    await closeSheet(page);
    await page.getByLabel('프로필 관리').click();
    await button(page, '로그아웃').click();
    await expect(page.getByText('로그아웃 할까요?')).toBeVisible();
    await check('ProfilePage, sign-out sheet');
    // The sign-out is not confirmed: the rest of the walk needs this session.
    await closeSheet(page);
    await page.getByLabel('프로필 관리').click();
    await button(page, '프로필 수정하기').click();
    await expect(page.getByTestId('UpdateProfilePage')).toBeVisible();
    await check('UpdateProfilePage');
    await page.getByText('계정 삭제').click();
    await expect(page.getByTestId('DeactivateAccountPage')).toBeVisible();
    await check('DeactivateAccountPage');
    // The account is left in place. Three steps back lead from the deletion page over the edit
    // page and the profile to Home.
    await back(page);
    await back(page);
    await back(page);

    await page.getByLabel('메뉴 열기', { exact: true }).click();
    await page.getByLabel('의견 보내기').click();
    await expect(page.getByTestId('VocPage')).toBeVisible();
    await check('VocPage');
    await back(page);
    await page.getByLabel('메뉴 열기', { exact: true }).click();
    await page.getByLabel('벨론의 철학').click();
    await expect(page.getByTestId('AboutPage').getByText('MANIFESTO')).toBeVisible();
    await check('AboutPage');
    await page.getByTestId('article-card').click();
    await expect(page.getByTestId('ArticlePage')).toBeVisible();
    await check('ArticlePage');
    expect(problems).toEqual([]);
  });
});
