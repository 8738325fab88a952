import { describe, expect, test } from 'vitest';
import { standInKeywordAnalysisWriter } from '../src/ai/keywordAnalysisWriter.js';
import { parseSelectedIds } from '../src/routes/chosenAnswers.js';
import { ownershipProgress, rankOwners } from '../src/routes/keywords.js';
import { addAnswer, call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

/** Stores an answer of `chars` characters and keeps `keyword` as its keyword, as the writing flow does. */
async function writeAbout(app: TestApp, user: TestUser, keyword: string, options: { chars?: number; isOpen?: boolean; body?: string } = {}) {
  // Repeats the keyword and a space often enough, then cuts to the exact length, because the tests
  // count characters. For '여행' and 100 characters, ceil(100 / 3) = 34 repeats give 102, cut to
  // 100. A given body wins over chars, and without either the answer has 10 characters.
  const body = options.body ?? `${keyword} `.repeat(Math.ceil((options.chars ?? 10) / (keyword.length + 1))).slice(0, options.chars ?? 10);
  const { ugcId } = addAnswer(app, user, { body, isOpen: options.isOpen });
  // Saving under a keyword text the member already uses returns the same keyword row, so several
  // calls with one text add answers to one keyword. Only one keyword is sent, which is why the
  // first entry of the reply is the right one.
  const res = await call(app, 'POST', '/api/save-selected-keywords', user, { ugc_id: ugcId, selected_keywords: [keyword] });
  expect(res.statusCode).toBe(201);
  return { ugcId, keywordId: res.json().keywords[0].id as number, metaId: res.json().keywords[0].keyword_meta_id as number };
}

/** Writes enough about a keyword and owns it. */
async function own(app: TestApp, user: TestUser, keyword: string, chars = 2000) {
  // The default of 2000 characters reaches the ownership threshold with a single answer. With a
  // shorter text, and no earlier answers to make up the difference, the 201 below would fail.
  const written = await writeAbout(app, user, keyword, { chars });
  const res = await call(app, 'POST', '/api/own-keyword', user, { keyword_id: written.keywordId });
  expect(res.statusCode).toBe(201);
  return written;
}

/**
 * Insists on a 200, so a test that expects a refusal has to go through call and read the status
 * itself.
 */
const get = async (app: TestApp, user: TestUser, url: string) => {
  const res = await call(app, 'GET', url, user);
  expect(res.statusCode).toBe(200);
  return res.json();
};

/** Stores a written analysis, read from the answers `sources`. */
function addAnalysis(app: TestApp, keywordId: number, body: string, isOpen: boolean, sources: number[] = []): number {
  // Goes straight to the table, without the writer or the request route, so a test can choose the
  // text, the visibility and the recorded sources. The default empty source list is stored as
  // '[]', which counts as known sources with nothing private among them; a row that leaves ugc_ids
  // out is treated differently, as the privacy test further down shows.
  const now = app.deps.nowIso();
  // Number turns the inserted row id into a plain number, which the tests can compare with the id
  // in a JSON reply.
  return Number(
    app.deps.db
      .prepare('INSERT INTO keyword_analyses (keyword_id, body, is_open, ugc_ids, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(keywordId, body, isOpen ? 1 : 0, JSON.stringify(sources), now, now).lastInsertRowid,
  );
}

/**
 * Sets the flag directly in the table, for tests where a hidden keyword is just the starting
 * point. The route that does this for a member has its own test under 'managing my keywords'.
 */
const setKeywordOpen = (app: TestApp, keywordId: number, open: boolean) =>
  app.deps.db.prepare('UPDATE keywords SET is_open = ? WHERE id = ?').run(open ? 1 : 0, keywordId);

describe('how close a keyword is to being owned', () => {
  // Progress is the better of answers out of 4 and characters out of 2000, and the guidance names
  // what is missing on that better path. With 2 answers and 1200 characters, 50 loses to 60, so
  // 800 characters are to go. With 3 answers and 30 characters, 75 beats 1.5, so one answer is to
  // go. At 0 and 0 the tie goes to answers.
  test.each([
    [0, 0, 0, '글 4편'],
    [3, 30, 75, '글 1편'],
    [2, 1200, 60, '800자'],
    [1, 1999, 99.9, '1자'],
    [3, 1999, 99.9, '1자'],
    [0, 2000, 100, ''],
    [4, 12, 100, ''],
  ])('%i answers and %i characters: %s percent, "%s" to go', (posts, chars, progress, guidance) => {
    // 1999 characters are 99.95 percent and must show as 99.9: rounding up would display 100 for a
    // keyword that cannot be owned yet. Past either threshold the figure stays at 100 and the
    // guidance is empty.
    expect(ownershipProgress(posts, chars)).toEqual({ progress, guidance });
  });
});

describe('shares of a keyword among its owners', () => {
  // Builds owners from their character counts alone. Ids and ownership dates rise with the
  // position, so an earlier argument is also an earlier owner, which matters where counts are
  // equal. The date text stays well formed for up to nine owners.
  const owners = (...chars: number[]) => chars.map((c, i) => ({ chars: c, keyword_id: i + 1, owned_at: `2026-01-0${i + 1}` }));
  // Adds up in whole tenths, because sums of decimals such as 33.4 + 33.3 + 33.3 can miss 100 by a
  // floating-point error. Here that is 334 + 333 + 333 = 1000.
  const tenthsSum = (list: { share: number }[]) => list.reduce((sum, o) => sum + Math.round(o.share * 10), 0);

  // Shares have one decimal and must total exactly 100, so plain rounding is not enough. Three
  // equal owners would get 33.3 each, 99.9 together, and the first takes the spare tenth. Seven
  // equal owners would get 14.3 each, 100.1 together, so the last one has 14.2. When nobody wrote
  // anything the split is even, which also avoids dividing by zero.
  test.each([
    ['one owner', [500], [100]],
    ['three equal owners', [100, 100, 100], [33.4, 33.3, 33.3]],
    ['one who wrote nothing', [0, 300], [100, 0]],
    ['nobody wrote anything', [0, 0], [50, 50]],
    ['uneven', [3000, 1000], [75, 25]],
    ['shares that do not divide evenly', [1, 1, 1, 1, 1, 1, 1], [14.3, 14.3, 14.3, 14.3, 14.3, 14.3, 14.2]],
  ])('%s', (_name, chars, shares) => {
    // The result is ordered by share, not by input: [0, 300] comes back as [100, 0].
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
    // Three answers of 100 characters: 3 of 4 answers is 75 percent, while 300 of 2000 characters
    // is only 15, so the answer count sets both the progress and the guidance.
    expect(unowned).toEqual([
      { keyword: '여행', keyword_id: written.keywordId, total_posts: 3, total_word_count: 300, progress: 75, guidance: '글 1편' },
    ]);
    // The route checks the threshold itself and does not rely on the list having shown it. The
    // owned list read afterwards proves that the refused request stored nothing.
    const early = await call(app, 'POST', '/api/own-keyword', me, { keyword_id: written.keywordId });
    expect(early.statusCode).toBe(400);
    expect(early.json().message).toEqual(expect.any(String));
    expect(await get(app, me, `/api/owned-keywords/${me.userId}`)).toEqual([]);

    // The fourth answer meets the count, although 300 + 120 = 420 characters are far from 2000.
    // written is replaced here, but its keyword id is still that of the first answer's keyword.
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
    // Owning moves the keyword from one list to the other, and a second attempt is a conflict
    // (409), not a repeat success.
    expect(await get(app, me, `/api/unowned-keywords/${me.userId}`)).toEqual([]);
    expect((await call(app, 'POST', '/api/own-keyword', me, { keyword_id: written.keywordId })).statusCode).toBe(409);
  });

  test('2,000 characters in one answer are enough; deleted answers no longer count', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const long = await writeAbout(app, me, '음악', { chars: 1999 });
    expect((await get(app, me, `/api/unowned-keywords/${me.userId}`))[0]).toMatchObject({ progress: 99.9, guidance: '1자' });
    // 1999 + 5 = 2004 characters pass the threshold with two answers. The field called
    // total_word_count holds characters, not words.
    const more = await writeAbout(app, me, '음악', { chars: 5 });
    expect((await get(app, me, `/api/unowned-keywords/${me.userId}`))[0]).toMatchObject({ progress: 100, total_word_count: 2004 });

    // Totals follow the answers that exist now, so deleting the short one takes the keyword back
    // to 1999 characters and makes it unownable again, even though it had reached 100 percent
    // before.
    expect((await call(app, 'DELETE', `/api/delete-ugc/${more.ugcId}`, me)).statusCode).toBe(200);
    expect((await get(app, me, `/api/unowned-keywords/${me.userId}`))[0]).toMatchObject({ total_posts: 1, progress: 99.9 });
    expect((await call(app, 'POST', '/api/own-keyword', me, { keyword_id: long.keywordId })).statusCode).toBe(400);
  });

  test('owning, and the lists, refuse what is not the caller\'s', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    // 2500 characters would be enough to own it, so the refusal below can only come from whose
    // keyword it is.
    const theirs = await writeAbout(app, other, '바다', { chars: 2500 });
    // Another member's keyword is answered as a missing one.
    for (const keyword_id of [theirs.keywordId, 999_999]) {
      const res = await call(app, 'POST', '/api/own-keyword', me, { keyword_id });
      expect([res.statusCode, res.json().message]).toEqual([404, 'No such keyword']);
    }
    // A malformed id is a 400, kept apart from the 404 for a well-formed id that leads nowhere.
    // The text '1' is not converted to a number.
    for (const body of [{}, { keyword_id: '1' }, { keyword_id: -1 }, { keyword_id: 1.5 }]) {
      expect((await call(app, 'POST', '/api/own-keyword', me, body)).statusCode).toBe(400);
    }
    // Asking for another member's list is a 403 when signed in. With null in place of a user the
    // answer is a 401, even for a list that exists.
    for (const list of ['owned-keywords', 'unowned-keywords', 'popular-keywords']) {
      expect((await call(app, 'GET', `/api/${list}/${other.userId}`, me)).statusCode).toBe(403);
      expect((await call(app, 'GET', `/api/${list}/${me.userId}`, null)).statusCode).toBe(401);
    }
    // Still not owned by anyone.
    expect(await get(app, other, `/api/owned-keywords/${other.userId}`)).toEqual([]);
  });

  test('popular keywords: most members first, public keywords only, leaving out the ones I own', async () => {
    const app = makeServer();
    // The awaits inside the array run one after another, so the members are created in the order
    // me, a, b.
    const [me, a, b] = [await signUp(app), await signUp(app), await signUp(app)];
    await writeAbout(app, a, '가족');
    await writeAbout(app, b, '가족');
    await writeAbout(app, a, '여행');
    const secret = await writeAbout(app, b, '비밀');
    setKeywordOpen(app, secret.keywordId, false);
    // 운동 ends up with two members, as many as 가족. It would rank near the top of my list, so its
    // absence shows that owning it is what removes it.
    await own(app, me, '운동');
    await writeAbout(app, a, '운동');

    const popular = await get(app, me, `/api/popular-keywords/${me.userId}`);
    // 가족 has two members and 여행 one, which fixes the order. 비밀 has a public answer but its keyword
    // is hidden, so it is left out.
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
    // The new question belongs to the caller and is not a common one, even though the keyword came
    // from another member.
    expect(question).toMatchObject({ is_owner: true, is_common: false, is_answered: false, userId: me.userId });
    expect(question.question).toContain('가족');
    // The caller can answer it.
    const answer = await call(app, 'POST', '/api/create-ugc', me, { user_id: me.userId, question_id: question.id, body: '가족 이야기', is_open: true });
    expect(answer.statusCode).toBe(201);

    // A keyword that exists but is hidden gets the same status as an id that was never used.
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
    // Brings b to 2000 + 1000 = 3000 characters, level with a.
    await writeAbout(app, b, '성장', { chars: 1000 });
    await writeAbout(app, c, '성장', { chars: 500 }); // writes about it but does not own it

    const owners = await get(app, c, `/api/keyword-owners/${ka.metaId}`);
    // c's 500 characters do not enter the division: 3000 of 6000 is 50 each. At equal shares a,
    // who owned the keyword first, is listed first.
    expect(owners).toEqual([
      { user_avatar: null, user_name: expect.any(String), share: 50, keyword_id: ka.keywordId, word_count: 3000 },
      { user_avatar: null, user_name: expect.any(String), share: 50, keyword_id: kb.keywordId, word_count: 3000 },
    ]);
    await writeAbout(app, a, '성장', { chars: 1000 });
    const after = await get(app, c, `/api/keyword-owners/${ka.metaId}`);
    // 4000 and 3000 of 7000 are 57.14 and 42.86 percent, shown as 57.1 and 42.9. The members' own
    // lists read next must give the same figures as this one.
    expect(after.map((o: { share: number }) => o.share)).toEqual([57.1, 42.9]);
    expect((await get(app, a, `/api/owned-keywords/${a.userId}`))[0]).toMatchObject({ share: 57.1, word_count: 4000 });
    expect((await get(app, b, `/api/owned-keywords/${b.userId}`))[0]).toMatchObject({ share: 42.9, word_count: 3000 });
    // An unknown keyword gives an empty list with a 200, not a 404.
    expect(await get(app, c, '/api/keyword-owners/999999')).toEqual([]);
  });

  test("what another member is shown of a keyword counts public answers only", async () => {
    const app = makeServer();
    const [a, b] = [await signUp(app), await signUp(app)];
    const ka = await own(app, a, '여행', 2000);
    // One private answer is all that separates the two views below: a has 2500 characters in a's
    // own eyes and 2000 in b's.
    const hidden = await writeAbout(app, a, '여행', { chars: 500, isOpen: false });
    await own(app, b, '여행', 2000);

    // The keyword record of a's public answer: its related answers and score.
    const record = async (viewer: TestUser) => (await get(app, viewer, `/api/ugc-keywords/${ka.ugcId}`))[0];
    expect(await record(b)).toMatchObject({ related_ugc_id: [ka.ugcId], score: 1 });
    // The writer's record includes the private answer, newest first, and the score rises from 1 to
    // 2 with it. Showing that score to b would give away that a hidden answer exists.
    expect(await record(a)).toMatchObject({ related_ugc_id: [hidden.ugcId, ka.ugcId], score: 2 });

    // Owners: a's characters and share as b sees them, and as a does.
    const owners = async (viewer: TestUser) =>
      (await get(app, viewer, `/api/keyword-owners/${ka.metaId}`)).map((o: { user_name: string; word_count: number; share: number }) => [o.word_count, o.share]);
    // Shares are worked out per viewer from the characters that viewer may count. b sees 2000
    // against 2000, so 50 each; a sees 2500 of 4500, which is 55.6, and 44.4 for b.
    expect(await owners(b)).toEqual([[2000, 50], [2000, 50]]);
    expect(await owners(a)).toEqual([[2500, 55.6], [2000, 44.4]]);

    // A keyword used only in private answers, even owned: not popular, no question, no owners, no page.
    const secret = await own(app, a, '비밀', 2000);
    // Turns the answer private through the normal route. The question id and body are read back
    // from the database because the request carries the whole answer, and only its visibility is
    // meant to change.
    await call(app, 'POST', '/api/update-ugc', a, {
      user_id: a.userId,
      question_id: app.deps.q.ugcs.byId(secret.ugcId)!.question_id,
      body: app.deps.q.ugcs.byId(secret.ugcId)!.body,
      is_open: false,
    });
    expect((await get(app, b, `/api/popular-keywords/${b.userId}`)).map((p: { keyword: string }) => p.keyword)).not.toContain('비밀');
    for (const id of [secret.metaId, 999_999]) {
      const res = await call(app, 'POST', '/api/create-keyword-question', b, { keyword_meta_id: id });
      expect([res.statusCode, res.json().message]).toEqual([404, 'No such keyword']);
    }
    expect(await get(app, b, `/api/keyword-owners/${secret.metaId}`)).toEqual([]);
    // Owning a keyword normally gives it a page others can open, but not when no public answer is
    // left behind it.
    expect((await call(app, 'GET', `/api/keyword-analysis/${secret.keywordId}`, b)).statusCode).toBe(404);
    // Its writer still writes about it.
    expect((await call(app, 'POST', '/api/create-keyword-question', a, { keyword_meta_id: secret.metaId })).statusCode).toBe(201);
  });

  test('an owner who hides the keyword is not listed to others, and their page is answered as missing', async () => {
    const app = makeServer();
    const [a, b] = [await signUp(app), await signUp(app)];
    const ka = await own(app, a, '여행', 2000);
    const kb = await own(app, b, '여행', 3000);
    // The analysis itself is public, so the 404 below has to come from the hidden keyword.
    addAnalysis(app, kb.keywordId, '비공개 키워드의 분석', true);
    setKeywordOpen(app, kb.keywordId, false);
    // A sees only A: the share among the owners A is shown.
    expect(await get(app, a, `/api/keyword-owners/${ka.metaId}`)).toEqual([
      { user_avatar: null, user_name: expect.any(String), share: 100, keyword_id: ka.keywordId, word_count: 2000 },
    ]);
    // a's own list must agree with the owner list a sees. Counting the hidden owner here would
    // give 2000 of 5000, a 40 that reveals someone else.
    expect((await get(app, a, `/api/owned-keywords/${a.userId}`))[0]).toMatchObject({ share: 100 });
    // B still sees both, named.
    const seenByB = await get(app, b, `/api/keyword-owners/${ka.metaId}`);
    // b still counts both owners: 3000 of 5000 is 60 and 2000 is 40.
    expect(seenByB.map((o: { keyword_id: number; share: number }) => [o.keyword_id, o.share])).toEqual([[kb.keywordId, 60], [ka.keywordId, 40]]);
    expect(seenByB.every((o: { user_name: unknown }) => typeof o.user_name === 'string')).toBe(true);
    // B's page of the keyword, its answers and analysis, are as missing to A as an id nobody has.
    for (const path of ['keyword-analysis', 'keyword-related-ugcs']) {
      // Status and message are compared for a real id and an unused one, because any difference
      // would tell a that the hidden keyword exists.
      for (const id of [kb.keywordId, 999_999]) {
        const res = await call(app, 'GET', `/api/${path}/${id}`, a);
        expect([res.statusCode, res.json().message], `${path}/${id}`).toEqual([404, 'No such keyword']);
      }
    }
  });

  // A private analysis is not a 404 for a visitor: they learn that it exists and is closed, but
  // the body arrives empty.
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
    // The comparison is exact, so a field added to the reply fails this test until it is listed
    // here. The creation time has to come back with a +09:00 offset.
    expect(res).toEqual({ has_analysis: true, created_at: expect.stringMatching(/\+09:00$/), id, ...expected });
    expect((await get(app, owner, `/api/owned-keywords/${owner.userId}`))[0].has_analysis).toBe(true);
  });

  test('without an analysis, and for keywords that are not anybody\'s dictionary', async () => {
    const app = makeServer();
    const [owner, visitor] = [await signUp(app), await signUp(app)];
    const k = await own(app, owner, '용기');
    // No analysis yet is a normal 200 reply with has_analysis false, for the owner and for a
    // visitor.
    expect(await get(app, owner, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ has_analysis: false, is_owner: true });
    expect(await get(app, visitor, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ has_analysis: false, is_owner: false });
    // Another member's keyword that is not owned has no page for others.
    const plain = await writeAbout(app, owner, '비밀');
    for (const path of ['keyword-analysis', 'keyword-related-ugcs']) {
      expect((await call(app, 'GET', `/api/${path}/${plain.keywordId}`, visitor)).statusCode).toBe(404);
      expect((await call(app, 'GET', `/api/${path}/999999`, visitor)).statusCode).toBe(404);
      expect((await call(app, 'GET', `/api/${path}/${k.keywordId}`, null)).statusCode).toBe(401);
    }
    // is_owner says whether the keyword has been owned, not who wrote about it. The writer can
    // open this page but gets false, having never owned the keyword.
    expect(await get(app, owner, `/api/keyword-analysis/${plain.keywordId}`)).toMatchObject({ is_owner: false });
  });

  test('related answers: the owner sees all of theirs, others only the public ones, and a private text never leaves', async () => {
    const app = makeServer();
    const [owner, visitor] = [await signUp(app), await signUp(app)];
    const k = await own(app, owner, '바다', 2000);
    // The private text is unusual enough to search for in a whole reply further down.
    const hidden = await writeAbout(app, owner, '바다', { body: '아무도 모르는 바다 이야기', isOpen: false });
    await writeAbout(app, owner, '산', { body: '다른 키워드의 글' });

    const mine = await get(app, owner, `/api/keyword-related-ugcs/${k.keywordId}`);
    // Sorting both sides makes this a comparison of sets, so the order of the answers is not
    // tested here.
    expect(mine.map((u: { id: number }) => u.id).sort()).toEqual([k.ugcId, hidden.ugcId].sort());
    expect(mine.find((u: { id: number }) => u.id === hidden.ugcId).body).toBe('아무도 모르는 바다 이야기');
    const seen = await get(app, visitor, `/api/keyword-related-ugcs/${k.keywordId}`);
    expect(seen.map((u: { id: number }) => u.id)).toEqual([k.ugcId]);
    // Searches the serialized reply as a whole, so the private text would be caught in any field
    // and not just in body.
    expect(JSON.stringify(seen)).not.toContain('아무도 모르는');

    // The analysis candidates are the caller's own only.
    const candidates = await get(app, owner, `/api/keyword-related-ugc/${k.keywordId}`);
    // The two candidates include the private answer, since owners may have an analysis written
    // from it. Unlike the related answers above, this list is refused to a visitor even for an
    // owned keyword.
    expect(candidates).toHaveLength(2);
    expect((await call(app, 'GET', `/api/keyword-related-ugc/${k.keywordId}`, visitor)).statusCode).toBe(404);
  });

  test('all members\' answers are for owners of the keyword only, and hold public answers of public keywords', async () => {
    const app = makeServer();
    const [a, b, c, d] = [await signUp(app), await signUp(app), await signUp(app), await signUp(app)];
    const ka = await own(app, a, '꿈');
    const fromB = await writeAbout(app, b, '꿈', { body: '공개된 꿈 이야기' });
    await writeAbout(app, b, '꿈', { body: '비공개 꿈 이야기', isOpen: false });
    const fromC = await writeAbout(app, c, '꿈', { body: '숨긴 키워드의 글' });
    // Two kinds of answer have to stay out: b's private one, and c's, which is public itself but
    // sits under a keyword c has hidden.
    setKeywordOpen(app, fromC.keywordId, false);

    const all = await get(app, a, `/api/keyword-related-ugcs-all/${ka.metaId}`);
    expect(all.map((u: { id: number }) => u.id).sort()).toEqual([ka.ugcId, fromB.ugcId].sort());
    const refused = await call(app, 'GET', `/api/keyword-related-ugcs-all/${ka.metaId}`, d);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().message).toEqual(expect.any(String));
    // b has written about the keyword but does not own it, and is refused just like d, who never
    // wrote about it.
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
    // The line break in the text has to survive storing and reading back.
    const res = await update(app, owner, { anal_type: 'keywords', content_obj_id: id, body: '고친 분석\n둘째 줄', is_open: false });
    expect(res.statusCode).toBe(201);
    expect(await get(app, owner, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ body: '고친 분석\n둘째 줄', is_open: false });
    // Once the text is private the other member gets an empty body, so the correction cannot be
    // read either.
    expect(await get(app, other, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ body: '', is_open: false });
  });

  // An anal_type that is not known is a 400. 'profile' is a known one, but the id belongs to a
  // keyword analysis, so nothing is found and the answer is 404: an id counts only within its own
  // kind.
  test.each([
    ['another member', 'other', { anal_type: 'keywords', body: '남의 것', is_open: true }, 404],
    ['a missing analysis', 'owner', { anal_type: 'keywords', content_obj_id: 999_999, body: 'x', is_open: true }, 404],
    ['an empty text', 'owner', { anal_type: 'keywords', body: '  ', is_open: true }, 400],
    ['an unknown kind', 'owner', { anal_type: 'poems', body: 'x', is_open: true }, 400],
    ['a museum kind with the id of a keyword analysis', 'owner', { anal_type: 'profile', body: 'x', is_open: true }, 404],
    ['a text id', 'owner', { anal_type: 'keywords', content_obj_id: '1', body: 'x', is_open: true }, 400],
    ['no visibility', 'owner', { anal_type: 'keywords', body: 'x' }, 400],
  ])('refused for %s, and nothing changes', async (_name, who, body, status) => {
    const { app, owner, other, k, id } = await setUp();
    // The row is spread last, so the two rows with their own content_obj_id replace the real id,
    // and the others use it.
    const res = await update(app, who === 'owner' ? owner : other, { content_obj_id: id, ...body });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    // Read as the owner, who would see the changed text even if it had become private.
    expect(await get(app, owner, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ body: '처음 분석', is_open: true });
  });
});

