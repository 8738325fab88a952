import { describe, expect, test } from 'vitest';
import { ownershipProgress, rankOwners } from '../src/routes/keywords.js';
import { addAnswer, call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

/** Stores an answer of `chars` characters and keeps `keyword` as its keyword, as the writing flow does. */
async function writeAbout(app: TestApp, user: TestUser, keyword: string, options: { chars?: number; isOpen?: boolean; body?: string } = {}) {
  const body = options.body ?? `${keyword} `.repeat(Math.ceil((options.chars ?? 10) / (keyword.length + 1))).slice(0, options.chars ?? 10);
  const { ugcId } = addAnswer(app, user, { body, isOpen: options.isOpen });
  const res = await call(app, 'POST', '/api/save-selected-keywords', user, { ugc_id: ugcId, selected_keywords: [keyword] });
  expect(res.statusCode).toBe(201);
  return { ugcId, keywordId: res.json().keywords[0].id as number, metaId: res.json().keywords[0].keyword_meta_id as number };
}

/** Writes enough about a keyword and owns it. */
async function own(app: TestApp, user: TestUser, keyword: string, chars = 2000) {
  const written = await writeAbout(app, user, keyword, { chars });
  const res = await call(app, 'POST', '/api/own-keyword', user, { keyword_id: written.keywordId });
  expect(res.statusCode).toBe(201);
  return written;
}

const get = async (app: TestApp, user: TestUser, url: string) => {
  const res = await call(app, 'GET', url, user);
  expect(res.statusCode).toBe(200);
  return res.json();
};

function addAnalysis(app: TestApp, keywordId: number, body: string, isOpen: boolean): number {
  const now = app.deps.nowIso();
  return Number(
    app.deps.db
      .prepare('INSERT INTO keyword_analyses (keyword_id, body, is_open, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(keywordId, body, isOpen ? 1 : 0, now, now).lastInsertRowid,
  );
}

const setKeywordOpen = (app: TestApp, keywordId: number, open: boolean) =>
  app.deps.db.prepare('UPDATE keywords SET is_open = ? WHERE id = ?').run(open ? 1 : 0, keywordId);

describe('how close a keyword is to being owned', () => {
  test.each([
    [0, 0, 0, '글 4편'],
    [3, 30, 75, '글 1편'],
    [2, 1200, 60, '800자'],
    [1, 1999, 99.9, '1자'],
    [3, 1999, 99.9, '1자'],
    [0, 2000, 100, ''],
    [4, 12, 100, ''],
  ])('%i answers and %i characters: %f%% and "%s" to go', (posts, chars, progress, guidance) => {
    expect(ownershipProgress(posts, chars)).toEqual({ progress, guidance });
  });
});

describe('shares of a keyword among its owners', () => {
  const owners = (...chars: number[]) => chars.map((c, i) => ({ chars: c, keyword_id: i + 1, owned_at: `2026-01-0${i + 1}` }));
  const tenthsSum = (list: { share: number }[]) => list.reduce((sum, o) => sum + Math.round(o.share * 10), 0);

  test.each([
    ['one owner', [500], [100]],
    ['three equal owners', [100, 100, 100], [33.4, 33.3, 33.3]],
    ['one who wrote nothing', [0, 300], [100, 0]],
    ['nobody wrote anything', [0, 0], [50, 50]],
    ['uneven', [3000, 1000], [75, 25]],
    ['shares that do not divide evenly', [1, 1, 1, 1, 1, 1, 1], [14.3, 14.3, 14.3, 14.3, 14.3, 14.3, 14.2]],
  ])('%s', (_name, chars, shares) => {
    const ranked = rankOwners(owners(...chars));
    expect(ranked.map((o) => o.share)).toEqual(shares);
    expect(tenthsSum(ranked)).toBe(1000);
  });
});

describe('keywords tab', () => {
  test('a keyword becomes ownable at 4 answers, is owned once, and then lists as owned with its share', async () => {
    const app = makeServer();
    const me = await signUp(app);
    let written = await writeAbout(app, me, '여행', { chars: 100 });
    await writeAbout(app, me, '여행', { chars: 100 });
    await writeAbout(app, me, '여행', { chars: 100 });

    const unowned = await get(app, me, `/api/unowned-keywords/${me.userId}`);
    expect(unowned).toEqual([
      { keyword: '여행', keyword_id: written.keywordId, total_posts: 3, total_word_count: 300, progress: 75, guidance: '글 1편' },
    ]);
    const early = await call(app, 'POST', '/api/own-keyword', me, { keyword_id: written.keywordId });
    expect(early.statusCode).toBe(400);
    expect(early.json().message).toEqual(expect.any(String));
    expect(await get(app, me, `/api/owned-keywords/${me.userId}`)).toEqual([]);

    written = await writeAbout(app, me, '여행', { chars: 120 });
    expect((await get(app, me, `/api/unowned-keywords/${me.userId}`))[0]).toMatchObject({ progress: 100, total_posts: 4 });
    const owned = await call(app, 'POST', '/api/own-keyword', me, { keyword_id: written.keywordId });
    expect(owned.statusCode).toBe(201);
    expect(owned.json()).toEqual({
      keyword: '여행', keyword_id: written.keywordId, keyword_meta_id: written.metaId, share: 100, total_word_count: 420,
    });

    expect(await get(app, me, `/api/owned-keywords/${me.userId}`)).toEqual([
      { keyword: '여행', keyword_id: written.keywordId, keyword_meta_id: written.metaId, share: 100, has_analysis: false, is_open: true, word_count: 420 },
    ]);
    expect(await get(app, me, `/api/unowned-keywords/${me.userId}`)).toEqual([]);
    expect((await call(app, 'POST', '/api/own-keyword', me, { keyword_id: written.keywordId })).statusCode).toBe(409);
  });

  test('2,000 characters in one answer are enough; deleted answers no longer count', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const long = await writeAbout(app, me, '음악', { chars: 1999 });
    expect((await get(app, me, `/api/unowned-keywords/${me.userId}`))[0]).toMatchObject({ progress: 99.9, guidance: '1자' });
    const more = await writeAbout(app, me, '음악', { chars: 5 });
    expect((await get(app, me, `/api/unowned-keywords/${me.userId}`))[0]).toMatchObject({ progress: 100, total_word_count: 2004 });

    expect((await call(app, 'DELETE', `/api/delete-ugc/${more.ugcId}`, me)).statusCode).toBe(200);
    expect((await get(app, me, `/api/unowned-keywords/${me.userId}`))[0]).toMatchObject({ total_posts: 1, progress: 99.9 });
    expect((await call(app, 'POST', '/api/own-keyword', me, { keyword_id: long.keywordId })).statusCode).toBe(400);
  });

  test('owning, and the lists, refuse what is not the caller\'s', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const theirs = await writeAbout(app, other, '바다', { chars: 2500 });
    expect((await call(app, 'POST', '/api/own-keyword', me, { keyword_id: theirs.keywordId })).statusCode).toBe(403);
    expect((await call(app, 'POST', '/api/own-keyword', me, { keyword_id: 999_999 })).statusCode).toBe(404);
    for (const body of [{}, { keyword_id: '1' }, { keyword_id: -1 }, { keyword_id: 1.5 }]) {
      expect((await call(app, 'POST', '/api/own-keyword', me, body)).statusCode).toBe(400);
    }
    for (const list of ['owned-keywords', 'unowned-keywords', 'popular-keywords']) {
      expect((await call(app, 'GET', `/api/${list}/${other.userId}`, me)).statusCode).toBe(403);
      expect((await call(app, 'GET', `/api/${list}/${me.userId}`, null)).statusCode).toBe(401);
    }
    // Still not owned by anyone.
    expect(await get(app, other, `/api/owned-keywords/${other.userId}`)).toEqual([]);
  });

  test('popular keywords: most members first, public keywords only, leaving out the ones I own', async () => {
    const app = makeServer();
    const [me, a, b] = [await signUp(app), await signUp(app), await signUp(app)];
    await writeAbout(app, a, '가족');
    await writeAbout(app, b, '가족');
    await writeAbout(app, a, '여행');
    const secret = await writeAbout(app, b, '비밀');
    setKeywordOpen(app, secret.keywordId, false);
    await own(app, me, '운동');
    await writeAbout(app, a, '운동');

    const popular = await get(app, me, `/api/popular-keywords/${me.userId}`);
    expect(popular.map((p: { keyword: string }) => p.keyword)).toEqual(['가족', '여행']);
    expect(popular[0]).toEqual({ keyword: '가족', keyword_meta_id: expect.any(Number) });
    // Someone who does not own 운동 sees it.
    expect((await get(app, b, `/api/popular-keywords/${b.userId}`)).map((p: { keyword: string }) => p.keyword)).toContain('운동');
  });

  test('a question about a popular keyword is made for the caller; a keyword nobody shows is not found', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const family = await writeAbout(app, other, '가족');
    const secret = await writeAbout(app, other, '비밀');
    setKeywordOpen(app, secret.keywordId, false);

    const res = await call(app, 'POST', '/api/create-keyword-question', me, { keyword_meta_id: family.metaId });
    expect(res.statusCode).toBe(201);
    const question = res.json();
    expect(question).toMatchObject({ is_owner: true, is_common: false, is_answered: false, userId: me.userId });
    expect(question.question).toContain('가족');
    // The caller can answer it.
    const answer = await call(app, 'POST', '/api/create-ugc', me, { user_id: me.userId, question_id: question.id, body: '가족 이야기', is_open: true });
    expect(answer.statusCode).toBe(201);

    for (const id of [secret.metaId, 999_999]) {
      expect((await call(app, 'POST', '/api/create-keyword-question', me, { keyword_meta_id: id })).statusCode).toBe(404);
    }
    // The owner of the private keyword may still write about it.
    expect((await call(app, 'POST', '/api/create-keyword-question', other, { keyword_meta_id: secret.metaId })).statusCode).toBe(201);
    expect((await call(app, 'POST', '/api/create-keyword-question', me, { keyword_meta_id: 'x' })).statusCode).toBe(400);
  });
});

