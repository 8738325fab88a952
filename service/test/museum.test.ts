/*
 * Runs the analysis routes from end to end against a server made for each test: a member writes
 * answers, asks for an analysis of one kind, and reads back its items and version numbers. The
 * request is answered with 201 before the text is written, so the helper waits for the background
 * jobs to settle before anything is read. The later groups edit single items and send malformed
 * requests. Refusals are checked twice, by the status with its message and by reading the stored
 * state again to see that it hasn't changed.
 */
import { describe, expect, test } from 'vitest';
import { addAnswer, call, makeServer, moveClock, onboard, signUp, SQL_PROBES, type TestApp, type TestUser } from './helpers.js';

/**
 * The items of one analysis share `analysis_meta` and `version`, while `id` belongs to the single
 * item and is what an edit names. `related_ugc` holds the ids of the answers used, in the order
 * chosen.
 */
type Item = {
  id: number;
  analysis_meta: number;
  title: string;
  body: string;
  version: number;
  is_open: boolean;
  is_deleted: boolean;
  created_at: string;
  updated_at: string;
  related_ugc: number[];
};
/**
 * Each list runs from the newest version to the oldest, so index 0 is the highest number.
 */
type Versions = Record<'profile_versions' | 'fun_versions' | 'strengths_versions', { created_at: string; version: number }[]>;

/**
 * The two texts share no theme, and the strengths test looks for their words (sea, friend, book)
 * in the result to see that it was drawn from these answers.
 */
const SEA = '오늘은 바다에서 친구와 오래 산책했다. 바다 냄새가 좋았고 친구와 이야기를 많이 나눴다.';
const BOOKS = '주말마다 도서관에 가서 책을 읽는다. 책을 읽으면 마음이 차분해진다.';

/**
 * Onboarding gives the member the name that a profile analysis later uses. It may leave answers
 * behind, so a test that needs a member with none has to clear them first.
 */
async function member(app: TestApp, name = '김벨론'): Promise<TestUser> {
  const user = await signUp(app);
  await onboard(app, user, name);
  return user;
}

/**
 * The ids travel as JSON text inside the JSON body, such as "[3,7]"; a real array is refused. The
 * status is not checked here, so callers can expect a refusal as well as a 201.
 */
async function generate(app: TestApp, user: TestUser, kind: string, ids: number[]) {
  const res = await call(app, 'POST', '/api/generate-analysis', user, { selected_ugc_ids: JSON.stringify(ids), anal_type: kind });
  // The analysis is written after the response. Without this wait, a read straight afterwards
  // could still find the old state.
  await app.deps.jobs.settled();
  return res;
}

/**
 * Version 0 asks for the newest. The 200 is asserted here, so tests that expect an error use
 * `call` directly.
 */