type KeywordJson = { id: number; keyword: string | null; is_open: boolean; is_selected: boolean; keyword_meta_id: number; related_ugc_id: number[] };
/**
 * The cast only tells the compiler the shape; nothing checks the reply against it at run time.
 */
const myKeywords = async (app: TestApp, user: TestUser) => (await get(app, user, '/api/all-my-keywords/60')) as KeywordJson[];

describe('managing my keywords', () => {
  test('hiding and showing a keyword, only my own', async () => {
    const app = makeServer();
    const [me, other] = [await signUp(app), await signUp(app)];
    const k = await writeAbout(app, me, '여행');
    const hidden = await call(app, 'POST', '/api/hide-show-keyword', me, { keyword_id: k.keywordId, to_be: 'hide' });
    expect(hidden.statusCode).toBe(201);
    expect(hidden.json()).toMatchObject({ id: k.keywordId, is_open: false });
    expect((await myKeywords(app, me))[0]!.is_open).toBe(false);
    // A private keyword is no longer offered to others.
    expect(await get(app, other, `/api/popular-keywords/${other.userId}`)).toEqual([]);

    expect((await call(app, 'POST', '/api/hide-show-keyword', me, { keyword_id: k.keywordId, to_be: 'show' })).statusCode).toBe(201);
    expect((await myKeywords(app, me))[0]!.is_open).toBe(true);

    // as const keeps each row a fixed triple, so user, body and status have their own types inside
    // the loop. The keyword is showing again at this point, so a refused 'hide' that took effect
    // anyway would be noticed by the last check.
    for (const [user, body, status] of [
      [other, { keyword_id: k.keywordId, to_be: 'hide' }, 404],
      [me, { keyword_id: 999_999, to_be: 'hide' }, 404],
      [me, { keyword_id: k.keywordId, to_be: 'private' }, 400],
      [me, { keyword_id: k.keywordId }, 400],
    ] as const) {
      expect((await call(app, 'POST', '/api/hide-show-keyword', user, body)).statusCode).toBe(status);
    }
    expect((await myKeywords(app, me))[0]!.is_open).toBe(true);
  });

  test('deleting a keyword keeps its answers; writing about it again starts afresh', async () => {
    const app = makeServer();
    const [me, other] = [await signUp(app), await signUp(app)];
    const k = await own(app, me, '여행');
    // The member's only keyword is the selected one without a separate request to choose it.
    expect((await myKeywords(app, me))[0]!.is_selected).toBe(true);

    // The other member tries first, while the keyword still exists, so this 404 is about whose it
    // is.
    expect((await call(app, 'DELETE', `/api/delete-keyword/${k.keywordId}`, other)).statusCode).toBe(404);
    // Sent with a JSON content type but no body, a combination the server has to accept for this
    // route.
    const res = await call(app, 'DELETE', `/api/delete-keyword/${k.keywordId}`, me, undefined, { 'content-type': 'application/json' });
    expect(res.statusCode).toBe(200);
    expect(await myKeywords(app, me)).toEqual([]);
    expect(await get(app, me, `/api/owned-keywords/${me.userId}`)).toEqual([]);
    expect(await get(app, me, `/api/keyword-owners/${k.metaId}`)).toEqual([]);
    expect((await call(app, 'GET', `/api/ugc/detail/${k.ugcId}`, me)).statusCode).toBe(200);
    // The answer can still be opened, but its link to the keyword is gone.
    expect(await get(app, me, `/api/ugc-keywords/${k.ugcId}`)).toEqual([]);
    expect((await call(app, 'DELETE', `/api/delete-keyword/${k.keywordId}`, me)).statusCode).toBe(404);

    const again = await writeAbout(app, me, '여행');
    expect(again.keywordId).not.toBe(k.keywordId);
    // A total of 1 shows that the new keyword does not pick up the old answer, although that
    // answer's text is full of the same word.
    expect((await get(app, me, `/api/unowned-keywords/${me.userId}`))[0]).toMatchObject({ keyword_id: again.keywordId, total_posts: 1 });
  });

  test('renaming: the same text is fine, a new text moves the keyword, an empty or taken one is refused', async () => {
    const app = makeServer();
    const [me, other] = [await signUp(app), await signUp(app)];
    const trip = await own(app, me, '여행');
    await writeAbout(app, me, '가족');
    const edit = (user: TestUser, body: object) => call(app, 'POST', '/api/edit-keyword', user, body);

    // Renaming a keyword to its present text must not be mistaken for a clash with itself, which
    // would be a 409.
    const same = await edit(me, { keyword_id: trip.keywordId, new_keyword: '여행' });
    expect(same.statusCode).toBe(201);
    expect(same.json()).toMatchObject({ keyword: '여행', keyword_meta_id: trip.metaId });

    // The spaces around the text are trimmed before it is stored. The keyword keeps its own id,
    // while keyword_meta_id, which stands for the text shared between members, changes.
    const renamed = await edit(me, { keyword_id: trip.keywordId, new_keyword: '  여행기  ' });
    expect(renamed.statusCode).toBe(201);
    expect(renamed.json()).toMatchObject({ id: trip.keywordId, keyword: '여행기' });
    const newMeta = renamed.json().keyword_meta_id;
    expect(newMeta).not.toBe(trip.metaId);
    // Ownership and answers go with it.
    expect(await get(app, me, `/api/owned-keywords/${me.userId}`)).toEqual([expect.objectContaining({ keyword: '여행기', keyword_meta_id: newMeta, share: 100 })]);
    // The old text has no owners left, so the ownership was moved and not copied.
    expect(await get(app, me, `/api/keyword-owners/${trip.metaId}`)).toEqual([]);

    // Blank text counts as empty after trimming, 51 characters are too many, and a text already
    // used by another of the caller's keywords is a conflict.
    for (const [user, body, status] of [
      [me, { keyword_id: trip.keywordId, new_keyword: '' }, 400],
      [me, { keyword_id: trip.keywordId, new_keyword: '   ' }, 400],
      [me, { keyword_id: trip.keywordId, new_keyword: '가족' }, 409],
      [me, { keyword_id: trip.keywordId, new_keyword: 'x'.repeat(51) }, 400],
      [other, { keyword_id: trip.keywordId, new_keyword: '남의것' }, 404],
    ] as const) {
      const res = await edit(user, body);
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
    }
    expect((await myKeywords(app, me)).map((k) => k.keyword).sort()).toEqual(['가족', '여행기']);
    const probe = "'); DROP TABLE keywords; --";
    // Text that looks like SQL is an ordinary keyword and is kept character for character.
    expect((await edit(me, { keyword_id: trip.keywordId, new_keyword: probe })).json().keyword).toBe(probe);
  });

  test('merging moves the answers (one link each), keeps what was owned and tomorrow\'s keyword, and shares follow', async () => {
    const app = makeServer();
    const [me, other] = [await signUp(app), await signUp(app)];
    const trip = await own(app, me, '여행', 2000);
    const theirs = await own(app, other, '여행', 2000);
    const journey = await writeAbout(app, me, '여행기', { chars: 1000 });
    // One answer carries both keywords; the one merged away is tomorrow's keyword.
    await call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id: trip.ugcId, selected_keywords: ['여행', '여행기'] });
    // Marks the keyword that is about to disappear, so the test can see the mark pass to the
    // surviving one.
    await call(app, 'POST', '/api/save-tomorrow-keyword', me, { selected_keyword_id: journey.keywordId });
    expect((await myKeywords(app, me)).find((k) => k.keyword === '여행기')!.is_selected).toBe(true);
    const merge = (user: TestUser, body: object) => call(app, 'POST', '/api/merge-keywords', user, body);

    // mergee_id is the keyword that goes away and merger_id the one that stays.
    const res = await merge(me, { mergee_id: journey.keywordId, merger_id: trip.keywordId });
    expect(res.statusCode).toBe(201);
    const list = await myKeywords(app, me);
    expect(list.map((k) => k.keyword)).toEqual(['여행']);
    expect(list[0]!.is_selected).toBe(true);
    // The answer that carried both keywords appears once. A second link to it would show up here
    // as a third entry.
    expect(list[0]!.related_ugc_id.sort()).toEqual([trip.ugcId, journey.ugcId].sort());
    // Counting each answer once gives 2000 + 1000 = 3000 characters against the other owner's
    // 2000, so 60 and 40. Before the merge both had 2000.
    const owners = await get(app, me, `/api/keyword-owners/${trip.metaId}`);
    expect(owners.map((o: { keyword_id: number; share: number; word_count: number }) => [o.keyword_id, o.share, o.word_count])).toEqual([
      [trip.keywordId, 60, 3000],
      [theirs.keywordId, 40, 2000],
    ]);

    // Both sides must exist and belong to the caller, and they must differ. The second row repeats
    // the merge that has just been done, whose first keyword no longer exists.
    for (const [user, body, status] of [
      [me, { mergee_id: trip.keywordId, merger_id: trip.keywordId }, 400],
      [me, { mergee_id: journey.keywordId, merger_id: trip.keywordId }, 404],
      [me, { mergee_id: trip.keywordId, merger_id: theirs.keywordId }, 404],
      [other, { mergee_id: theirs.keywordId, merger_id: trip.keywordId }, 404],
      [me, { mergee_id: trip.keywordId }, 400],
    ] as const) {
      expect((await merge(user, body)).statusCode).toBe(status);
    }
    expect((await myKeywords(app, me)).map((k) => k.keyword)).toEqual(['여행']);
  });

  test('merging an owned keyword into one that is not keeps it owned', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const owned = await own(app, me, '용기');
    const plain = await writeAbout(app, me, '도전');
    expect((await call(app, 'POST', '/api/merge-keywords', me, { mergee_id: owned.keywordId, merger_id: plain.keywordId })).statusCode).toBe(201);
    // Ownership passes to the surviving keyword, although that one alone had a single 10-character
    // answer. The total is 2000 + 10 = 2010.
    expect(await get(app, me, `/api/owned-keywords/${me.userId}`)).toEqual([
      expect.objectContaining({ keyword: '도전', keyword_id: plain.keywordId, share: 100, word_count: 2010 }),
    ]);
  });
});

