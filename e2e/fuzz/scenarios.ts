// Every screen the app has, how a member gets there, and the requests it sends on the way in and
// on each action. The requests are the screens' own (their API modules); the fuzzer checks in its
// clean run that each is really sent where it is listed.
import type { Page } from '@playwright/test';
import { aboutKeyword, analysedKeyword, analysedMember, ANSWER, answeredToday, othersCommonQuestion, todayQuestion } from '../fixtures';
import { api, expect } from '../harness';
import type { Probe, Scenario, Step } from './cell';

/**
 * The steps type this constant and the probes name it as `typed`, and a cell looks for it as a
 * substring of the fields and of local storage. Both sides must use the same text, and it should
 * be words the app would not show by itself, or a lost text would pass as kept.
 */
const TYPED = '퍼즈가 지금 막 쓴 문장';
// Screens without a back control stop waiting after their patience (20 s); judged just after.
const PATIENT = 23_000;

/**
 * A row from its name alone: "GET /api/x/:id" is a GET of /api/x/<number>. Words before or after the
 * path ("(extraction)", "(chosen)") only tell rows apart.
 */
const req = (name: string, more: Omit<Probe, 'name' | 'method' | 'path'> = {}): Probe => {
  // The method must be the first word, and the path is the first word that starts with a slash.
  // "POST (extraction) /keywordExtraction/10/0" gives POST and "/keywordExtraction/10/0"; the
  // bracketed word stays in the row's name only.
  const words = name.split(' ');
  const route = words.find((w) => w.startsWith('/'))!;
  // Escaping comes first, because it would otherwise escape the `\d+` put in for a parameter; a
  // colon is not escaped, so ":id" is still there to replace. "/api/ugc/detail/:id" becomes
  // "/api/ugc/detail/\d+", whereas a number written in the name, as in "/api/all-my-keywords/40",
  // matches that number alone.
  const pattern = route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '\\d+');
  // The anchors make the whole path count: without them "/token" would also match
  // "/users/api/token/refresh/".
  return { name, method: words[0]!, path: new RegExp(`^${pattern}$`), ...more };
};

/**
 * Joins steps into one that can itself be joined again. Each step is awaited before the next
 * starts, and the first that throws ends the chain, which the cell reports as a ✗path problem.
 */
const steps =
  (...list: Step[]): Step =>
  async (ctx) => {
    for (const step of list) await step(ctx);
  };

/**
 * A string must match the whole accessible name, so '삭제' does not hit '삭제하기'; a pattern matches as
 * written. When several visible buttons fit, the last in document order is pressed, so a name need
 * not be unique on the page.
 */
const click = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).last().click();
/**
 * Unlike `click`, this takes no last match: two visible fields with the same label make the fill
 * throw. Filling replaces what the field held.
 */
const fillLabel = (page: Page, label: string, text: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);

// Single steps, named after what the member does.
const press = (name: string | RegExp): Step => ({ page }) => click(page, name);
/**
 * The label is matched as a substring and must fit one element, since Playwright refuses to click
 * when a locator finds several. Use `labelIn` where another screen in the page carries the same
 * label.
 */
const tapLabel = (label: string): Step => ({ page }) => page.getByLabel(label).click();
const tapText = (text: string): Step => ({ page }) => page.getByText(text).click();
const tab = (name: string): Step => ({ page }) => page.getByRole('tab', { name }).click();
/**
 * Looks only inside the element with the screen's testID, for names that also occur elsewhere in
 * the page. A string name is matched as a substring here, unlike in `press`.
 */
const buttonIn = (screen: string, name: string | RegExp): Step => ({ page }) => page.getByTestId(screen).getByRole('button', { name }).click();
const labelIn = (screen: string, label: string): Step => ({ page }) => page.getByTestId(screen).getByLabel(label).click();
/**
 * Types TYPED and nothing else, so the probe that follows has to name TYPED as its `typed` text,
 * as `submitsTyped` does.
 */