describe('a keyword\'s dictionary and its owners', () => {
  test('owners are ranked by share, which sums to 100 and follows the characters written', async () => {
    const app = makeServer();
    const [a, b, c] = [await signUp(app), await signUp(app), await signUp(app)];
    const ka = await own(app, a, '성장', 3000);
    const kb = await own(app, b, '성장', 2000);
    await writeAbout(app, b, '성장', { chars: 1000 });
    await writeAbout(app, c, '성장', { chars: 500 }); // writes about it but does not own it

    const owners = await get(app, c, `/api/keyword-owners/${ka.metaId}`);
    expect(owners).toEqual([
      { user_avatar: null, user_name: expect.any(String), share: 50, keyword_id: ka.keywordId, word_count: 3000 },
      { user_avatar: null, user_name: expect.any(String), share: 50, keyword_id: kb.keywordId, word_count: 3000 },
    ]);
    await writeAbout(app, a, '성장', { chars: 1000 });
    const after = await get(app, c, `/api/keyword-owners/${ka.metaId}`);
    expect(after.map((o: { share: number }) => o.share)).toEqual([57.1, 42.9]);
    expect((await get(app, a, `/api/owned-keywords/${a.userId}`))[0]).toMatchObject({ share: 57.1, word_count: 4000 });
    expect((await get(app, b, `/api/owned-keywords/${b.userId}`))[0]).toMatchObject({ share: 42.9, word_count: 3000 });
    expect(await get(app, c, '/api/keyword-owners/999999')).toEqual([]);
  });

  test('an owner who keeps the keyword private is counted but stays anonymous to others', async () => {
    const app = makeServer();
    const [a, b] = [await signUp(app), await signUp(app)];
    const ka = await own(app, a, '여행', 2000);
    const kb = await own(app, b, '여행', 2000);
    setKeywordOpen(app, kb.keywordId, false);
    const seenByA = await get(app, a, `/api/keyword-owners/${ka.metaId}`);
    expect(seenByA.find((o: { keyword_id: number }) => o.keyword_id === kb.keywordId)).toMatchObject({ user_name: null, user_avatar: null, share: 50 });
    const seenByB = await get(app, b, `/api/keyword-owners/${ka.metaId}`);
    expect(seenByB.find((o: { keyword_id: number }) => o.keyword_id === kb.keywordId).user_name).toEqual(expect.any(String));
    // And their answers and analysis stay hidden from the owners page.
    addAnalysis(app, kb.keywordId, '비공개 키워드의 분석', true);
    expect(await get(app, a, `/api/keyword-related-ugcs/${kb.keywordId}`)).toEqual([]);
    expect(await get(app, a, `/api/keyword-analysis/${kb.keywordId}`)).toMatchObject({ has_analysis: true, is_open: false, body: '', is_owner: false });
  });

  test.each([
    ['owner, public analysis', 'owner', true, { is_owner: true, is_open: true, body: '분석 본문' }],
    ['owner, private analysis', 'owner', false, { is_owner: true, is_open: false, body: '분석 본문' }],
    ['visitor, public analysis', 'visitor', true, { is_owner: false, is_open: true, body: '분석 본문' }],
    ['visitor, private analysis', 'visitor', false, { is_owner: false, is_open: false, body: '' }],
  ])('the analysis as seen by the %s', async (_name, who, isOpen, expected) => {
    const app = makeServer();
    const [owner, visitor] = [await signUp(app), await signUp(app)];
    const k = await own(app, owner, '용기');
    const id = addAnalysis(app, k.keywordId, '분석 본문', isOpen);
    const res = await get(app, who === 'owner' ? owner : visitor, `/api/keyword-analysis/${k.keywordId}`);
    expect(res).toEqual({ has_analysis: true, created_at: expect.stringMatching(/\+09:00$/), id, ...expected });
    expect((await get(app, owner, `/api/owned-keywords/${owner.userId}`))[0].has_analysis).toBe(true);
  });

  test('without an analysis, and for keywords that are not anybody\'s dictionary', async () => {
    const app = makeServer();
    const [owner, visitor] = [await signUp(app), await signUp(app)];
    const k = await own(app, owner, '용기');
    expect(await get(app, owner, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ has_analysis: false, is_owner: true });
    expect(await get(app, visitor, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ has_analysis: false, is_owner: false });
    // Another member's keyword that is not owned has no page for others.
    const plain = await writeAbout(app, owner, '비밀');
    for (const path of ['keyword-analysis', 'keyword-related-ugcs']) {
      expect((await call(app, 'GET', `/api/${path}/${plain.keywordId}`, visitor)).statusCode).toBe(404);
      expect((await call(app, 'GET', `/api/${path}/999999`, visitor)).statusCode).toBe(404);
      expect((await call(app, 'GET', `/api/${path}/${k.keywordId}`, null)).statusCode).toBe(401);
    }
    expect(await get(app, owner, `/api/keyword-analysis/${plain.keywordId}`)).toMatchObject({ is_owner: false });
  });

  test('related answers: the owner sees all of theirs, others only the public ones, and a private text never leaves', async () => {
    const app = makeServer();
    const [owner, visitor] = [await signUp(app), await signUp(app)];
    const k = await own(app, owner, '바다', 2000);
    const hidden = await writeAbout(app, owner, '바다', { body: '아무도 모르는 바다 이야기', isOpen: false });
    await writeAbout(app, owner, '산', { body: '다른 키워드의 글' });

    const mine = await get(app, owner, `/api/keyword-related-ugcs/${k.keywordId}`);
    expect(mine.map((u: { id: number }) => u.id).sort()).toEqual([k.ugcId, hidden.ugcId].sort());
    expect(mine.find((u: { id: number }) => u.id === hidden.ugcId).body).toBe('아무도 모르는 바다 이야기');
    const seen = await get(app, visitor, `/api/keyword-related-ugcs/${k.keywordId}`);
    expect(seen.map((u: { id: number }) => u.id)).toEqual([k.ugcId]);
    expect(JSON.stringify(seen)).not.toContain('아무도 모르는');

    // The analysis candidates are the caller's own only.
    const candidates = await get(app, owner, `/api/keyword-related-ugc/${k.keywordId}`);
    expect(candidates).toHaveLength(2);
    expect((await call(app, 'GET', `/api/keyword-related-ugc/${k.keywordId}`, visitor)).statusCode).toBe(403);
  });

  test('all members\' answers are for owners of the keyword only, and hold public answers of public keywords', async () => {
    const app = makeServer();
    const [a, b, c, d] = [await signUp(app), await signUp(app), await signUp(app), await signUp(app)];
    const ka = await own(app, a, '꿈');
    const fromB = await writeAbout(app, b, '꿈', { body: '공개된 꿈 이야기' });
    await writeAbout(app, b, '꿈', { body: '비공개 꿈 이야기', isOpen: false });
    const fromC = await writeAbout(app, c, '꿈', { body: '숨긴 키워드의 글' });
    setKeywordOpen(app, fromC.keywordId, false);

    const all = await get(app, a, `/api/keyword-related-ugcs-all/${ka.metaId}`);
    expect(all.map((u: { id: number }) => u.id).sort()).toEqual([ka.ugcId, fromB.ugcId].sort());
    const refused = await call(app, 'GET', `/api/keyword-related-ugcs-all/${ka.metaId}`, d);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().message).toEqual(expect.any(String));
    expect((await call(app, 'GET', `/api/keyword-related-ugcs-all/${ka.metaId}`, b)).statusCode).toBe(401);
  });
});