describe('keyword analysis request', () => {
  async function analysisOf(app: TestApp, user: TestUser, keywordId: number) {
    // The writer runs after the answer.
    await app.deps.jobs.settled();
    // The reply is a 200 even when nothing was written, so has_analysis is checked and the helper
    // throws instead of returning a record without a text.
    const a = await get(app, user, `/api/keyword-analysis/${keywordId}`);
    if (!a.has_analysis) throw new Error('no analysis was written');
    return a;
  }
  // The route takes the ids as JSON text inside the JSON body. A string is passed through as it
  // is, which lets a test send broken JSON.
  const start = (app: TestApp, user: TestUser, keywordId: number, ids: unknown) =>
    call(app, 'POST', '/api/generate-keyword-analysis', user, { keyword_id: keywordId, selected_ugc_ids: typeof ids === 'string' ? ids : JSON.stringify(ids) });

  test('the owner starts it with chosen answers; the written analysis shows on the next load', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const k = await own(app, me, '여행', 2000);
    const second = await writeAbout(app, me, '여행', { body: '바다로 떠난 여행에서 친구와 오래 걸었다. 여행은 늘 새롭다.' });
    const res = await start(app, me, k.keywordId, [second.ugcId, k.ugcId]);
    expect(res.statusCode).toBe(201);
    const analysis = await analysisOf(app, me, k.keywordId);
    expect(analysis).toMatchObject({ has_analysis: true, is_owner: true, is_open: true });
    expect(analysis.body).toContain('여행');
    // The words come from the second answer, which shows that the text was written from what was
    // chosen.
    expect(analysis.body).toContain('바다로 떠난 여행에서');
    expect((await get(app, me, `/api/owned-keywords/${me.userId}`))[0].has_analysis).toBe(true);
  });

  // The chosen answers may hold 3000 characters together: 1500 + 1500 passes and 3001 is refused,
  // not shortened. With nothing chosen the server picks for itself, and 400 + 2500 = 2900 fits.
  test.each([
    ['1,500 + 1,500 is exactly the budget', [1500, 1500], [0, 1], 201],
    ['one character over', [1500, 1500, 1], [0, 1, 2], 400],
    ['nothing chosen: the newest answers that fit', [2500, 400], [], 201],
  ])('%s', async (_name, sizes, chosen, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const written: Awaited<ReturnType<typeof writeAbout>>[] = [];
    for (const chars of sizes) written.push(await writeAbout(app, me, '성장', { chars }));
    // The status is not checked here, but the three rows total 3000, 3001 and 2900 characters, so
    // the keyword can be owned in each.
    await call(app, 'POST', '/api/own-keyword', me, { keyword_id: written[0]!.keywordId });
    // The table holds positions, which become real answer ids once the answers exist.
    const res = await start(app, me, written[0]!.keywordId, chosen.map((i) => written[i]!.ugcId));
    expect(res.statusCode).toBe(status);
    if (status === 201) expect((await analysisOf(app, me, written[0]!.keywordId)).body).toEqual(expect.any(String));
    else expect((await get(app, me, `/api/keyword-analysis/${written[0]!.keywordId}`)).has_analysis).toBe(false);
  });

  test('refused with 401 to anyone but the owner, and with 400 for answers that are not theirs about it', async () => {
    const app = makeServer();
    const [me, other] = [await signUp(app), await signUp(app)];
    const k = await own(app, me, '여행');
    const plain = await writeAbout(app, me, '가족');
    const elsewhere = await writeAbout(app, me, '음악');
    const theirs = await own(app, other, '여행');

    // other owns a keyword with the same text, but that gives no right over this member's keyword.
    expect((await start(app, other, k.keywordId, [])).statusCode).toBe(401);
    expect((await start(app, me, plain.keywordId, [plain.ugcId])).statusCode).toBe(401);
    // A missing keyword gets the same answer as one that is not the caller's.
    expect((await start(app, me, 999_999, [])).statusCode).toBe(401);
    // The first three lists are well formed but include an answer about another keyword, another
    // member's answer, or a missing one; a single bad id spoils the list. The rest are broken
    // JSON, not an array, or contain something other than positive whole numbers.
    for (const ids of [[elsewhere.ugcId], [theirs.ugcId], [k.ugcId, 999_999], '[1,', '{"a":1}', '["1"]', '[1.5]', '12', '[-3]']) {
      const res = await start(app, me, k.keywordId, ids);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toEqual(expect.any(String));
    }
    // Sends a real array, which the start helper would have turned into text. The route accepts
    // the text form only.
    expect((await call(app, 'POST', '/api/generate-keyword-analysis', me, { keyword_id: k.keywordId, selected_ugc_ids: [k.ugcId] })).statusCode).toBe(400);
    // Waiting first matters: a job started by mistake would otherwise finish after the check and
    // go unnoticed.
    await app.deps.jobs.settled();
    expect((await get(app, me, `/api/keyword-analysis/${k.keywordId}`)).has_analysis).toBe(false);
  });

  test('a new analysis keeps the privacy the owner chose for the previous one', async () => {
    const app = makeServer();
    const [me, other] = [await signUp(app), await signUp(app)];
    const k = await own(app, me, '비밀');
    const first = addAnalysis(app, k.keywordId, '처음 분석', true);
    await call(app, 'POST', '/api/update-analysis-content-body', me, { anal_type: 'keywords', content_obj_id: first, body: '처음 분석', is_open: false });
    // Moves the clock by a minute so that the new analysis is later than the first.
    app.clock.advance(60_000);
    expect((await start(app, me, k.keywordId, [k.ugcId])).statusCode).toBe(201);
    await app.deps.jobs.settled();
    const latest = await get(app, me, `/api/keyword-analysis/${k.keywordId}`);
    expect(latest).toMatchObject({ is_open: false });
    // The differing id proves that this is the new analysis and not the first one with its flag
    // still off. The answer it read is public, so the privacy can only come from the owner's
    // earlier choice.
    expect(latest.id).not.toBe(first);
    expect(await get(app, other, `/api/keyword-analysis/${k.keywordId}`)).toMatchObject({ body: '', is_open: false });
  });

  test('an analysis that read a private answer is private to others, also when an answer it read turns private or goes later', async () => {
    const app = makeServer();
    const [me, other] = [await signUp(app), await signUp(app)];
    const k = await own(app, me, '바다', 2000);
    // Another public answer keeps the keyword's page there for others throughout.
    await writeAbout(app, me, '바다', { body: '모두가 아는 바다 이야기.' });
    // Written last, so it comes first when the newest answers are taken. All three answers stay
    // well under 3000 characters, so it is read together with the public ones.
    await writeAbout(app, me, '바다', { body: '아무도 모르는 바다 이야기. 바다는 나만의 것.', isOpen: false });
    const views = async () => {
      const [mine, theirs] = [await get(app, me, `/api/keyword-analysis/${k.keywordId}`), await get(app, other, `/api/keyword-analysis/${k.keywordId}`)];
      // Every record carries its visibility.
      for (const a of [mine, theirs]) expect(typeof a.is_open).toBe('boolean');
      return { mine, theirs };
    };
    // With no analysis yet there is nothing to hide, and is_open is true.
    expect((await views()).theirs).toMatchObject({ has_analysis: false, is_open: true });

    // Nothing chosen: the newest answers, the private one first. Its owner reads it and sees the lock.
    expect((await start(app, me, k.keywordId, [])).statusCode).toBe(201);
    const written = await analysisOf(app, me, k.keywordId);
    expect(written.body).toContain('아무도 모르는 바다 이야기');
    let seen = await views();
    // The owner's record says private as well, so the owner can tell that others do not see the
    // text, while its body is complete.
    expect(seen.mine).toMatchObject({ is_open: false, body: written.body });
    expect(seen.theirs).toMatchObject({ has_analysis: true, is_open: false, body: '' });

    // From the public answer alone: public, until that answer is made private, or deleted.
    app.clock.advance(60_000);
    expect((await start(app, me, k.keywordId, [k.ugcId])).statusCode).toBe(201);
    await app.deps.jobs.settled();
    seen = await views();
    // The previous analysis was private because of what it read, not by the owner's choice, so
    // that privacy does not carry over to this one.
    expect(seen.theirs).toMatchObject({ is_open: true, body: seen.mine.body });
    expect(seen.theirs.body).not.toContain('아무도 모르는');
    // Read now, because the answer is deleted further down.
    const question = app.deps.q.ugcs.byId(k.ugcId)!.question_id;
    const setOpen = (isOpen: boolean) =>
      call(app, 'POST', '/api/update-ugc', me, { user_id: me.userId, question_id: question, body: app.deps.q.ugcs.byId(k.ugcId)!.body, is_open: isOpen });
    expect((await setOpen(false)).statusCode).toBe(201);
    seen = await views();
    // Nobody edited the analysis. Its visibility follows the present state of the answers it read,
    // so it closes with them, and making the answer public again opens it once more.
    expect([seen.mine.is_open, seen.theirs.is_open, seen.theirs.body]).toEqual([false, false, '']);
    expect((await setOpen(true)).statusCode).toBe(201);
    expect((await views()).theirs.is_open).toBe(true);
    expect((await call(app, 'DELETE', `/api/delete-ugc/${k.ugcId}`, me)).statusCode).toBe(200);
    // A deleted source counts like a private one: its words may still stand in the text after the
    // answer itself is gone. The keyword's page still opens, because the other public answer
    // remains.
    expect((await views()).theirs).toMatchObject({ is_open: false, body: '' });

    // One whose answers are not known (written before they were kept) stays private too.
    const now = app.deps.nowIso();
    app.clock.advance(60_000);
    // The row is stored as open but without ugc_ids. With no record of what it read, it cannot be
    // shown to contain public words only, so others get an empty body. Its creation time lies a
    // minute after the previous analysis, which makes it the latest.
    app.deps.db
      .prepare('INSERT INTO keyword_analyses (keyword_id, body, is_open, created_at, updated_at) VALUES (?, ?, 1, ?, ?)')
      .run(k.keywordId, '예전 분석', app.deps.nowIso(), now);
    expect((await views()).theirs).toMatchObject({ is_open: false, body: '' });
  });
});