const typeIn = (screen: string, label: string): Step => ({ page }) => page.getByTestId(screen).getByLabel(label).fill(TYPED);
/**
 * Waits for the screen instead of checking once, so it also serves as the pause between a press
 * and the next step on the new screen.
 */
const shown = (screen: string): Step => ({ page }) => expect(page.getByTestId(screen)).toBeVisible();
const showsText = (text: string): Step => ({ page }) => expect(page.getByText(text)).toBeVisible();
/** Presses the button and keeps what was typed for the screen: no failure may lose it. */
const submitsTyped = (button: string) => ({ act: press(button), typed: TYPED });

// Ways in that several screens share.
const mainReady: Step = ({ page }) => expect(page.getByRole('tab', { name: '홈' })).toBeVisible({ timeout: 20_000 });
/**
 * The tab bar can be there before Home has its content, so this waits for words inside Home as
 * well. It needs Home's requests answered properly, which is why it belongs in steps that run
 * before the fault is armed or in cells that fault something else.
 */
const homeShown: Step = ({ page }) => expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
const homeReady = steps(mainReady, homeShown);
/**
 * Waits for the tab bar only. It is the `enter` of the tabs whose scenarios arm the fault before
 * the app starts, so it must not depend on Home's content.
 */
const openTab = (name: string) => steps(mainReady, tab(name));
/**
 * The counterpart for `reach`, where nothing is faulted yet: Home has drawn its content before the
 * member leaves it.
 */
const homeTab = (name: string) => steps(homeReady, tab(name));
/**
 * The drawer's header is awaited, so a step that follows can press an entry without racing the
 * opening.
 */
const openDrawer: Step = steps(({ page }) => page.getByLabel('메뉴 열기', { exact: true }).click(), shown('drawer-header'));
const toDrawer = steps(homeReady, openDrawer);
const drawerProfile: Step = ({ page }) => page.getByTestId('drawer-header').click();
const openOwnProfile = steps(toDrawer, drawerProfile, shown('ProfilePage'));
/**
 * Needs the member's own ProfilePage in front. The entry is found by part of its name, so a text
 * shared by two entries would make the click throw.
 */
const profileMenu = (entry: string) => steps(tapLabel('프로필 관리'), ({ page }) => page.getByRole('button', { name: entry }).click());
/**
 * Finds the answer by its text, so the scenario's `setup` must have written ANSWER as this member;
 * `answeredToday` is the one used for it.
 */
const ownAnswer: Step = ({ page }) => page.getByTestId('ProfilePage').getByText(ANSWER).click();
const ownAnswerDetail = steps(openOwnProfile, ownAnswer);
/**
 * Only the start of the label is fixed, so whatever follows those words in it does not matter.
 */
const openEditor: Step = ({ page }) => page.getByLabel(/^오늘의 질문에 답하기/).click();
const typeAnswer = (text: string): Step => ({ page }) => page.getByTestId('answer-field').fill(text);
/**
 * Types ANSWER, not TYPED. The POST /api/create-ugc row therefore names ANSWER as its `typed`
 * text, and the two must change together.
 */
const toEditor = steps(homeReady, openEditor, typeAnswer(ANSWER));
/**
 * Leaves the editor for PreSaveUgcPage. It works for a new answer and for an edited one, and
 * returns only when the page is visible, so a row's `act` can press its controls at once.
 */
const nextToPreSave = steps(press('다음'), shown('PreSaveUgcPage'));
const toPreSave = steps(toEditor, nextToPreSave);
const openQuestionMenu = tapLabel('질문 메뉴 열기');
const commonQuestionMenu = steps(
  homeTab('모든 질문'),
  ({ page, data }) => page.getByTestId('AllQuestionsTab').getByRole('button', { name: `Q. ${data.question.question}` }).click(),
  openQuestionMenu,
);
/**
 * The whole text is needed with its emoji as the screen shows it; it is pressed from the question
 * menu that `commonQuestionMenu` leaves open.
 */
