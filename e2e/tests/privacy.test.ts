import type { Browser, Page } from '@playwright/test';
import { api, appUrl, expect, openSignedIn, serviceUrl, signUp, storeGet, test, type Session } from '../harness';

type Json = Record<string, any>;

const run = Math.random().toString(36).slice(2, 8);
/** The word only private writing holds: in every private answer's text, and the keyword only private answers carry. */
const SECRET = `몰래${run}`;
/** The keyword that the writer and the visitor both own. */
const KEYWORD = `텃밭${run}`;
const WRITER = '비밀쓴이';
const VISITOR = '둘러보는이';
const COMMON_QUESTION = `모두에게 묻는 질문 ${run}`;
const COMMON_ANSWER = `모두의 질문에 대한 공개 답변 ${run}이에요.`;

const member = (name: string) => signUp({ onboard: { name, email: `privacy-${run}-${Math.random().toString(36).slice(2, 10)}@example.com` } });

/** One answer, kept with `keywords`; a keyword question of `metaId` when given, else a question of the member's own. */
async function write(s: Session, body: string, keywords: string[], isOpen: boolean, at?: { metaId?: number; questionId?: number }): Promise<number> {
  const questionId =
    at?.questionId ??
    (at?.metaId
      ? (await api(s, 'POST', '/api/create-keyword-question', { keyword_meta_id: at.metaId })).id
      : (await api(s, 'POST', '/api/create-question', { question: `${keywords[0]}에 대해 써 볼까요?`, description: '', is_common: false, related_url: '' })).id);
  const { ugc_id } = await api(s, 'POST', '/api/create-ugc', { user_id: s.userId, question_id: questionId, body, is_open: isOpen, time_focused: 20 });
  await api(s, 'POST', '/api/save-selected-keywords', { ugc_id, selected_keywords: keywords });
  return ugc_id as number;
}

async function metaIdOf(s: Session, keyword: string): Promise<number> {
  const list = (await api(s, 'GET', '/api/all-my-keywords/60')) as unknown as Json[];
  return list.find((k) => k.keyword === keyword)!.keyword_meta_id;
}

/** Four public answers about the keyword, then owned; the keyword record's id. */
async function ownKeyword(s: Session, label: string): Promise<number> {
  await write(s, `${label}의 첫 ${KEYWORD} 이야기. 주말마다 ${KEYWORD}에 물을 준다.`, [KEYWORD], true);
  const metaId = await metaIdOf(s, KEYWORD);
  for (let i = 2; i <= 4; i++) await write(s, `${label}의 ${i}번째 ${KEYWORD} 이야기. ${KEYWORD}에서 상추가 자란다.`, [KEYWORD], true, { metaId });
  return own(s);
}

async function own(s: Session): Promise<number> {
  const unowned = (await api(s, 'GET', `/api/unowned-keywords/${s.userId}`)) as unknown as Json[];
  const keywordId = unowned.find((k) => k.keyword === KEYWORD)!.keyword_id as number;
  await api(s, 'POST', '/api/own-keyword', { keyword_id: keywordId });
  return keywordId;
}

