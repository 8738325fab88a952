// Every screen the app has, how a member gets there, and the requests it sends on the way in and
// on each action. The requests are the screens' own (their API modules); the fuzzer checks in its
// clean run that each is really sent where it is listed.
import type { Page } from '@playwright/test';
import { aboutKeyword, analysedKeyword, analysedMember, ANSWER, answeredToday, othersCommonQuestion, todayQuestion } from '../fixtures';
import { api, expect } from '../harness';
import type { Ctx, Scenario } from './cell';

const TYPED = '퍼즈가 지금 막 쓴 문장';
// Screens without a back control stop waiting after their patience (20 s); judged just after.
const PATIENT = 23_000;
const id = '\\d+';
const path = (p: string) => new RegExp(`^${p}$`);

const mainReady = async (page: Page) => {
  await expect(page.getByRole('tab', { name: '홈' })).toBeVisible({ timeout: 20_000 });
};
const homeReady = async ({ page }: Ctx) => {
  await mainReady(page);
  await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
};
const openTab = (name: string) => async ({ page }: Ctx) => {
  await mainReady(page);
  await page.getByRole('tab', { name }).click();
};
const click = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).last().click();
const openDrawer = async (page: Page) => {
  await page.getByLabel('메뉴 열기', { exact: true }).click();
  await expect(page.getByTestId('drawer-header')).toBeVisible();
};
const openOwnProfile = async (ctx: Ctx) => {
  await homeReady(ctx);
  await openDrawer(ctx.page);
  await ctx.page.getByTestId('drawer-header').click();
  await expect(ctx.page.getByTestId('ProfilePage')).toBeVisible();
};
const profileMenu = async (page: Page, entry: string) => {
  await page.getByLabel('프로필 관리').click();
  await page.getByRole('button', { name: entry }).click();
};
const toEditor = async (ctx: Ctx) => {
  await homeReady(ctx);
  await ctx.page.getByLabel(/^오늘의 질문에 답하기/).click();
  await ctx.page.getByTestId('answer-field').fill(ANSWER);
};
const toPreSave = async (ctx: Ctx) => {
  await toEditor(ctx);
  await click(ctx.page, '다음');
  await expect(ctx.page.getByTestId('PreSaveUgcPage')).toBeVisible();
};
const keywordsTab = async (ctx: Ctx) => {
  await homeReady(ctx);
  await ctx.page.getByRole('tab', { name: '키워드' }).click();
  await expect(ctx.page.getByTestId('KeywordsTab').getByText('의 키워드 사전')).toBeVisible();
};
const toDictionary = async (ctx: Ctx) => {
  await keywordsTab(ctx);
  await ctx.page.getByTestId('KeywordsTab').getByRole('button', { name: /^용기 분석/ }).click();
  await expect(ctx.page.getByTestId('KeywordDictionary').getByText('#용기')).toBeVisible();
};
const museumTab = async (ctx: Ctx) => {
  await homeReady(ctx);
  await ctx.page.getByRole('tab', { name: '내 박물관' }).click();
  await expect(ctx.page.getByTestId('Museum').last().getByText(/생성일: /)).toBeVisible();
};
const ownAnswerDetail = async (ctx: Ctx) => {
  await openOwnProfile(ctx);
  await ctx.page.getByTestId('ProfilePage').getByText(ANSWER).click();
};
const fillLabel = (page: Page, label: string, text: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);