const othersAnswers = tapText('👀 다른 사람들 글 보기');
/**
 * Waits for the dictionary heading inside KeywordsTab, so that the keyword buttons are looked for
 * only after the tab has drawn its content.
 */
const keywordsTab = steps(homeTab('키워드'), ({ page }) => expect(page.getByTestId('KeywordsTab').getByText('의 키워드 사전')).toBeVisible());
/**
 * The pattern also fits a button whose name starts with "용기 분석", so the first match in the tab is
 * taken. `courageAnalysis` is the step for the other button.
 */
const courage: Step = ({ page }) => page.getByTestId('KeywordsTab').getByRole('button', { name: /^용기/ }).first().click();
const courageAnalysis = buttonIn('KeywordsTab', /^용기 분석/);
/**
 * Needs a `setup` that leaves 용기 with an analysis to open; the wait for "#용기" shows that the
 * dictionary of the right keyword has loaded.
 */
const toDictionary = steps(keywordsTab, courageAnalysis, ({ page }) => expect(page.getByTestId('KeywordDictionary').getByText('#용기')).toBeVisible());
/**
 * The page may hold more than one element with the Museum testID, and the last is used here and in
 * the other Museum steps. A creation date has to appear, so the member needs an analysis already
 * made.
 */
const museumTab = steps(homeTab('내 박물관'), ({ page }) => expect(page.getByTestId('Museum').last().getByText(/생성일: /)).toBeVisible());
/**
 * The address comes from a function, so it is made when the step runs. A plain string would be
 * built once as the list below is loaded, and every cell that types it in the same worker would
 * then send the same address.
 */
const fillUserInfo = (name: string, email: () => string): Step => async ({ page }) => {
  await fillLabel(page, '이름(실명)', name);
  await fillLabel(page, '이메일 주소', email());
};
/**
 * Each of the two onboarding questions has a field with this label, so a path through both must
 * wait for the second question's text before typing again, as the PUT /api/onboarding-answer row
 * does.
 */
const answerField = (text: string): Step => ({ page }) => fillLabel(page, '답변', text);

/** An analysis is asked for in two presses once its answers are chosen: 분석 시작하기, then 시작하기. */
const analysisRequest = (name: string, choose: Step) => req(name, { before: steps(choose, press('분석 시작하기')), act: press('시작하기'), bodyUnread: true });

/**
 * For each cell the order is `setup`, app start with `store`, `reach`, `enter`, then the probe's
 * `before` and `act`. A row with an `act` is faulted from just before that step. A row without one
 * is faulted from before `enter`, or from before the app starts if `opensAtStart` is set, so
 * `enter` must then get through with the fault in place.
 */