async function items(app: TestApp, user: TestUser, kind: string, version = 0): Promise<Item[]> {
  const res = await call(app, 'GET', `/api/analysis-content/${kind}/${version}`, user);
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function versions(app: TestApp, user: TestUser): Promise<Versions> {
  const res = await call(app, 'GET', '/api/analysis-versions', user);
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('the museum\'s analyses', () => {
  test('nothing chosen: the newest answers that fit within 3,000 characters, as the keyword analysis takes it', async () => {
    const app = makeServer();
    const me = await member(app);
    // Without any answer, nothing can be analysed.
    app.deps.db.prepare('UPDATE ugcs SET is_deleted = 1 WHERE user_id = ?').run(me.userId);
    // An empty list means that the server chooses, and with the member's rows marked as deleted
    // there is nothing to choose from.
    expect((await generate(app, me, 'profile', [])).statusCode).toBe(400);

    // Counted from the newest, the short text and the 2,600 characters fit within 3,000. The
    // oldest 500 would pass the limit, since 2,600 + 500 is already 3,100.
    const oldest = addAnswer(app, me, { body: '가'.repeat(500) });
    const big = addAnswer(app, me, { body: '나'.repeat(2600) });
    const newest = addAnswer(app, me, { body: SEA });
    const res = await generate(app, me, 'fun', []);
    expect(res.statusCode).toBe(201);
    const [first] = await items(app, me, 'fun');
    // When the server chooses, the ids are listed newest first.
    expect(first!.related_ugc).toEqual([newest.ugcId, big.ugcId]);
    expect(first!.related_ugc).not.toContain(oldest.ugcId);
  });

  test('a member without analyses gets empty lists of every kind and no versions', async () => {
    const app = makeServer();
    const me = await member(app);
    // Version 0 of a kind never analysed is an empty list with status 200, whereas asking for
    // version 1 by number is a 404 below.
    for (const kind of ['profile', 'fun', 'strengths']) expect(await items(app, me, kind)).toEqual([]);
    expect(await versions(app, me)).toEqual({ profile_versions: [], fun_versions: [], strengths_versions: [] });

    // A kind that doesn't exist is a 404 when read, though the generating route answers 400 for
    // the same word. A version that isn't a whole number from 0 up is a 400.
    for (const [url, status] of [
      ['/api/analysis-content/keywords/0', 404],
      ['/api/analysis-content/strengths/1', 404],
      ['/api/analysis-content/strengths/-1', 400],
      ['/api/analysis-content/strengths/x', 400],
    ] as const) {
      const res = await call(app, 'GET', url, me);
      expect(res.statusCode, url).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
    }
    for (const url of ['/api/analysis-content/profile/0', '/api/analysis-versions']) {
      expect((await call(app, 'GET', url)).statusCode).toBe(401);
    }
  });

  test('a strengths analysis of two chosen answers is written after the 201: five strengths and one weakness from those answers', async () => {
    const app = makeServer();
    const me = await member(app);
    const sea = addAnswer(app, me, { body: SEA });
    const books = addAnswer(app, me, { body: BOOKS });

    // The later answer is put first on purpose, so that the check of `related_ugc` below can tell
    // the chosen order from the order of writing.
    const res = await generate(app, me, 'strengths', [books.ugcId, sea.ugcId]);
    expect(res.statusCode).toBe(201);

    const list = await items(app, me, 'strengths');
    expect(list).toHaveLength(6);
    // The five strengths must come before the weakness, as the app receives them in this order.
    expect(list.slice(0, 5).every((i) => i.title.startsWith('🤩 강점 '))).toBe(true);
    expect(list[5]!.title).toMatch(/^💪 예상되는 약점/);
    expect(list.map((i) => i.body).join(' ')).toMatch(/바다|친구|책/);
    expect(list.every((i) => i.version === 1 && i.is_open && !i.is_deleted)).toBe(true);
    expect(list.every((i) => i.analysis_meta === list[0]!.analysis_meta)).toBe(true);
    expect(list[0]!.related_ugc).toEqual([books.ugcId, sea.ugcId]);
    // Times are sent with Seoul's offset written out, and fractions of a second are optional.
    expect(list[0]!.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?\+09:00$/);

    // Only strengths changed.
    expect(await items(app, me, 'profile')).toEqual([]);
    expect(await items(app, me, 'fun')).toEqual([]);
    const v = await versions(app, me);
    // The version entry carries the same time as its items, down to the last digit, so the two can
    // be matched by it.
    expect(v.strengths_versions).toEqual([{ created_at: list[0]!.created_at, version: 1 }]);
    expect(v.profile_versions).toEqual([]);
  });

  test('each analysis adds a version; 0 is the newest, older ones stay readable, the same answers give the same text', async () => {
    const app = makeServer();
    const me = await member(app);
    const sea = addAnswer(app, me, { body: SEA });
    const books = addAnswer(app, me, { body: BOOKS });

    expect((await generate(app, me, 'fun', [sea.ugcId])).statusCode).toBe(201);
    // Moves to the next day between versions 1 and 2, so the dates below can show which version
    // was written when. `me` goes on being used after it.
    await moveClock(app, '2026-12-22T09:00:00+09:00', me);
    expect((await generate(app, me, 'fun', [books.ugcId])).statusCode).toBe(201);
    expect((await generate(app, me, 'fun', [sea.ugcId])).statusCode).toBe(201);

    const v = (await versions(app, me)).fun_versions;
    // Versions are numbered in the order of generating, so the list 3, 2, 1 is newest first and
    // `v[2]` is the analysis made before the clock moved.
    expect(v.map((e) => e.version)).toEqual([3, 2, 1]);
    expect(v[0]!.created_at.slice(0, 10)).toBe('2026-12-22');
    expect(v[2]!.created_at.slice(0, 10)).toBe('2026-12-21');

    const newest = await items(app, me, 'fun');
    expect(newest.map((i) => i.title)).toEqual(['🙉 예상 MBTI 유형', '🤔 추론할 수 있는 사실들', '👤 비슷한 역사적 인물']);
    expect(newest.every((i) => i.version === 3)).toBe(true);
    expect(await items(app, me, 'fun', 3)).toEqual(newest);
    const first = await items(app, me, 'fun', 1);
    // Versions 1 and 3 were both made from the sea answer. Their texts must agree while their ids
    // differ, so a repeated analysis is stored as new rows and doesn't reuse the old ones.
    expect(first.map((i) => i.body)).toEqual(newest.map((i) => i.body));
    expect(first.map((i) => i.id)).not.toEqual(newest.map((i) => i.id));
    // The version in the middle came from the other answer, and each of its three items names that
    // answer.
    expect((await items(app, me, 'fun', 2)).map((i) => i.related_ugc[0])).toEqual([books.ugcId, books.ugcId, books.ugcId]);
  });

  test('a profile analysis has its three headings and speaks of the member by name', async () => {
    const app = makeServer();
    const me = await member(app, '박소리');
    const sea = addAnswer(app, me, { body: SEA });
    expect((await generate(app, me, 'profile', [sea.ugcId])).statusCode).toBe(201);
    const list = await items(app, me, 'profile');
    expect(list.map((i) => i.title)).toEqual(['👋 간단한 소개', '👶🏻 생애', '💡 단편적인 사실들']);
    // The name given at onboarding appears with its polite ending, which a fixed text or another
    // member's name would not match.
    expect(list[0]!.body).toContain('박소리님은');
    // Lines of one item are separated by the break tag the app turns into line breaks.
    expect(list[2]!.body.split('<br>')).toHaveLength(3);
  });

  test('the chosen answers must be the caller\'s own, distinct and within 3,000 characters; a refusal stores nothing', async () => {
    const app = makeServer();
    const me = await member(app);
    const other = await member(app);
    // The lengths add up to the limit exactly: 1,500 + 1,000 + 500 = 3,000. Adding the answer of
    // one character makes 3,001, which is the first refused case.
    const a1500 = addAnswer(app, me, { body: '가'.repeat(1500) });
    const a1000 = addAnswer(app, me, { body: '나'.repeat(1000) });
    const a500 = addAnswer(app, me, { body: '다'.repeat(500) });
    const a1 = addAnswer(app, me, { body: '라' });
    const gone = addAnswer(app, me, { body: '지운 글' });
    // Marks the row directly in the table, so the answer still exists under its id but no longer
    // counts as one that can be chosen.
    app.deps.db.prepare('UPDATE ugcs SET is_deleted = 1 WHERE id = ?').run(gone.ugcId);
    const theirs = addAnswer(app, other, { body: '남의 글' });

    // Apart from the fault named, the requests are well formed, so a 400 points to that rule. The
    // cases fall into three groups: answers that may not be used, ids in the wrong form, and a
    // kind that is absent or unknown.
    const refused: [string, unknown][] = [
      ['3,001 characters', { selected_ugc_ids: JSON.stringify([a1500.ugcId, a1000.ugcId, a500.ugcId, a1.ugcId]), anal_type: 'profile' }],
      ['another member\'s answer', { selected_ugc_ids: JSON.stringify([a1.ugcId, theirs.ugcId]), anal_type: 'profile' }],
      ['a deleted answer', { selected_ugc_ids: JSON.stringify([gone.ugcId]), anal_type: 'profile' }],
      ['a missing answer', { selected_ugc_ids: '[999999]', anal_type: 'profile' }],
      ['an answer twice', { selected_ugc_ids: JSON.stringify([a1.ugcId, a1.ugcId]), anal_type: 'profile' }],
      ['ids as an array, not text', { selected_ugc_ids: [a1.ugcId], anal_type: 'profile' }],
      ['text that is no JSON', { selected_ugc_ids: '[1,', anal_type: 'profile' }],
      ['ids that are no integers', { selected_ugc_ids: `["${a1.ugcId}"]`, anal_type: 'profile' }],
      ['a fractional id', { selected_ugc_ids: '[1.5]', anal_type: 'profile' }],
      ['an object', { selected_ugc_ids: '{"0":1}', anal_type: 'profile' }],
      ['an unknown kind', { selected_ugc_ids: JSON.stringify([a1.ugcId]), anal_type: 'keywords' }],
      ['no kind', { selected_ugc_ids: JSON.stringify([a1.ugcId]) }],
      ['a kind that looks like SQL', { selected_ugc_ids: JSON.stringify([a1.ugcId]), anal_type: SQL_PROBES[0] }],
    ];
    for (const [name, body] of refused) {
      const res = await call(app, 'POST', '/api/generate-analysis', me, body as Record<string, unknown>);
      expect(res.statusCode, name).toBe(400);
      expect(res.json().message, name).toEqual(expect.any(String));
    }
    // A job started by mistake would write only after its response, so the jobs must settle before
    // an empty store means anything.
    await app.deps.jobs.settled();
    expect(await versions(app, me)).toEqual({ profile_versions: [], fun_versions: [], strengths_versions: [] });
    // Counts the whole table, which would also show a row that the versions route leaves out.
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM analysis_meta').get()).toEqual({ n: 0 });
    // The body is well formed, so what is refused is the absent token, with 401 and not 400.
    expect((await call(app, 'POST', '/api/generate-analysis', null, { selected_ugc_ids: '[1]', anal_type: 'profile' })).statusCode).toBe(401);

    // Exactly 3,000 is allowed.
    const ok = await generate(app, me, 'profile', [a1500.ugcId, a1000.ugcId, a500.ugcId]);
    expect(ok.statusCode).toBe(201);
    expect((await items(app, me, 'profile'))[0]!.related_ugc).toEqual([a1500.ugcId, a1000.ugcId, a500.ugcId]);
  });

  test('a member sees only their own analyses', async () => {
    const app = makeServer();
    const me = await member(app);
    const other = await member(app);
    const sea = addAnswer(app, me, { body: SEA });
    await generate(app, me, 'strengths', [sea.ugcId]);
    expect(await items(app, me, 'strengths')).toHaveLength(6);
    // The other member has no strengths, so the newest is an empty list. Version 1 exists, but for
    // somebody else, and is a 404 just as if nobody had it.
    expect(await items(app, other, 'strengths')).toEqual([]);
    expect((await call(app, 'GET', '/api/analysis-content/strengths/1', other)).statusCode).toBe(404);
    expect((await versions(app, other)).strengths_versions).toEqual([]);
  });
});

describe('changing an analysis item', () => {
  // Makes one analysis of each of two kinds from the same answer. The profile is there as a
  // control: an edit to a strengths item must leave it as it was.
  async function withStrengths(app: TestApp) {
    const me = await member(app);
    const sea = addAnswer(app, me, { body: SEA });
    await generate(app, me, 'strengths', [sea.ugcId]);
    await generate(app, me, 'profile', [sea.ugcId]);
    return { me, strengths: await items(app, me, 'strengths'), profile: await items(app, me, 'profile') };
  }

  const update = (app: TestApp, user: TestUser | null, body: Record<string, unknown>) =>
    call(app, 'POST', '/api/update-analysis-content-body', user, body);

  test('the new text and visibility replace only that item', async () => {
    const app = makeServer();
    const { me, strengths, profile } = await withStrengths(app);
    const target = strengths[2]!;
    // The clock is moved a minute on so that `updated_at` can differ from its first value; on an
    // unmoved clock the check below could fail.
    app.clock.advance(60_000);
    const res = await update(app, me, { anal_type: 'strengths', content_obj_id: target.id, body: '고친 강점\n두 번째 줄', is_open: false });
    expect(res.statusCode).toBe(201);

    const after = await items(app, me, 'strengths');
    // The item is found at the same index after the edit, so editing doesn't reorder the list; its
    // title and creation time stay as well.
    expect(after[2]).toMatchObject({ id: target.id, title: target.title, body: '고친 강점\n두 번째 줄', is_open: false, created_at: target.created_at });
    expect(after[2]!.updated_at).not.toBe(target.updated_at);
    // Leaves out index 2 on both sides and compares the other five items whole, times included.
    expect(after.filter((_, i) => i !== 2)).toEqual(strengths.filter((_, i) => i !== 2));
    expect(await items(app, me, 'profile')).toEqual(profile);

    // An emptied text is the member's choice; texts that look like SQL are kept as typed.
    for (const body of ['', ...SQL_PROBES]) {
      // Each round overwrites the same item, so the text read back has to be this round's and not
      // the one before.
      expect((await update(app, me, { anal_type: 'strengths', content_obj_id: target.id, body, is_open: true })).statusCode).toBe(201);
      expect((await items(app, me, 'strengths'))[2]!.body).toBe(body);
    }
  });

  test('another member\'s item, an item of another kind or a missing one is refused and nothing changes', async () => {
    const app = makeServer();
    const { me, strengths, profile } = await withStrengths(app);
    const other = await member(app);
    const target = strengths[0]!;
    // Each case ends with the status expected. Another member's item gets the same 404 as a
    // missing one, so the answer doesn't tell that it exists. "constructor" is a key that plain
    // JavaScript objects inherit, so a kind looked up without an own-key check would be accepted.
    const cases: [string, TestUser | null, Record<string, unknown>, number][] = [
      ['another member', other, { anal_type: 'strengths', content_obj_id: target.id, body: 'x', is_open: true }, 404],
      ['another kind', me, { anal_type: 'profile', content_obj_id: target.id, body: 'x', is_open: true }, 404],
      ['a missing item', me, { anal_type: 'strengths', content_obj_id: 999_999, body: 'x', is_open: true }, 404],
      ['an unknown kind', me, { anal_type: 'nonsense', content_obj_id: target.id, body: 'x', is_open: true }, 400],
      ['an inherited key as kind', me, { anal_type: 'constructor', content_obj_id: target.id, body: 'x', is_open: true }, 400],
      ['an id as text', me, { anal_type: 'strengths', content_obj_id: String(target.id), body: 'x', is_open: true }, 400],
      ['no visibility', me, { anal_type: 'strengths', content_obj_id: target.id, body: 'x' }, 400],
      ['a body too long', me, { anal_type: 'strengths', content_obj_id: target.id, body: 'x'.repeat(20_001), is_open: true }, 400],
      ['no token', null, { anal_type: 'strengths', content_obj_id: target.id, body: 'x', is_open: true }, 401],
    ];
    for (const [name, user, body, status] of cases) {
      const res = await update(app, user, body);
      expect(res.statusCode, name).toBe(status);
      expect(res.json().message, name).toEqual(expect.any(String));
    }
    // Compared once after all the cases, with the lists read before them, so a change made by any
    // one of them would show here.
    expect(await items(app, me, 'strengths')).toEqual(strengths);
    expect(await items(app, me, 'profile')).toEqual(profile);
  });
});

describe('malformed requests', () => {
  // The oversized body is valid JSON with a valid kind, so its size is what sets it apart:
  // 1,100,000 characters of padding. Without a content type, as in the first case, no such header
  // is passed.
  test.each([
    ['no body', undefined, undefined],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['a JSON string', '"text"', 'application/json'],
    ['broken JSON', '{"anal_type":', 'application/json'],
    ['a form body', 'anal_type=profile', 'application/x-www-form-urlencoded'],
    ['more than 1 MB', JSON.stringify({ selected_ugc_ids: '[1]', anal_type: 'profile', body: 'a'.repeat(1_100_000) }), 'application/json'],
  ])('%s gets a 4xx with a message from both writes, and nothing is written', async (_name, payload, contentType) => {
    const app = makeServer();
    const me = await member(app);
    const sea = addAnswer(app, me, { body: SEA });
    // One good analysis is stored first, so that an unwanted write would show as a second version
    // or as a changed item.
    await generate(app, me, 'fun', [sea.ugcId]);
    const before = await items(app, me, 'fun');
    for (const url of ['/api/generate-analysis', '/api/update-analysis-content-body']) {
      const res = await call(app, 'POST', url, me, payload, contentType ? { 'content-type': contentType } : {});
      // The range is checked and not one status, because the causes differ: a body that can't be
      // parsed, a type not accepted or a size over the limit. The message must be there in each
      // case.
      expect(res.statusCode, `${url}: ${res.body}`).toBeGreaterThanOrEqual(400);
      expect(res.statusCode, url).toBeLessThan(500);
      expect(res.json().message).toEqual(expect.any(String));
    }
    // Also waits for work that a wrongly accepted request might have left running, before the
    // versions are counted.
    await app.deps.jobs.settled();
    expect((await versions(app, me)).fun_versions).toHaveLength(1);
    expect(await items(app, me, 'fun')).toEqual(before);
  });
});