export const scenarios: Scenario[] = [
  {
    screen: 'SplashScreen',
    store: () => ({ tokenExpiryTime: String(Date.now() - 60_000) }),
    opensAtStart: true,
    enter: async () => undefined,
    tab: true,
    requests: [{ name: 'POST /users/api/token/refresh/', method: 'POST', path: path('/users/api/token/refresh/'), screen: 'OnboardingPage', patienceMs: PATIENT }],
  },
  {
    screen: 'SignInPage',
    signedOut: true,
    onboard: false,
    reach: async ({ page }) => {
      await expect(page.getByTestId('OnboardingPage')).toBeVisible();
      await click(page, '벨론 시작하기');
    },
    enter: async ({ page }) => {
      await expect(page.getByTestId('SignInPage')).toBeVisible();
    },
    tab: true,
    requests: [
      { name: 'POST /users/api/kakao-login-callback/', method: 'POST', path: path('/users/api/kakao-login-callback/'), act: ({ page }) => click(page, '카카오로 시작하기'), patienceMs: PATIENT },
    ],
  },
  {
    screen: 'UserInfoInputPage',
    onboard: false,
    store: () => ({ isOnboardingComplete: 'false' }),
    enter: async ({ page }) => {
      await expect(page.getByTestId('UserInfoInputPage')).toBeVisible();
    },
    tab: true,
    requests: [
      {
        name: 'POST /users/api/create-onboarding-user-info',
        method: 'POST',
        path: path('/users/api/create-onboarding-user-info'),
        before: async ({ page }) => {
          await fillLabel(page, '이름(실명)', TYPED);
          await fillLabel(page, '이메일 주소', `fuzz-${Date.now()}@example.com`);
        },
        act: ({ page }) => click(page, '다음'),
        typed: TYPED,
        // Its success body is not read; the name goes to the account store whatever the answer.
        bodyUnread: true,
        patienceMs: PATIENT,
      },
    ],
  },
  {
    screen: 'OnboardingQuestionPage',
    store: () => ({ isOnboardingComplete: 'false' }),
    reach: async ({ page }) => {
      await fillLabel(page, '이름(실명)', '퍼즈');
      await fillLabel(page, '이메일 주소', `fuzz-q-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`);
    },
    enter: async ({ page }) => {
      await click(page, '다음');
      await expect(page.getByText('Q. 요즘 나는 어떤 고민을 하고 있나요?')).toBeVisible();
    },
    tab: true,
    requests: [
      {
        name: 'POST /api/onboarding-image',
        method: 'POST',
        path: path('/api/onboarding-image'),
        before: ({ page }) => fillLabel(page, '답변', TYPED),
        act: ({ page }) => click(page, '다음'),
        // The first answer is kept in the account store while the field takes the second.
        typed: TYPED,
        typedStoreKey: 'firstAnswer',
        patienceMs: 62_000,
      },
      {
        name: 'PUT /api/onboarding-answer',
        method: 'PUT',
        path: path('/api/onboarding-answer'),
        before: async ({ page }) => {
          await fillLabel(page, '답변', '첫 번째 답변');
          await click(page, '다음');
          await expect(page.getByText('Q. 이 고민의 원인은 무엇이라고 생각하시나요?')).toBeVisible();
          await fillLabel(page, '답변', TYPED);
        },
        act: ({ page }) => click(page, '다음'),
        typed: TYPED,
        bodyUnread: true,
        patienceMs: PATIENT,
      },
    ],
  },
  {
    screen: 'Home',
    setup: async (s) => ({ question: await todayQuestion(s) }),
    opensAtStart: true,
    enter: async ({ page }) => {
      await expect(page.getByTestId('Home')).toBeVisible({ timeout: 20_000 });
    },
    tab: true,
    requests: [
      { name: `GET /users/api/user/:id`, method: 'GET', path: path(`/users/api/user/${id}`) },
      { name: 'GET /api/today-question/:id', method: 'GET', path: path(`/api/today-question/${id}`) },
      { name: 'GET /api/selected-keyword/:id', method: 'GET', path: path(`/api/selected-keyword/${id}`) },
      { name: 'GET /api/today-streak/:id', method: 'GET', path: path(`/api/today-streak/${id}`), patienceMs: PATIENT },
      {
        name: 'POST /api/regenerate-question',
        method: 'POST',
        path: path('/api/regenerate-question'),
        before: async ({ page }) => {
          await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
          await openDrawer(page);
        },
        act: ({ page }) => page.getByLabel('질문 재생성').click(),
      },
      {
        name: 'POST /api/replace-question',
        method: 'POST',
        path: path('/api/replace-question'),
        before: async ({ page }) => {
          await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
          await openDrawer(page);
          await page.getByLabel('질문 재생성').click();
          await expect(page.getByText('바꾸기')).toBeVisible();
        },
        act: ({ page }) => click(page, '바꾸기'),
      },
    ],
  },
  {
    screen: 'StreakPage',
    reach: homeReady,
    enter: ({ page }) => page.getByTestId('Home').getByText('0일 연속').click(),
    requests: [
      { name: 'GET /api/user-ugcs/:id', method: 'GET', path: path(`/api/user-ugcs/${id}`) },
      { name: 'GET /api/streak-leaders', method: 'GET', path: path('/api/streak-leaders'), bodyUnread: true },
    ],
  },
  {
    screen: 'CreateUgcPage',
    reach: homeReady,
    enter: async ({ page }) => {
      await page.getByLabel(/^오늘의 질문에 답하기/).click();
      await page.getByTestId('answer-field').fill(TYPED);
    },
    requests: [
      {
        name: 'DELETE /api/delete-question/:id',
        method: 'DELETE',
        path: path(`/api/delete-question/${id}`),
        before: async ({ page }) => {
          await page.getByLabel('질문 메뉴 열기').click();
          await page.getByText('🗑️ 질문 삭제하기').click();
        },
        act: ({ page }) => click(page, '삭제하기'),
        typed: TYPED,
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'PreSaveUgcPage',
    reach: toEditor,
    enter: async ({ page }) => {
      await click(page, '다음');
      await expect(page.getByTestId('PreSaveUgcPage')).toBeVisible();
    },
    requests: [
      { name: 'POST /api/rate-question', method: 'POST', path: path('/api/rate-question'), act: ({ page }) => page.getByLabel('별 4개').click(), bodyUnread: true },
      { name: 'POST /api/create-ugc', method: 'POST', path: path('/api/create-ugc'), act: ({ page }) => click(page, '저장하기'), typed: ANSWER },
    ],
  },
  {
    screen: 'PreSaveUgcPage (edit)',
    setup: answeredToday,
    reach: async (ctx) => {
      await ownAnswerDetail(ctx);
      await ctx.page.getByLabel('내 글 관리').click();
      await click(ctx.page, '수정하기');
      await ctx.page.getByTestId('answer-field').filter({ visible: true }).fill(TYPED);
    },
    enter: async ({ page }) => {
      await click(page, '다음');
      await expect(page.getByTestId('PreSaveUgcPage')).toBeVisible();
    },
    requests: [
      { name: 'POST /api/update-ugc', method: 'POST', path: path('/api/update-ugc'), act: ({ page }) => click(page, '저장하기'), typed: TYPED, screen: 'PreSaveUgcPage' },
    ],
  },
  {
    screen: 'SelectKeywordsPage',
    reach: toPreSave,
    enter: ({ page }) => click(page, '저장하기'),
    requests: [
      { name: 'POST (extraction) /token', method: 'POST', path: path('/token'), patienceMs: 32_000 },
      { name: 'POST (extraction) /keywordExtraction/10/0', method: 'POST', path: path('/keywordExtraction/10/0'), patienceMs: 32_000 },
      { name: 'GET /api/ugc/detail/:id', method: 'GET', path: path(`/api/ugc/detail/${id}`) },
      {
        name: 'POST /api/save-selected-keywords',
        method: 'POST',
        path: path('/api/save-selected-keywords'),
        before: ({ page }) => page.getByTestId('SelectKeywordsPage').getByRole('checkbox').first().click({ timeout: 30_000 }),
        act: ({ page }) => click(page, '키워드 선택 완료'),
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'DetailUgcPage',
    setup: answeredToday,
    reach: openOwnProfile,
    enter: async ({ page }) => {
      await page.getByTestId('ProfilePage').getByText(ANSWER).click();
      await expect(page.getByTestId('DetailUgcPage')).toBeVisible();
    },
    requests: [
      { name: 'GET /api/ugc/detail/:id', method: 'GET', path: path(`/api/ugc/detail/${id}`) },
      { name: 'GET /api/ugc-keywords/:id', method: 'GET', path: path(`/api/ugc-keywords/${id}`) },
      { name: 'POST /api/add-view', method: 'POST', path: path('/api/add-view'), bodyUnread: true },
      { name: 'POST /api/like-ugc', method: 'POST', path: path('/api/like-ugc'), act: ({ page }) => page.getByRole('button', { name: /^좋아요 \d+$/ }).click(), bodyUnread: true },
      {
        name: 'DELETE /api/delete-ugc/:id',
        method: 'DELETE',
        path: path(`/api/delete-ugc/${id}`),
        before: async ({ page }) => {
          await page.getByLabel('내 글 관리').click();
          await click(page, '삭제하기');
        },
        act: ({ page }) => click(page, '삭제'),
        bodyUnread: true,
      },
      {
        name: 'GET /api/check-create-ai-image',
        method: 'GET',
        path: path('/api/check-create-ai-image'),
        before: ({ page }) => page.getByLabel('AI 이미지 생성').click(),
        act: ({ page }) => click(page, '진행하기'),
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'AiImagePromptPage',
    setup: answeredToday,
    reach: async (ctx) => {
      await ownAnswerDetail(ctx);
      await ctx.page.getByLabel('AI 이미지 생성').click();
    },
    enter: async ({ page }) => {
      await click(page, '진행하기');
      await expect(page.getByTestId('AiImagePromptPage')).toBeVisible();
    },
    requests: [
      {
        name: 'POST /api/create-ai-image',
        method: 'POST',
        path: path('/api/create-ai-image'),
        before: async ({ page }) => {
          await page.getByLabel('이미지 설명').fill(TYPED);
          await page.getByRole('radio', { name: '수채화' }).click();
        },
        act: ({ page }) => click(page, '생성'),
        typed: TYPED,
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'SelectTomorrowKeywordPage',
    setup: answeredToday,
    reach: homeReady,
    enter: ({ page }) => page.getByTestId('tomorrow-box').getByLabel('내일 키워드 바꾸기').click(),
    requests: [
      { name: 'GET /api/all-my-keywords/40', method: 'GET', path: path('/api/all-my-keywords/40') },
      {
        name: 'POST /api/save-tomorrow-keyword',
        method: 'POST',
        path: path('/api/save-tomorrow-keyword'),
        before: ({ page }) => page.getByTestId('SelectTomorrowKeywordPage').getByRole('radio', { name: '자유' }).click(),
        act: ({ page }) => click(page, '키워드 선택 완료'),
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'AllQuestionsTab',
    opensAtStart: true,
    enter: openTab('모든 질문'),
    tab: true,
    setup: othersCommonQuestion,
    requests: [{ name: 'GET /api/all-questions/:id', method: 'GET', path: path(`/api/all-questions/${id}`), patienceMs: PATIENT }],
  },
  {
    screen: 'CreateQuestionPage',
    reach: async (ctx) => {
      await homeReady(ctx);
      await ctx.page.getByRole('tab', { name: '모든 질문' }).click();
    },
    enter: ({ page }) => page.getByTestId('AllQuestionsTab').getByRole('button', { name: '질문 만들기' }).click(),
    requests: [
      {
        name: 'POST /api/create-question',
        method: 'POST',
        path: path('/api/create-question'),
        before: ({ page }) => page.getByTestId('CreateQuestionPage').getByLabel('질문', { exact: true }).fill(TYPED),
        act: ({ page }) => click(page, '저장'),
        typed: TYPED,
      },
    ],
  },
  {
    screen: 'CommonQuesUgcsPage',
    setup: othersCommonQuestion,
    reach: async (ctx) => {
      await homeReady(ctx);
      await ctx.page.getByRole('tab', { name: '모든 질문' }).click();
      await ctx.page.getByTestId('AllQuestionsTab').getByRole('button', { name: `Q. ${ctx.data.question.question}` }).click();
      await ctx.page.getByLabel('질문 메뉴 열기').click();
    },
    enter: ({ page }) => page.getByText('👀 다른 사람들 글 보기').click(),
    requests: [{ name: 'GET /api/common-ques-ugcs/:id', method: 'GET', path: path(`/api/common-ques-ugcs/${id}`) }],
  },
  {
    screen: 'DetailUgcPage (member)',
    setup: othersCommonQuestion,
    reach: async (ctx) => {
      await homeReady(ctx);
      await ctx.page.getByRole('tab', { name: '모든 질문' }).click();
      await ctx.page.getByTestId('AllQuestionsTab').getByRole('button', { name: `Q. ${ctx.data.question.question}` }).click();
      await ctx.page.getByLabel('질문 메뉴 열기').click();
      await ctx.page.getByText('👀 다른 사람들 글 보기').click();
    },
    enter: ({ page }) => page.getByTestId('CommonQuesUgcsPage').getByRole('button', { name: /다른 멤버의 공개 답변이에요/ }).click(),
    requests: [
      { name: 'GET /api/ugc/detail/:id', method: 'GET', path: path(`/api/ugc/detail/${id}`), screen: 'DetailUgcPage' },
      { name: 'GET /users/api/user/:id', method: 'GET', path: path(`/users/api/user/${id}`), act: ({ page }) => page.getByTestId('DetailUgcPage').getByRole('button', { name: /^다른멤버 / }).click(), screen: 'ProfilePage' },
      { name: 'GET /api/user-ugcs/:id', method: 'GET', path: path(`/api/user-ugcs/${id}`), act: ({ page }) => page.getByTestId('DetailUgcPage').getByRole('button', { name: /^다른멤버 / }).click(), screen: 'ProfilePage' },
    ],
  },
  {
    screen: 'ReportQuestionPage',
    setup: othersCommonQuestion,
    reach: async (ctx) => {
      await homeReady(ctx);
      await ctx.page.getByRole('tab', { name: '모든 질문' }).click();
      await ctx.page.getByTestId('AllQuestionsTab').getByRole('button', { name: `Q. ${ctx.data.question.question}` }).click();
      await ctx.page.getByLabel('질문 메뉴 열기').click();
    },
    enter: ({ page }) => page.getByText('🚨 질문 신고하기').click(),
    requests: [
      {
        name: 'POST /api/report-question',
        method: 'POST',
        path: path('/api/report-question'),
        before: ({ page }) => page.getByTestId('ReportQuestionPage').getByLabel('신고 내용').fill(TYPED),
        act: ({ page }) => click(page, '제출'),
        typed: TYPED,
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'KeywordsTab',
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
      { name: 'GET /api/owned-keywords/:id', method: 'GET', path: path(`/api/owned-keywords/${id}`) },
      { name: 'GET /api/unowned-keywords/:id', method: 'GET', path: path(`/api/unowned-keywords/${id}`) },
      { name: 'GET /api/popular-keywords/:id', method: 'GET', path: path(`/api/popular-keywords/${id}`) },
      {
        name: 'POST /api/create-keyword-question',
        method: 'POST',
        path: path('/api/create-keyword-question'),
        before: async ({ page }) => {
          await page.getByTestId('KeywordsTab').getByRole('button', { name: '여행', exact: true }).last().click();
          await expect(page.getByText('[여행] 키워드로 글쓰기')).toBeVisible();
        },
        act: ({ page }) => click(page, '질문 만들기'),
      },
      {
        name: 'POST /api/save-tomorrow-keyword',
        method: 'POST',
        path: path('/api/save-tomorrow-keyword'),
        before: async ({ page }) => {
          await page.getByTestId('KeywordsTab').getByRole('button', { name: /^용기/ }).first().click();
          await click(page, '내일의 키워드로');
        },
        act: ({ page }) => click(page, '변경하기'),
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'OwnKeywordLoadingPage',
    setup: (s) => aboutKeyword(s, '용기', 4, false),
    reach: async (ctx) => {
      await keywordsTab(ctx);
      await ctx.page.getByTestId('KeywordsTab').getByRole('button', { name: /^용기/ }).first().click();
    },
    enter: ({ page }) => click(page, '소유하기'),
    requests: [{ name: 'POST /api/own-keyword', method: 'POST', path: path('/api/own-keyword') }],
  },
  {
    screen: 'KeywordDictionary',
    setup: analysedKeyword,
    reach: keywordsTab,
    enter: ({ page }) => page.getByTestId('KeywordsTab').getByRole('button', { name: /^용기 분석/ }).click(),
    requests: [
      { name: 'GET /api/keyword-analysis/:id', method: 'GET', path: path(`/api/keyword-analysis/${id}`) },
      { name: 'GET /api/keyword-related-ugcs/:id', method: 'GET', path: path(`/api/keyword-related-ugcs/${id}`) },
      { name: 'GET /api/keyword-owners/:id', method: 'GET', path: path(`/api/keyword-owners/${id}`) },
    ],
  },
  {
    screen: 'KeywordOwnersPage',
    setup: (s) => aboutKeyword(s, '용기', 4, true),
    reach: toDictionary,
    enter: ({ page }) => page.getByTestId('owners-cluster').filter({ visible: true }).click(),
    requests: [{ name: 'GET /api/keyword-related-ugcs-all/:id', method: 'GET', path: path(`/api/keyword-related-ugcs-all/${id}`) }],
  },
  {
    screen: 'ManageKeywordsPage',
    setup: async (s) => {
      await aboutKeyword(s, '용기', 1, false);
      const q = await api(s, 'POST', '/api/create-question', { question: '두 번째 질문', description: '', is_common: false, related_url: '' });
      const { ugc_id } = await api(s, 'POST', '/api/create-ugc', { user_id: s.userId, question_id: q.id, body: '바다를 보면 마음이 편하다.', is_open: true });
      await api(s, 'POST', '/api/save-selected-keywords', { ugc_id, selected_keywords: ['바다'] });
      return {};
    },
    reach: keywordsTab,
    enter: ({ page }) => page.getByTestId('KeywordsTab').getByRole('button', { name: '관리' }).click(),
    requests: [
      { name: 'GET /api/all-my-keywords/:n', method: 'GET', path: path(`/api/all-my-keywords/${id}`) },
      {
        name: 'POST /api/edit-keyword',
        method: 'POST',
        path: path('/api/edit-keyword'),
        before: async ({ page }) => {
          await page.getByTestId('ManageKeywordsPage').getByLabel('바다 수정').click();
          await page.getByTestId('dialog-input').fill(TYPED);
        },
        act: ({ page }) => click(page, '저장'),
        typed: TYPED,
        bodyUnread: true,
        patienceMs: PATIENT,
      },
      {
        name: 'POST /api/merge-keywords',
        method: 'POST',
        path: path('/api/merge-keywords'),
        before: async ({ page }) => {
          await page.getByTestId('ManageKeywordsPage').getByLabel('바다 병합').click();
          await page.getByRole('combobox', { name: '키워드 선택' }).click();
          await page.getByRole('radio', { name: '용기' }).click();
        },
        act: ({ page }) => click(page, '합치기'),
        bodyUnread: true,
      },
      {
        name: 'POST /api/hide-show-keyword',
        method: 'POST',
        path: path('/api/hide-show-keyword'),
        before: ({ page }) => page.getByTestId('ManageKeywordsPage').getByLabel('바다 공개 범위 변경').click(),
        act: ({ page }) => click(page, '변경하기'),
        bodyUnread: true,
      },
      {
        name: 'DELETE /api/delete-keyword/:id',
        method: 'DELETE',
        path: path(`/api/delete-keyword/${id}`),
        before: ({ page }) => page.getByTestId('ManageKeywordsPage').getByLabel('바다 삭제').click(),
        act: ({ page }) => click(page, '삭제하기'),
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'SelectedKeywordRelatedUGCPage',
    setup: (s) => aboutKeyword(s, '용기', 4, true),
    reach: async (ctx) => {
      await toDictionary(ctx);
      await ctx.page.getByTestId('KeywordDictionary').getByRole('button', { name: '키워드 분석하기' }).click();
    },
    enter: ({ page }) => click(page, '키워드 선택하기'),
    requests: [
      { name: 'GET /api/keyword-related-ugc/:id', method: 'GET', path: path(`/api/keyword-related-ugc/${id}`) },
      {
        name: 'POST /api/generate-keyword-analysis',
        method: 'POST',
        path: path('/api/generate-keyword-analysis'),
        before: async ({ page }) => {
          const choose = page.getByTestId('SelectedKeywordRelatedUGCPage');
          await choose.getByRole('button', { name: /용기/ }).first().click();
          await click(page, '분석 시작하기');
        },
        act: ({ page }) => click(page, '시작하기'),
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'EditKeywordAnalysisPage',
    setup: analysedKeyword,
    reach: toDictionary,
    enter: async ({ page }) => {
      await page.getByTestId('KeywordDictionary').getByRole('button', { name: '분석 수정하기' }).click();
      await page.getByTestId('analysis-field').fill(TYPED);
    },
    requests: [
      {
        name: 'POST /api/update-analysis-content-body',
        method: 'POST',
        path: path('/api/update-analysis-content-body'),
        act: ({ page }) => click(page, '저장'),
        typed: TYPED,
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'Museum',
    setup: analysedMember,
    opensAtStart: true,
    enter: openTab('내 박물관'),
    tab: true,
    requests: [
      { name: 'GET /api/analysis-content/profile/0', method: 'GET', path: path('/api/analysis-content/profile/0') },
      { name: 'GET /api/analysis-content/fun/0', method: 'GET', path: path('/api/analysis-content/fun/0') },
      { name: 'GET /api/analysis-content/strengths/0', method: 'GET', path: path('/api/analysis-content/strengths/0') },
      { name: 'GET /api/analysis-versions', method: 'GET', path: path('/api/analysis-versions') },
      {
        name: 'GET /api/analysis-content/strengths/:version (chosen)',
        method: 'GET',
        path: path(`/api/analysis-content/strengths/${id}`),
        before: async ({ page }) => {
          const strengths = page.getByTestId('museum-strengths').last();
          await expect(strengths.getByText(/생성일: /)).toBeVisible();
          await strengths.getByLabel('III. 강점과 약점 분석 다른 버전 선택하기').click();
        },
        act: ({ page }) => page.getByRole('button', { name: / 생성$/ }).first().click(),
      },
    ],
  },
  {
    screen: 'SelectUgcsForAnalysisPage',
    setup: async (s) => {
      await api(s, 'POST', '/api/onboarding-image', { body: '요즘 고민이 많아서 잠을 잘 못 잔다.', user_id: s.userId });
      return answeredToday(s);
    },
    reach: async (ctx) => {
      await homeReady(ctx);
      await ctx.page.getByRole('tab', { name: '내 박물관' }).click();
      await ctx.page.getByTestId('Museum').last().getByLabel('I. 기본 정보 분석 시작하기').click();
    },
    enter: ({ page }) => click(page, '글 선택하기'),
    requests: [
      { name: 'GET /api/user-ugcs/:id', method: 'GET', path: path(`/api/user-ugcs/${id}`) },
      {
        name: 'POST /api/generate-analysis',
        method: 'POST',
        path: path('/api/generate-analysis'),
        before: async ({ page }) => {
          await page.getByTestId('SelectUgcsForAnalysisPage').getByRole('button', { name: '요즘 나는 어떤 고민을 하고 있나요?' }).click();
          await click(page, '분석 시작하기');
        },
        act: ({ page }) => click(page, '시작하기'),
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'EditAnalysisContentPage',
    setup: analysedMember,
    reach: museumTab,
    enter: async ({ page }) => {
      await page.getByTestId('museum-strengths').last().getByLabel(/ 수정하기$/).first().click();
      await page.getByTestId('EditAnalysisContentPage').getByLabel('분석 내용').fill(TYPED);
    },
    requests: [
      {
        name: 'POST /api/update-analysis-content-body',
        method: 'POST',
        path: path('/api/update-analysis-content-body'),
        act: ({ page }) => click(page, '저장'),
        typed: TYPED,
        bodyUnread: true,
      },
    ],
  },
  {
    screen: 'ProfilePage',
    setup: answeredToday,
    reach: async (ctx) => {
      await homeReady(ctx);
      await openDrawer(ctx.page);
    },
    enter: ({ page }) => page.getByTestId('drawer-header').click(),
    requests: [
      { name: 'GET /api/user-ugcs/:id', method: 'GET', path: path(`/api/user-ugcs/${id}`) },
      {
        name: 'GET /api/user-auto-generation-setting',
        method: 'GET',
        path: path('/api/user-auto-generation-setting'),
        act: ({ page }) => profileMenu(page, '질문 생성 설정'),
      },
      {
        name: 'POST /api/update-user-auto-generation-setting',
        method: 'POST',
        path: path('/api/update-user-auto-generation-setting'),
        before: async ({ page }) => {
          await profileMenu(page, '질문 생성 설정');
          await expect(page.getByRole('switch', { name: '매일 자동 생성하기' })).toBeEnabled();
        },
        act: ({ page }) => page.getByRole('switch', { name: '매일 자동 생성하기' }).click(),
      },
    ],
  },
  {
    screen: 'UpdateProfilePage',
    reach: openOwnProfile,
    enter: async ({ page }) => {
      await profileMenu(page, '프로필 수정하기');
      await page.getByTestId('UpdateProfilePage').getByLabel('이름').fill(TYPED);
    },
    requests: [{ name: 'POST /users/api/update-profile', method: 'POST', path: path('/users/api/update-profile'), act: ({ page }) => click(page, '저장'), typed: TYPED }],
  },
  {
    screen: 'DeactivateAccountPage',
    reach: async (ctx) => {
      await openOwnProfile(ctx);
      await profileMenu(ctx.page, '프로필 수정하기');
    },
    enter: async ({ page }) => {
      await page.getByText('계정 삭제').click();
      await page.getByTestId('DeactivateAccountPage').getByLabel('탈퇴하는 이유').fill(TYPED);
    },
    requests: [
      { name: 'POST /users/api/deactivate-account', method: 'POST', path: path('/users/api/deactivate-account'), act: ({ page }) => click(page, '삭제'), typed: TYPED, bodyUnread: true },
    ],
  },
  {
    screen: 'VocPage',
    reach: async (ctx) => {
      await homeReady(ctx);
      await openDrawer(ctx.page);
    },
    enter: async ({ page }) => {
      await page.getByLabel('의견 보내기').click();
      await page.getByTestId('VocPage').getByLabel('전하고 싶은 말').fill(TYPED);
    },
    requests: [{ name: 'POST /voc/api/voc', method: 'POST', path: path('/voc/api/voc'), act: ({ page }) => click(page, '저장'), typed: TYPED, bodyUnread: true }],
  },
];