describe('the keyword analysis stand-in and its input', () => {
  test('writes the same text for the same answers, from the keyword and the owner\'s own words', () => {
    const input = { keyword: '여행', userName: '김벨론', answers: [{ question: '질문', body: '바다로 떠난 여행은 나를 쉬게 한다. 파도 소리가 좋았다.' }] };
    const text = standInKeywordAnalysisWriter.write(input);
    // Repeating the call has to give the identical string, so the text may not depend on chance or
    // the time.
    expect(standInKeywordAnalysisWriter.write(input)).toBe(text);
    expect(text).toContain('김벨론님');
    // Just the first sentence is expected inside the quotation marks, with its full stop.
    expect(text).toContain('"바다로 떠난 여행은 나를 쉬게 한다."');
    expect(standInKeywordAnalysisWriter.write({ ...input, answers: [{ question: '질문', body: '다른 글' }] })).not.toBe(text);
    // An empty name and no answers still have to give a text about the keyword, not an error.
    expect(standInKeywordAnalysisWriter.write({ keyword: '성장', userName: '', answers: [] })).toContain('성장');
  });

  // The ids keep the order in which they were sent, and an empty array is valid: it means that
  // nothing was chosen.
  test.each([
    ['[12,7,30]', [12, 7, 30]],
    ['[]', []],
  ])('selected ids %s', (text, ids) => {
    expect(parseSelectedIds(text)).toEqual(ids);
  });
});