describe('correcting a keyword analysis', () => {
  async function setUp() {
    const app = makeServer();
    const [owner, other] = [await signUp(app), await signUp(app)];
    const k = await own(app, owner, '용기');
    const id = addAnalysis(app, k.keywordId, '처음 분석', true);
    return { app, owner, other, k, id };
  }
  const update = (app: TestApp, user: TestUser, body: object) => call(app, 'POST', '/api/update-analysis-content-body', user, body);

  test('the owner changes the text and makes it private', async () => {
    const { app, owner, other, k, id } = await setUp();
    const res = await update(app, owner, { anal_type: 'keywords', content_obj_id: id, body: '고친 분석\n둘째 줄', is_open: false });
    expect(res.statusCode).toBe(201);
    expect(await get(app, owner, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ body: '고친 분석\n둘째 줄', is_open: false });
    expect(await get(app, other, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ body: '', is_open: false });
  });

  test.each([
    ['another member', 'other', { anal_type: 'keywords', body: '남의 것', is_open: true }, 403],
    ['a missing analysis', 'owner', { anal_type: 'keywords', content_obj_id: 999_999, body: 'x', is_open: true }, 404],
    ['an empty text', 'owner', { anal_type: 'keywords', body: '  ', is_open: true }, 400],
    ['an unknown kind', 'owner', { anal_type: 'poems', body: 'x', is_open: true }, 400],
    ['a museum kind (edited elsewhere)', 'owner', { anal_type: 'profile', body: 'x', is_open: true }, 400],
    ['a text id', 'owner', { anal_type: 'keywords', content_obj_id: '1', body: 'x', is_open: true }, 400],
    ['no visibility', 'owner', { anal_type: 'keywords', body: 'x' }, 400],
  ])('refused for %s, and nothing changes', async (_name, who, body, status) => {
    const { app, owner, other, k, id } = await setUp();
    const res = await update(app, who === 'owner' ? owner : other, { content_obj_id: id, ...body });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(await get(app, owner, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ body: '처음 분석', is_open: true });
  });
});