export const scenarios: Scenario[] = [
  {
    screen: 'SplashScreen',
    // An expiry one minute in the past makes the app ask for a new token as it starts, which is
    // the request this scenario faults.
    store: () => ({ tokenExpiryTime: String(Date.now() - 60_000) }),
    opensAtStart: true,
    // Nothing is left to open, because the app's start sends the request. The row names
    // OnboardingPage as the screen to be judged: SplashScreen is not among the screens a cell can
    // recognise.
    enter: async () => undefined,
    tab: true,
    requests: [req('POST /users/api/token/refresh/', { screen: 'OnboardingPage', patienceMs: PATIENT })],
  },
  {
    screen: 'SignInPage',
    signedOut: true,
    onboard: false,
    reach: steps(shown('OnboardingPage'), press('벨론 시작하기')),
    enter: shown('SignInPage'),
    tab: true,
    requests: [req('POST /users/api/kakao-login-callback/', { act: press('카카오로 시작하기'), patienceMs: PATIENT })],
  },
  {
    screen: 'UserInfoInputPage',
    onboard: false,
    // The member is signed in but was signed up without onboarding details, and this value makes
    // the app open the user info form at its start.
    store: () => ({ isOnboardingComplete: 'false' }),
    enter: shown('UserInfoInputPage'),
    tab: true,
    requests: [
      req('POST /users/api/create-onboarding-user-info', {
        before: fillUserInfo(TYPED, () => `fuzz-${Date.now()}@example.com`),
        ...submitsTyped('다음'),
        // Its success body is not read; the name goes to the account store whatever the answer.
        bodyUnread: true,
        patienceMs: PATIENT,
      }),
    ],
  },
  {
    screen: 'OnboardingQuestionPage',
    // Here the member is signed up with onboarding details, as `onboard` is not false, and it is
    // the stored value that takes the app through onboarding again. `reach` fills in the form
    // unfaulted and `enter` sends it, which leads to the first question.
    store: () => ({ isOnboardingComplete: 'false' }),
    reach: fillUserInfo('퍼즈', () => `fuzz-q-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`),
    enter: steps(press('다음'), showsText('Q. 요즘 나는 어떤 고민을 하고 있나요?')),
    tab: true,
    requests: [
      // The first answer is kept in the account store while the field takes the second.
      req('POST /api/onboarding-image', { before: answerField(TYPED), ...submitsTyped('다음'), typedStoreKey: 'firstAnswer', patienceMs: 62_000 }),
      req('PUT /api/onboarding-answer', {
        before: steps(answerField('첫 번째 답변'), press('다음'), showsText('Q. 이 고민의 원인은 무엇이라고 생각하시나요?'), answerField(TYPED)),
        ...submitsTyped('다음'),
        bodyUnread: true,
        patienceMs: PATIENT,
      }),
    ],
  },
  {
    screen: 'Home',
    setup: async (s) => ({ question: await todayQuestion(s) }),
    opensAtStart: true,
    // The opening requests are already faulted while this waits, so it asks only for the screen
    // itself. Waiting for its words, as `homeShown` does, could fail the cell before anything is
    // judged.
    enter: ({ page }) => expect(page.getByTestId('Home')).toBeVisible({ timeout: 20_000 }),
    tab: true,
    requests: [
      req('GET /users/api/user/:id'),
      req('GET /api/today-question/:id'),
      req('GET /api/selected-keyword/:id'),
      req('GET /api/today-streak/:id', { patienceMs: PATIENT }),
      // Home's card, asked for once Home has drawn: a failure shows no card.
      req('GET /api/on-this-day/:id'),
      req('POST /api/regenerate-question', { before: steps(homeShown, openDrawer), act: tapLabel('질문 재생성') }),
      req('POST /api/replace-question', { before: steps(homeShown, openDrawer, tapLabel('질문 재생성'), showsText('바꾸기')), act: press('바꾸기') }),
    ],
  },
  {
    screen: 'StreakPage',
    reach: homeReady,
    // A fresh member has written nothing, so the streak reads 0일. With `answeredToday`, as in the
    // calendar scenario, the same control reads 1일; a changed fixture needs a changed text here.
    enter: ({ page }) => page.getByTestId('Home').getByText('0일 연속').click(),
    requests: [req('GET /api/user-ugcs/:id'), req('GET /api/streak-leaders', { bodyUnread: true })],
  },
  {
    screen: 'CalendarPage',
    // Written today, so that the month has a day with its answers.
    setup: answeredToday,
    reach: steps(homeReady, ({ page }) => page.getByTestId('Home').getByText('1일 연속').click(), shown('StreakPage')),
    enter: labelIn('StreakPage', '글 쓴 날 달력 보기'),
    requests: [req('GET /api/user-ugc-days/:id')],
  },
  {
    screen: 'CreateUgcPage',
    reach: homeReady,
    enter: steps(openEditor, typeAnswer(TYPED)),
    requests: [req('DELETE /api/delete-question/:id', { before: steps(openQuestionMenu, tapText('🗑️ 질문 삭제하기')), ...submitsTyped('삭제하기'), bodyUnread: true })],
  },
  {
    screen: 'PreSaveUgcPage',
    reach: toEditor,
    enter: nextToPreSave,
    requests: [req('POST /api/rate-question', { act: tapLabel('별 4개'), bodyUnread: true }), req('POST /api/create-ugc', { act: press('저장하기'), typed: ANSWER })],
  },
  {
    screen: 'PreSaveUgcPage (edit)',
    setup: answeredToday,
    reach: steps(ownAnswerDetail, tapLabel('내 글 관리'), press('수정하기'), ({ page }) => page.getByTestId('answer-field').filter({ visible: true }).fill(TYPED)),
    enter: nextToPreSave,
    requests: [req('POST /api/update-ugc', { ...submitsTyped('저장하기'), screen: 'PreSaveUgcPage' })],
  },
  {
    screen: 'SelectKeywordsPage',
    reach: toPreSave,
    enter: press('저장하기'),
    requests: [
      req('POST (extraction) /token', { patienceMs: 32_000 }),
      req('POST (extraction) /keywordExtraction/10/0', { patienceMs: 32_000 }),
      req('GET /api/ugc/detail/:id'),
      req('POST /api/save-selected-keywords', {
        // The checkbox gets up to 30 s to appear, since the page first has to go through its
        // extraction requests. They are not faulted in this row: the fault is armed after the
        // click, so only the saving is tried.
        before: ({ page }) => page.getByTestId('SelectKeywordsPage').getByRole('checkbox').first().click({ timeout: 30_000 }),
        act: press('키워드 선택 완료'),
        bodyUnread: true,
      }),
    ],
  },
  {
    screen: 'DetailUgcPage',
    setup: answeredToday,
    reach: openOwnProfile,
    enter: steps(ownAnswer, shown('DetailUgcPage')),
    requests: [
      req('GET /api/ugc/detail/:id'),
      req('GET /api/ugc-keywords/:id'),
      req('POST /api/add-view', { bodyUnread: true }),
      req('POST /api/like-ugc', { act: ({ page }) => page.getByRole('button', { name: /^좋아요 \d+$/ }).click(), bodyUnread: true }),
      req('DELETE /api/delete-ugc/:id', { before: steps(tapLabel('내 글 관리'), press('삭제하기')), act: press('삭제'), bodyUnread: true }),
      req('GET /api/check-create-ai-image', { before: tapLabel('AI 이미지 생성'), act: press('진행하기'), bodyUnread: true }),
    ],
  },
  {
    screen: 'AiImagePromptPage',
    setup: answeredToday,
    reach: steps(ownAnswerDetail, tapLabel('AI 이미지 생성')),
    enter: steps(press('진행하기'), shown('AiImagePromptPage')),
    requests: [
      req('POST /api/create-ai-image', {
        before: steps(({ page }) => page.getByLabel('이미지 설명').fill(TYPED), ({ page }) => page.getByRole('radio', { name: '수채화' }).click()),
        ...submitsTyped('생성'),
        bodyUnread: true,
      }),
    ],
  },
  {
    screen: 'SelectTomorrowKeywordPage',
    setup: answeredToday,
    reach: homeReady,
    enter: labelIn('tomorrow-box', '내일 키워드 바꾸기'),
    requests: [
      req('GET /api/all-my-keywords/40'),
      req('POST /api/save-tomorrow-keyword', {
        // Chosen before the fault is armed, so that the press in `act` has a keyword to send.
        before: ({ page }) => page.getByTestId('SelectTomorrowKeywordPage').getByRole('radio', { name: '자유' }).click(),
        act: press('키워드 선택 완료'),
        bodyUnread: true,
      }),
    ],
  },
  {
    screen: 'AllQuestionsTab',
    opensAtStart: true,
    enter: openTab('모든 질문'),
    tab: true,
    setup: othersCommonQuestion,
    requests: [req('GET /api/all-questions/:id', { patienceMs: PATIENT })],
  },
  {
    screen: 'CreateQuestionPage',
    reach: homeTab('모든 질문'),
    enter: buttonIn('AllQuestionsTab', '질문 만들기'),
    requests: [req('POST /api/create-question', { before: ({ page }) => page.getByTestId('CreateQuestionPage').getByLabel('질문', { exact: true }).fill(TYPED), ...submitsTyped('저장') })],
  },
  {
    screen: 'CommonQuesUgcsPage',
    setup: othersCommonQuestion,
    reach: commonQuestionMenu,
    enter: othersAnswers,
    requests: [req('GET /api/common-ques-ugcs/:id')],
  },
  {
    screen: 'DetailUgcPage (member)',
    setup: othersCommonQuestion,
    reach: steps(commonQuestionMenu, othersAnswers),
    enter: buttonIn('CommonQuesUgcsPage', /다른 멤버의 공개 답변이에요/),
    requests: [
      req('GET /api/ugc/detail/:id', { screen: 'DetailUgcPage' }),
      req('GET /users/api/user/:id', { act: buttonIn('DetailUgcPage', /^다른멤버 /), screen: 'ProfilePage' }),
      req('GET /api/user-ugcs/:id', { act: buttonIn('DetailUgcPage', /^다른멤버 /), screen: 'ProfilePage' }),
    ],
  },
  {
    screen: 'ReportQuestionPage',
    setup: othersCommonQuestion,
    reach: commonQuestionMenu,
    enter: tapText('🚨 질문 신고하기'),
    requests: [req('POST /api/report-question', { before: typeIn('ReportQuestionPage', '신고 내용'), ...submitsTyped('제출'), bodyUnread: true })],
  },
  {
    screen: 'KeywordsTab',
    // Only what the first call made is handed to the steps as `data`; the second keyword exists to
    // be seen and pressed on the tab.
    setup: async (s) => {
      const k = await aboutKeyword(s, '용기', 2, false);
      // A second keyword, so that the popular section has more than the first.
      await aboutKeyword(s, '여행', 1, false);
      return k;
    },
    opensAtStart: true,
    enter: openTab('키워드'),
    tab: true,
    requests: [
      req('GET /api/owned-keywords/:id'),
      req('GET /api/unowned-keywords/:id'),
      req('GET /api/popular-keywords/:id'),
      req('POST /api/create-keyword-question', {
        before: steps(({ page }) => page.getByTestId('KeywordsTab').getByRole('button', { name: '여행', exact: true }).last().click(), showsText('[여행] 키워드로 글쓰기')),
        act: press('질문 만들기'),
      }),
      req('POST /api/save-tomorrow-keyword', { before: steps(courage, press('내일의 키워드로')), act: press('변경하기'), bodyUnread: true }),
    ],
  },
  {
    screen: 'OwnKeywordLoadingPage',
    // The path stays on KeywordsTab, so the last argument is false, as in the other scenarios that
    // do not open the dictionary of 용기. Pressing 소유하기 depends on the keyword's sheet offering it
    // after this setup.
    setup: (s) => aboutKeyword(s, '용기', 4, false),
    reach: steps(keywordsTab, courage),
    enter: press('소유하기'),
    requests: [req('POST /api/own-keyword')],
  },
  {
    screen: 'KeywordDictionary',
    setup: analysedKeyword,
    reach: keywordsTab,
    enter: courageAnalysis,
    requests: [req('GET /api/keyword-analysis/:id'), req('GET /api/keyword-related-ugcs/:id'), req('GET /api/keyword-owners/:id')],
  },
  {
    screen: 'KeywordOwnersPage',
    // The last argument is true where the path goes through `toDictionary`, which has to find the
    // 용기 분석 button.
    setup: (s) => aboutKeyword(s, '용기', 4, true),
    reach: toDictionary,
    enter: ({ page }) => page.getByTestId('owners-cluster').filter({ visible: true }).click(),
    requests: [req('GET /api/keyword-related-ugcs-all/:id')],
  },
  {
    screen: 'ManageKeywordsPage',
    // Leaves the member with two keywords, each from an answer of its own: 용기 and 바다. The rows
    // edit, hide, delete and merge 바다, and the merge needs 용기 as the keyword to choose. No step
    // reads `data`, so an empty object is returned.
    setup: async (s) => {
      await aboutKeyword(s, '용기', 1, false);
      // The three calls depend on each other: the question's id is needed to write the answer, and
      // the answer's id to save 바다 as its keyword.
      const q = await api(s, 'POST', '/api/create-question', { question: '두 번째 질문', description: '', is_common: false, related_url: '' });
      const { ugc_id } = await api(s, 'POST', '/api/create-ugc', { user_id: s.userId, question_id: q.id, body: '바다를 보면 마음이 편하다.', is_open: true });
      await api(s, 'POST', '/api/save-selected-keywords', { ugc_id, selected_keywords: ['바다'] });
      return {};
    },
    reach: keywordsTab,
    enter: buttonIn('KeywordsTab', '관리'),
    requests: [
      req('GET /api/all-my-keywords/:n'),
      req('POST /api/edit-keyword', {
        before: steps(labelIn('ManageKeywordsPage', '바다 수정'), ({ page }) => page.getByTestId('dialog-input').fill(TYPED)),
        ...submitsTyped('저장'),
        bodyUnread: true,
        patienceMs: PATIENT,
      }),
      req('POST /api/merge-keywords', {
        before: steps(labelIn('ManageKeywordsPage', '바다 병합'), ({ page }) => page.getByRole('combobox', { name: '키워드 선택' }).click(), ({ page }) => page.getByRole('radio', { name: '용기' }).click()),
        act: press('합치기'),
        bodyUnread: true,
      }),
      req('POST /api/hide-show-keyword', { before: labelIn('ManageKeywordsPage', '바다 공개 범위 변경'), act: press('변경하기'), bodyUnread: true }),
      req('DELETE /api/delete-keyword/:id', { before: labelIn('ManageKeywordsPage', '바다 삭제'), act: press('삭제하기'), bodyUnread: true }),
    ],
  },
  {
    screen: 'SelectedKeywordRelatedUGCPage',
    // Both presses on the way, 키워드 분석하기 and then 키워드 선택하기, start from the dictionary, so 용기 must
    // already have one that opens.
    setup: (s) => aboutKeyword(s, '용기', 4, true),
    reach: steps(toDictionary, buttonIn('KeywordDictionary', '키워드 분석하기')),
    enter: press('키워드 선택하기'),
    requests: [
      req('GET /api/keyword-related-ugc/:id'),
      analysisRequest('POST /api/generate-keyword-analysis', ({ page }) => page.getByTestId('SelectedKeywordRelatedUGCPage').getByRole('button', { name: /용기/ }).first().click()),
    ],
  },
  {
    screen: 'EditKeywordAnalysisPage',
    setup: analysedKeyword,
    reach: toDictionary,
    enter: steps(buttonIn('KeywordDictionary', '분석 수정하기'), ({ page }) => page.getByTestId('analysis-body-field').fill(TYPED)),
    requests: [req('POST /api/update-analysis-content-body', { ...submitsTyped('저장'), bodyUnread: true })],
  },
  {
    screen: 'Museum',
    setup: analysedMember,
    opensAtStart: true,
    enter: openTab('내 박물관'),
    tab: true,
    requests: [
      req('GET /api/analysis-content/profile/0'),
      req('GET /api/analysis-content/fun/0'),
      req('GET /api/analysis-content/strengths/0'),
      req('GET /api/analysis-versions'),
      req('GET /api/analysis-content/strengths/:version (chosen)', {
        // The pattern of this row, strengths/\d+, also fits the opening request for strengths/0.
        // Waiting for the creation date lets that one be answered before the fault is armed, so
        // the hit counted is the version chosen afterwards.
        before: async ({ page }) => {
          const strengths = page.getByTestId('museum-strengths').last();
          await expect(strengths.getByText(/생성일: /)).toBeVisible();
          await strengths.getByLabel('III. 강점과 약점 분석 다른 버전 선택하기').click();
        },
        // The version entries are found by a name that ends in " 생성", with the space; the first
        // one listed is taken.
        act: ({ page }) => page.getByRole('button', { name: / 생성$/ }).first().click(),
      }),
    ],
  },
  {
    screen: 'SelectUgcsForAnalysisPage',
    // The member gets two answers: one to the onboarding question and today's. The POST
    // /api/generate-analysis row picks the first by the question's text, so that text must stay
    // the one the service gives for the onboarding answer.
    setup: async (s) => {
      await api(s, 'POST', '/api/onboarding-image', { body: '요즘 고민이 많아서 잠을 잘 못 잔다.', user_id: s.userId });
      return answeredToday(s);
    },
    reach: steps(homeTab('내 박물관'), ({ page }) => page.getByTestId('Museum').last().getByLabel('I. 기본 정보 분석 시작하기').click()),
    enter: press('글 선택하기'),
    requests: [req('GET /api/user-ugcs/:id'), analysisRequest('POST /api/generate-analysis', buttonIn('SelectUgcsForAnalysisPage', '요즘 나는 어떤 고민을 하고 있나요?'))],
  },
  {
    screen: 'EditAnalysisContentPage',
    setup: analysedMember,
    reach: museumTab,
    enter: steps(({ page }) => page.getByTestId('museum-strengths').last().getByLabel(/ 수정하기$/).first().click(), typeIn('EditAnalysisContentPage', '분석 내용')),
    requests: [req('POST /api/update-analysis-content-body', { ...submitsTyped('저장'), bodyUnread: true })],
  },
  {
    screen: 'ProfilePage',
    setup: answeredToday,
    reach: toDrawer,
    enter: drawerProfile,
    requests: [
      req('GET /api/user-ugcs/:id'),
      req('GET /api/user-auto-generation-setting', { act: profileMenu('질문 생성 설정') }),
      req('POST /api/update-user-auto-generation-setting', {
        before: steps(profileMenu('질문 생성 설정'), ({ page }) => expect(page.getByRole('switch', { name: '매일 자동 생성하기' })).toBeEnabled()),
        // The menu entry was opened in `before`, so the setting has been read unfaulted and the
        // switch is enabled. The fault then meets only the request that changes it.
        act: ({ page }) => page.getByRole('switch', { name: '매일 자동 생성하기' }).click(),
      }),
    ],
  },
  {
    screen: 'UpdateProfilePage',
    reach: openOwnProfile,
    enter: steps(profileMenu('프로필 수정하기'), typeIn('UpdateProfilePage', '이름')),
    requests: [req('POST /users/api/update-profile', submitsTyped('저장'))],
  },
  {
    screen: 'DeactivateAccountPage',
    reach: steps(openOwnProfile, profileMenu('프로필 수정하기')),
    enter: steps(tapText('계정 삭제'), typeIn('DeactivateAccountPage', '탈퇴하는 이유')),
    requests: [req('POST /users/api/deactivate-account', { ...submitsTyped('삭제'), bodyUnread: true })],
  },
  {
    screen: 'VocPage',
    reach: toDrawer,
    enter: steps(tapLabel('의견 보내기'), typeIn('VocPage', '전하고 싶은 말')),
    requests: [req('POST /voc/api/voc', { ...submitsTyped('저장'), bodyUnread: true })],
  },
];