async function until<T>(probe: () => Promise<T | null | undefined>, what: string): Promise<T> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    const value = await probe().catch(() => null);
    if (value != null) return value;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not come`);
}

type World = {
  writer: Session;
  visitor: Session;
  commonQuestionId: number;
  /** The writer's private answers. */
  privateIds: number[];
  /** Characters of the writer's public answers about the keyword. */
  writerPublicChars: number;
  hiddenOwnerKeywordId: number;
};

/**
 * The writer owns the keyword with three public answers and a private one (the newest, so an
 * analysis asked for without a choice would take it) and has an analysis of it; they also answer
 * a question to everyone in private. Two more members use the secret keyword in private only,
 * which would rank it among the popular keywords; a third owner of the keyword keeps it hidden.
 */
async function buildWorld(): Promise<World> {
  const asker = await member('묻는이');
  const common = (await api(asker, 'POST', '/api/create-question', { question: COMMON_QUESTION, description: '', is_common: true, related_url: '' })) as Json;
  await write(asker, COMMON_ANSWER, ['질문'], true, { questionId: common.id });

  const writer = await member(WRITER);
  await write(writer, `${WRITER}의 첫 ${KEYWORD} 이야기. 주말마다 ${KEYWORD}에 물을 준다.`, [KEYWORD], true);
  const metaId = await metaIdOf(writer, KEYWORD);
  await write(writer, `${KEYWORD}에서 토마토가 익었다. 이웃과 나누어 먹었다.`, [KEYWORD], true, { metaId });
  await write(writer, `비 오는 날의 ${KEYWORD}은 조용하다. 흙 냄새가 좋다.`, [KEYWORD], true, { metaId });
  const privateIds = [
    await write(writer, `${SECRET}, 아무에게도 말하지 않은 나의 비밀이다. ${KEYWORD}에 앉아 ${SECRET}을 떠올린다.`, [KEYWORD, SECRET], false, { metaId }),
    await write(writer, `${SECRET} 이야기는 모두의 질문에도 나만 보이게 쓴다.`, [SECRET], false, { questionId: common.id }),
  ];
  const writerKeywordId = await own(writer);
  await api(writer, 'POST', '/api/generate-keyword-analysis', { selected_ugc_ids: '[]', keyword_id: writerKeywordId });
  await until(async () => ((await api(writer, 'GET', `/api/keyword-analysis/${writerKeywordId}`)).has_analysis ? true : null), 'the analysis');
  const mine = (await api(writer, 'GET', `/api/keyword-related-ugc/${writerKeywordId}`)) as unknown as Json[];
  const writerPublicChars = mine.filter((a) => a.is_open).reduce((sum, a) => sum + a.word_count, 0);

  for (const name of ['숨은이', '감춘이']) await write(await member(name), `${SECRET}은 나만 아는 말이다.`, [SECRET], false);

  const hidden = await member('가린주인');
  const hiddenOwnerKeywordId = await ownKeyword(hidden, '가린주인');
  await api(hidden, 'POST', '/api/hide-show-keyword', { keyword_id: hiddenOwnerKeywordId, to_be: 'hide' });

  const visitor = await member(VISITOR);
  await ownKeyword(visitor, VISITOR);
  return { writer, visitor, commonQuestionId: common.id, privateIds, writerPublicChars, hiddenOwnerKeywordId };
}

/** Every text body the page receives from the service, kept as it arrives. */
function watchResponses(page: Page) {
  const seen: { url: string; body: string }[] = [];
  const reading: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!response.url().startsWith(serviceUrl)) return;
    if (!/json|text/.test(response.headers()['content-type'] ?? '')) return;
    reading.push(
      response.text().then(
        (body) => void seen.push({ url: response.url(), body }),
        () => undefined,
      ),
    );
  });
  return {
    seen,
    async settled() {
      await Promise.all(reading);
      return seen;
    },
  };
}

/** The text shown, or with `all` every text the page holds (screens mounted beneath, labels read aloud). */
function pageText(page: Page, all = false): Promise<string> {
  return page.evaluate((everything) => {
    if (!everything) return document.body.innerText;
    const labels = Array.from(document.querySelectorAll('[aria-label]'), (e) => e.getAttribute('aria-label'));
    return `${document.body.textContent ?? ''}\n${labels.join('\n')}`;
  }, all);
}

/** Where `word` stands in `text`, with a little around it; empty when it is not there. */
function around(text: string, word: string): string {
  const at = text.indexOf(word);
  return at < 0 ? '' : text.slice(Math.max(0, at - 40), at + word.length + 40).replace(/\s+/g, ' ');
}

function walk(value: unknown, visit: (node: Json) => void): void {
  if (Array.isArray(value)) value.forEach((v) => walk(v, visit));
  else if (value && typeof value === 'object') {
    visit(value as Json);
    Object.values(value).forEach((v) => walk(v, visit));
  }
}

const backControl = (page: Page) => page.getByLabel(/^뒤로( 가기)?$/).filter({ visible: true });

test.describe('private writing', () => {
  test('a second member goes through every screen and never meets the first one’s private writing', async ({ browser }) => {
    test.setTimeout(180_000);
    const world = await buildWorld();
    const { page, context, responses } = await visitorPage(browser, world.visitor);
    try {
      // Tabs stay mounted, so a word one of them shows would show on every later screen: each
      // place it stands is reported once, from the first screen that shows it.
      const reported = new Set<string>();
      const check = async (where: string) => {
        const found = around(await pageText(page), SECRET);
        if (found === '' || reported.has(found)) return;
        reported.add(found);
        expect.soft(found, `${where}: the screen shows the private word`).toBe('');
      };

      // Home, and the questions tab with its question to everyone and the answers to it.
      await expect(page.getByTestId('Home').getByText('기록 중')).toBeVisible();
      await check('home');
      await page.getByRole('tab', { name: '모든 질문' }).click();
      const questions = page.getByTestId('AllQuestionsTab');
      const card = questions.getByRole('button', { name: `Q. ${COMMON_QUESTION}` });
      await expect(card).toBeVisible();
      await check('questions to everyone');
      await questions.getByRole('tab', { name: '나에게' }).click();
      await check('questions to me');
      await questions.getByRole('tab', { name: '모두에게' }).click();
      await card.click();
      await page.getByRole('button', { name: '메뉴 열기' }).filter({ visible: true }).click();
      await page.getByText('👀 다른 사람들 글 보기').click();
      const others = page.getByTestId('CommonQuesUgcsPage');
      await expect(others.getByRole('button', { name: new RegExp(`^${COMMON_ANSWER}`) })).toBeVisible();
      // Not even an empty card says that the writer answered.
      expect.soft(await others.getByText(WRITER).count(), 'answers to the question to everyone list the private one').toBe(0);
      await check('answers to the question to everyone');
      await backControl(page).click();
      await backControl(page).click();
      await expect(page.getByTestId('CreateUgcPage')).toHaveCount(0);

      // The keywords tab with the popular keywords, the visitor's dictionary, and its owners.
      await page.getByRole('tab', { name: '키워드' }).click();
      const keywords = page.getByTestId('KeywordsTab');
      const ownedCard = keywords.getByRole('button', { name: new RegExp(`^${KEYWORD} 분석`) });
      await expect(ownedCard).toBeVisible();
      await expect(keywords.getByText('😎 인기 키워드')).toBeVisible();
      await check('keywords tab and popular keywords');
      await ownedCard.click();
      const dictionaries = page.getByTestId('KeywordDictionary');
      await expect(dictionaries.last().getByText(`${VISITOR}의 #${KEYWORD}`)).toBeVisible();
      await check('own dictionary');
      await page.getByTestId('owners-cluster').filter({ visible: true }).click();
      const owners = page.getByTestId('KeywordOwnersPage');
      await expect(owners.getByText(`#${KEYWORD} 키워드를 소유한 사람들`)).toBeVisible();
      await expect(owners.getByRole('button', { name: new RegExp(`^${WRITER} `) })).toBeVisible();
      await expect.soft(owners.getByText('소유자만 들어올 수 있는 페이지예요. 총 2명.'), 'an owner who hides the keyword is listed').toBeVisible();
      await check('owners');
      await owners.getByRole('tab', { name: '모든 멤버들의 글' }).click();
      await expect(owners.getByText(`${WRITER}의 첫 ${KEYWORD} 이야기.`, { exact: false }).first()).toBeVisible();
      await check("all members' answers");
      await owners.getByRole('tab', { name: '지분 순위' }).click();

      // The writer's dictionary: the analysis, the characters written, the public answers.
      await owners.getByRole('button', { name: new RegExp(`^${WRITER} `) }).click();
      const writers = dictionaries.last();
      await expect(writers.getByText(`${WRITER}의 #${KEYWORD}`)).toBeVisible();
      await expect(writers.getByText('✍️ 관련된 글 (3)')).toBeVisible();
      await expect.soft(writers.getByText(`총 ${world.writerPublicChars}글자를 작성했어요.`, { exact: false }), 'the characters written count private answers').toBeVisible();
      await check("the writer's dictionary");

      // One of the writer's public answers, its keywords, and the writer's profile.
      await writers.getByText(`비 오는 날의 ${KEYWORD}은 조용하다.`, { exact: false }).click();
      const detail = page.getByTestId('DetailUgcPage').last();
      await expect(detail.getByText(`비 오는 날의 ${KEYWORD}은 조용하다.`, { exact: false })).toBeVisible();
      await check("the writer's public answer");
      await detail.getByRole('button', { name: new RegExp(`^${WRITER} \\d{4}년`) }).click();
      const profile = page.getByTestId('ProfilePage').last();
      await expect(profile.getByText(WRITER, { exact: true })).toBeVisible();
      await expect(profile.getByText(`비 오는 날의 ${KEYWORD}은 조용하다.`, { exact: false })).toBeVisible();
      await check("the writer's profile");
      await profile.getByRole('tab', { name: '이미지로 보기' }).click();
      await check("the writer's profile as a grid");

      // The museum.
      await page.goto(appUrl);
      await page.getByRole('tab', { name: '내 박물관' }).click();
      await expect(page.getByTestId('Museum').last()).toBeVisible();
      await check('museum');
      expect.soft(around(await pageText(page, true), SECRET), 'a screen kept beneath holds the private word').toBe('');

      // What arrived from the service on the way: no private word, no private answer's id, no count that holds one.
      const seen = await responses.settled();
      expect(seen.length).toBeGreaterThan(20);
      const urls = new Set(seen.map((r) => new URL(r.url).pathname.replace(/\/\d+$/, '/{id}')));
      for (const path of ['/api/all-questions/{id}', '/api/common-ques-ugcs/{id}', '/api/popular-keywords/{id}', '/api/keyword-owners/{id}', '/api/keyword-analysis/{id}', '/api/keyword-related-ugcs/{id}', '/api/keyword-related-ugcs-all/{id}', '/api/user-ugcs/{id}']) {
        expect(urls, `the walk asked for ${path}`).toContain(path);
      }
      for (const { url, body } of seen) {
        expect.soft(around(body, SECRET), `${url} holds the private word`).toBe('');
        let json: unknown;
        try {
          json = JSON.parse(body);
        } catch {
          continue;
        }
        walk(json, (node) => {
          for (const key of ['related_ugc_id', 'related_ugc']) {
            if (Array.isArray(node[key])) {
              expect.soft(node[key].filter((id: unknown) => world.privateIds.includes(id as number)), `${url}: ${key} names a private answer`).toEqual([]);
            }
          }
          if ('body' in node && 'user_id' in node && world.privateIds.includes(node.id)) expect.soft(node.id, `${url} sends a private answer`).toBeUndefined();
          if (node.id === world.commonQuestionId && 'answer_count' in node) {
            expect.soft(node.answer_count, `${url}: the question to everyone counts the private answer`).toBe(1);
          }
        });
        if (new URL(url).pathname.startsWith('/api/keyword-owners/')) {
          const list = json as Json[];
          expect.soft(list.map((o) => o.keyword_id), `${url} lists the owner who hides the keyword`).not.toContain(world.hiddenOwnerKeywordId);
          const writer = list.find((o) => o.user_name === WRITER);
          expect.soft(writer?.word_count, `${url}: the writer's characters count private answers`).toBe(world.writerPublicChars);
        }
      }
    } finally {
      await context.close();
    }
  });

  test('a draft of a question to everyone is offered again to its writer, never to the next member on the same browser', async ({ page }) => {
    const asker = await member('질문한이');
    const common = await api(asker, 'POST', '/api/create-question', { question: `같은 기기의 질문 ${run}`, description: '', is_common: true, related_url: '' });
    const key = `draftText_${common.id}`;
    // Members who finished onboarding, so that signing in leads to the main screen.
    const onboarded = async (name: string) => {
      const s = await member(name);
      await api(s, 'POST', '/api/onboarding-image', { body: '요즘 나는 새로운 일을 시작했다.', user_id: s.userId });
      return s;
    };
    const first = await onboarded('먼저쓴이');
    const next = await onboarded('다음사람');
    const words = `${SECRET} 다음 사람은 보면 안 되는 초안`;

    const openQuestion = async () => {
      await page.getByRole('tab', { name: '모든 질문' }).click();
      await page.getByTestId('AllQuestionsTab').getByRole('button', { name: `Q. 같은 기기의 질문 ${run}` }).click();
      const editor = page.getByTestId('CreateUgcPage');
      await expect(editor.getByText(`같은 기기의 질문 ${run}`)).toBeVisible();
      return editor;
    };
    const signOut = async () => {
      await page.getByRole('tab', { name: '홈' }).click();
      await page.getByLabel('메뉴 열기', { exact: true }).click();
      await page.getByTestId('drawer-header').click();
      await page.getByLabel('프로필 관리').click();
      await page.getByRole('button', { name: '로그아웃' }).click();
      await expect(page.getByText('로그아웃 할까요?')).toBeVisible();
      await page.getByRole('button', { name: '로그아웃' }).last().click();
      await expect(page.getByTestId('OnboardingPage')).toBeVisible();
    };
    // The browser's development Kakao account is chosen before signing in through the screens.
    const signInAs = async (s: Session) => {
      await page.evaluate((id) => localStorage.setItem('bellon.devKakaoAccount', id), s.devToken.replace(/^dev-kakao-/, ''));
      const pager = page.getByTestId('onboarding-pager');
      const box = (await pager.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (const title of ['나도 몰랐던 나를', 'AI와 함께 만드는']) {
        await page.mouse.wheel(box.width, 0);
        await expect(page.getByText(title)).toBeInViewport();
      }
      await page.getByRole('button', { name: '벨론 시작하기' }).click();
      await page.getByRole('button', { name: '카카오로 시작하기' }).click();
      await expect(page.getByRole('tab', { name: '홈' })).toBeVisible();
      expect(await storeGet(page, 'accountStore', 'userId')).toBe(String(s.userId));
    };
    // The first member drafts an answer, leaves the editor and signs out.
    await openSignedIn(page, first);
    const editor = await openQuestion();
    await editor.getByTestId('answer-field').fill(words);
    await expect.poll(() => storeGet(page, 'draftStore', key), { timeout: 8000 }).toBe(words);
    await backControl(page).click();
    await signOut();

    // The same member signing in again gets the draft back.
    await signInAs(first);
    await openQuestion();
    await expect(page.getByText('임시저장된 글을 가져왔어요.')).toBeVisible();
    await expect(page.getByTestId('answer-field')).toHaveValue(words);
    await backControl(page).click();
    await signOut();

    // The next member on the same browser: nothing of it on the device, nothing offered.
    await signInAs(next);
    expect(await storeGet(page, 'draftStore', key)).toBeUndefined();
    await openQuestion();
    // A loaded draft would fill the field and show its toast (for a second) right after opening.
    await page.waitForTimeout(700);
    await expect(page.getByText('임시저장된 글을 가져왔어요.')).toHaveCount(0);
    await expect(page.getByTestId('answer-field')).toHaveValue('');
    expect(around(await pageText(page, true), SECRET)).toBe('');
  });
});

/** The visitor, in a browser context of their own, with every service answer watched from the first request. */
async function visitorPage(browser: Browser, session: Session) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const responses = watchResponses(page);
  await openSignedIn(page, session);
  return { page, context, responses };
}
