/*
 * Exercises the question endpoints over HTTP, with a server made anew in each test: creating,
 * listing, answering, deleting and reporting questions. Users come from signUp, or from member
 * where a name matters; questions go in through make or madeId and are read back through list and
 * others, or straight from the database behind app.deps. Tests on order or expiry pin the clock
 * and move it between calls, since creation and expiry times follow the app's clock. Refused
 * creations and reports are checked by their status and also by the row count, so a refusal that
 * still stored something would fail.
 */
import { describe, expect, test } from 'vitest';
import { call, makeServer, moveClock, signUp, SQL_PROBES, type TestApp, type TestUser } from './helpers.js';

/**
 * All fields are optional, so a test names only what it varies. Wrongly typed values have to be
 * cast to this type.
 */
type Made = { question?: string; description?: string; is_common?: boolean; related_url?: string };

/**
 * The defaults form a valid question to the sender alone. over is spread last and wins, even with
 * undefined: { is_common: undefined } replaces the false, and JSON then drops the key, which is
 * how the "no is_common" case sends none. The raw response is returned so that refusals can be
 * inspected too.
 */
async function make(app: TestApp, user: TestUser, over: Made = {}) {
  return call(app, 'POST', '/api/create-question', user, {
    question: '요즘 나를 웃게 하는 것은?',
    description: '',
    is_common: false,
    related_url: '',
    ...over,
  });
}

/**
 * For setup steps: anything but 201 throws with the status and body, so a failed setup shows here
 * and not later as an undefined id.
 */
async function madeId(app: TestApp, user: TestUser, over: Made = {}): Promise<number> {
  const res = await make(app, user, over);
  if (res.statusCode !== 201) throw new Error(`create-question: ${res.statusCode} ${res.body}`);
  return res.json().id;
}

/**
 * The id defaults to the caller's own. Strings are allowed so that a test can send a malformed id
 * such as 'abc'.
 */
const list = (app: TestApp, user: TestUser, id: number | string = user.userId) =>
  call(app, 'GET', `/api/all-questions/${id}`, user);
const others = (app: TestApp, user: TestUser, questionId: number | string) =>
  call(app, 'GET', `/api/common-ques-ugcs/${questionId}`, user);
/**
 * user_id is the caller's own id, the same user whose token is sent. Passing false for isOpen
 * makes the answer private.
 */
const answer = (app: TestApp, user: TestUser, questionId: number, body: string, isOpen = true) =>
  call(app, 'POST', '/api/create-ugc', user, { user_id: user.userId, question_id: questionId, body, time_focused: 3, is_open: isOpen });
/**
 * A placeholder cannot stand for a table name in SQL, so the name goes into the text itself; pass
 * only literals here.
 */
const count = (app: TestApp, table: string) =>
  (app.deps.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * signUp alone does not set the chosen name; the onboarding call does. Use this where first_name
 * in asked_by or user is checked. The e-mail is built from the user id, so it differs between
 * members.
 */
async function member(app: TestApp, name: string): Promise<TestUser> {
  const user = await signUp(app);
  const res = await call(app, 'POST', '/users/api/create-onboarding-user-info', user, { name, email: `${user.userId}@example.com` });
  if (res.statusCode !== 201) throw new Error(res.body);
  return user;
}

describe('making a question', () => {
  test('a question to me: 201 with the record, expiring a week later, sent texts kept as typed', async () => {
    const app = makeServer({ now: '2026-12-21T09:30:00+09:00' });
    const me = await member(app, '나래');
    // The spaces around the text must survive. Blank text is refused further down, so blankness
    // may be tested on a trimmed copy but the trimmed copy must not be what is stored.
    const res = await make(app, me, { question: '  내일의 나에게  ', description: '', related_url: '' });
    expect(res.statusCode).toBe(201);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({
      question: '  내일의 나에게  ',
      description: '',
      related_url: '',
      is_common: false,
      is_owner: true,
      is_answered: false,
      is_deleted: false,
      created_at: '2026-12-21T09:30:00+09:00',
      expires_at: '2026-12-28T09:30:00+09:00',
      asked_by: { first_name: '나래' },
    });
    expect(Number.isInteger(res.json().id)).toBe(true);
  });

  test('a question to everyone has no expiry and names its asker', async () => {
    const app = makeServer();
    const me = await member(app, '모두');
    const res = await make(app, me, { is_common: true, description: '누구든 답해 주세요', related_url: 'https://example.com/a?b=1' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      is_common: true,
      is_owner: true,
      expires_at: null,
      description: '누구든 답해 주세요',
      related_url: 'https://example.com/a?b=1',
      asked_by: { first_name: '모두' },
    });
  });

  // '가' is one character in a JavaScript string but three bytes in UTF-8: the long question has
  // 1,001 characters and 3,003 bytes.
  test.each([
    ['a question of spaces only', { question: '   ' }],
    ['an empty question', { question: '' }],
    ['a question that is not text', { question: 42 }],
    ['no is_common', { is_common: undefined }],
    ['is_common as text', { is_common: 'true' }],
    ['a question too long', { question: '가'.repeat(1_001) }],
    ['a description too long', { description: '가'.repeat(4_001) }],
  ])('%s is refused with 400 and nothing is stored', async (_case, over) => {
    const app = makeServer();
    const me = await signUp(app);
    // Compared with the count after sign-up and not with zero, so rows that exist before the
    // request do not matter.
    const before = count(app, 'questions');
    const res = await make(app, me, over as Made);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(count(app, 'questions')).toBe(before);
  });

  test('without a token it is refused and nothing is stored', async () => {
    const app = makeServer();
    const before = count(app, 'questions');
    // The body is a valid one, so the 401 can only come from the absent token.
    const res = await call(app, 'POST', '/api/create-question', null, { question: '질문', description: '', is_common: true, related_url: '' });
    expect(res.statusCode).toBe(401);
    expect(count(app, 'questions')).toBe(before);
  });

  test('texts that look like SQL are stored literally', async () => {
    const app = makeServer();
    const me = await signUp(app);
    for (const probe of SQL_PROBES) {
      const res = await make(app, me, { question: probe, description: probe, related_url: probe, is_common: true });
      expect(res.statusCode).toBe(201);
      expect(res.json()).toMatchObject({ question: probe, description: probe, related_url: probe });
    }
    // Had a probe run as SQL, the users table could be gone or changed; the one row from signUp
    // must still be there.
    expect(count(app, 'users')).toBe(1);
  });
});

describe('the list of questions', () => {
  test("my questions to me and everyone's questions to everyone, newest first, as each member sees them", async () => {
    const app = makeServer({ now: '2026-12-21T09:00:00+09:00' });
    const me = await member(app, '나');
    const other = await member(app, '너');
    // The clock moves a minute after each creation, so the times differ and the order is certain:
    // mine 09:00, theirCommon 09:01, theirPrivate 09:02, myCommon 09:03.
    const mine = await madeId(app, me, { question: '나에게 1' });
    app.clock.advance(60_000);
    const theirCommon = await madeId(app, other, { question: '모두에게 (너)', is_common: true });
    app.clock.advance(60_000);
    const theirPrivate = await madeId(app, other, { question: '너에게' });
    app.clock.advance(60_000);
    const myCommon = await madeId(app, me, { question: '모두에게 (나)', is_common: true });
    // Today's question and the onboarding questions are not questions of the tab.
    const today = (await call(app, 'GET', `/api/today-question/${me.userId}`, me)).json();

    const res = await list(app, me);
    expect(res.statusCode).toBe(200);
    const questions = res.json() as { id: number; is_common: boolean; is_owner: boolean; asked_by: unknown; expires_at: string | null }[];
    // Newest first for me: 09:03, 09:01, 09:00. The 09:02 question was put by the other member to
    // themselves and must not show.
    expect(questions.map((x) => x.id)).toEqual([myCommon, theirCommon, mine]);
    expect(questions.map((x) => x.id)).not.toContain(theirPrivate);
    expect(questions.map((x) => x.id)).not.toContain(today.id);
    expect(questions[0]).toMatchObject({ is_common: true, is_owner: true, asked_by: { first_name: '나' }, expires_at: null });
    expect(questions[1]).toMatchObject({ is_common: true, is_owner: false, asked_by: { first_name: '너' } });
    expect(questions[2]).toMatchObject({ is_common: false, is_owner: true, expires_at: '2026-12-28T09:00:00+09:00' });

    const theirs = (await list(app, other)).json() as { id: number; is_owner: boolean }[];
    // The other member gets 09:03, 09:02, 09:01: their private question appears and mine does not.
    // is_owner depends on who asks, so myCommon, true for me above, is false here.
    expect(theirs.map((x) => x.id)).toEqual([myCommon, theirPrivate, theirCommon]);
    expect(theirs.find((x) => x.id === myCommon)!.is_owner).toBe(false);
  });

  test('only my own list: another id is 403, a bad id 400, no token 401', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    expect((await list(app, me, other.userId)).statusCode).toBe(403);
    expect((await list(app, me, 'abc')).statusCode).toBe(400);
    expect((await call(app, 'GET', `/api/all-questions/${me.userId}`, null)).statusCode).toBe(401);
  });

  test('a question to me leaves the list when it expires a week later; questions to everyone stay', async () => {
    const app = makeServer({ now: '2026-12-21T09:00:00+09:00' });
    const me = await signUp(app);
    // Both questions are made without moving the clock, so the lists below also expect the later
    // one first when the times are equal.
    const toMe = await madeId(app, me);
    const toAll = await madeId(app, me, { is_common: true });
    // One second before the week is over the question is still listed; at exactly 09:00:00 it is
    // gone, so it counts as live only while now is earlier than expires_at. The user is passed to
    // moveClock because a week outlasts the access token.
    await moveClock(app, '2026-12-28T08:59:59+09:00', me);
    expect(((await list(app, me)).json() as { id: number }[]).map((x) => x.id)).toEqual([toAll, toMe]);
    await moveClock(app, '2026-12-28T09:00:00+09:00', me);
    expect(((await list(app, me)).json() as { id: number }[]).map((x) => x.id)).toEqual([toAll]);
  });

  test('a deleted question is gone from the list', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const kept = await madeId(app, me, { question: '남길 질문' });
    const gone = await madeId(app, me, { question: '지울 질문' });
    expect((await call(app, 'DELETE', `/api/delete-question/${gone}`, me)).statusCode).toBe(200);
    expect(((await list(app, me)).json() as { id: number }[]).map((x) => x.id)).toEqual([kept]);
  });
});

describe('a question to everyone', () => {
  test('every member may answer it; only its asker may delete it, and only while nobody has answered', async () => {
    const app = makeServer();
    const asker = await signUp(app);
    const other = await signUp(app);
    // The DELETE names a JSON content type but has no body. It must be accepted that way, although
    // an empty JSON body is refused on routes that expect one.
    const del = (id: number, user: TestUser) => call(app, 'DELETE', `/api/delete-question/${id}`, user, undefined, { 'content-type': 'application/json' });

    const unanswered = await madeId(app, asker, { is_common: true });
    expect((await del(unanswered, other)).statusCode).toBe(401);
    expect((await del(unanswered, asker)).statusCode).toBe(200);

    const answered = await madeId(app, asker, { is_common: true });
    expect((await answer(app, other, answered, '저는 이렇게 생각해요.')).statusCode).toBe(201);
    // Ownership is decided before the answered state: the same answered question gives another
    // member 401 and its asker 400.
    expect((await del(answered, other)).statusCode).toBe(401);
    const refused = await del(answered, asker);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toEqual(expect.any(String));
    // The row is read directly, to show that the refused delete changed nothing. The flag is a
    // number in the database and a boolean in the JSON.
    expect(app.deps.q.questions.byId(answered)!.is_deleted).toBe(0);
    expect((await list(app, other)).json()).toEqual([expect.objectContaining({ id: answered, is_answered: true, answer_count: 1 })]);
  });

  test("its answer count leaves out other members' private answers", async () => {
    const app = makeServer();
    const [asker, open, shy] = [await signUp(app), await signUp(app), await signUp(app)];
    const id = await madeId(app, asker, { is_common: true });
    expect((await answer(app, open, id, '모두 보라고 쓴 답')).statusCode).toBe(201);
    // Sent without time_focused, which the answer helper includes: the field may be left out.
    expect((await call(app, 'POST', '/api/create-ugc', shy, { user_id: shy.userId, question_id: id, body: '나만 보는 답', is_open: false })).statusCode).toBe(201);
    const countFor = async (user: TestUser) => (await list(app, user)).json().find((q: { id: number }) => q.id === id).answer_count;
    // The public answer counts for all three. The private one is added only for its own author, so
    // shy sees 1 + 1 = 2.
    expect([await countFor(asker), await countFor(open), await countFor(shy)]).toEqual([1, 1, 2]);
  });

  test("other members' public answers, newest first: never my own, a private one, or a deleted one", async () => {
    const app = makeServer({ now: '2026-12-21T09:00:00+09:00' });
    const asker = await member(app, '묻는이');
    const first = await member(app, '첫째');
    const second = await member(app, '둘째');
    const shy = await member(app, '비밀');
    const questionId = await madeId(app, asker, { is_common: true, question: '여행에서 기억나는 순간은?' });

    // Left out when the asker looks, but shown to the others, as the last check of this test
    // expects.
    expect((await answer(app, asker, questionId, '내 답은 내 목록에')).statusCode).toBe(201);
    app.clock.advance(1_000);
    const older = (await answer(app, first, questionId, '바다를 본 순간')).json().ugc_id;
    app.clock.advance(1_000);
    const newer = (await answer(app, second, questionId, '길을 잃은 순간')).json().ugc_id;
    app.clock.advance(1_000);
    await answer(app, shy, questionId, '아무도 모르는 이야기', false);
    const regretful = await member(app, '지움');
    const deleted = (await answer(app, regretful, questionId, '지운 글')).json().ugc_id;
    expect((await call(app, 'DELETE', `/api/delete-ugc/${deleted}`, regretful)).statusCode).toBe(200);

    const res = await others(app, asker, questionId);
    expect(res.statusCode).toBe(200);
    const answers = res.json() as { id: number; body: string; user: { first_name: string }; question: { id: number; is_common: boolean } }[];
    // Of five answers the asker sees two: their own, the private one and the deleted one drop out.
    // newer was written a second after older and so comes first.
    expect(answers.map((a) => a.id)).toEqual([newer, older]);
    expect(answers[0]).toMatchObject({ body: '길을 잃은 순간', user: { first_name: '둘째' }, is_open: true, question: { id: questionId, is_common: true } });
    // The whole result is searched as text, so a hidden answer is noticed in whatever field it
    // turns up.
    expect(JSON.stringify(answers)).not.toContain('아무도 모르는');
    expect(JSON.stringify(answers)).not.toContain('지운 글');

    // Seen by an answerer, the asker's answer is another member's and theirs is left out.
    const seenByFirst = (await others(app, first, questionId)).json() as { id: number; body: string }[];
    expect(seenByFirst.map((a) => a.body)).toEqual(['길을 잃은 순간', '내 답은 내 목록에']);
  });

  test('a question that is not for everyone, deleted or missing has no answers to show (404); a bad id is 400', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const mine = await madeId(app, me);
    const theirs = await madeId(app, other);
    const gone = await madeId(app, me, { is_common: true });
    await call(app, 'DELETE', `/api/delete-question/${gone}`, me);
    // My own question to me gives 404 as well: being its owner does not make it a question to
    // everyone.
    for (const id of [mine, theirs, gone, 999_999]) expect((await others(app, me, id)).statusCode).toBe(404);
    expect((await others(app, me, '1.5')).statusCode).toBe(400);
  });
});

describe('reporting a question', () => {
  test('stored for review, an empty text included, with the reporter and the time', async () => {
    const app = makeServer({ now: '2026-12-21T10:00:00+09:00' });
    const asker = await signUp(app);
    const reporter = await signUp(app);
    const questionId = await madeId(app, asker, { is_common: true });
    const report = (body: string) => call(app, 'POST', '/api/report-question', reporter, { question_id: questionId, body });

    expect((await report('불쾌한 표현이 있어요')).statusCode).toBe(201);
    expect((await report('')).statusCode).toBe(201);
    // Both reports bear the same time because the clock stands still, so only the id can order
    // them.
    expect(app.deps.db.prepare('SELECT user_id, question_id, body, created_at FROM question_reports ORDER BY id').all()).toEqual([
      { user_id: reporter.userId, question_id: questionId, body: '불쾌한 표현이 있어요', created_at: '2026-12-21T10:00:00+09:00' },
      { user_id: reporter.userId, question_id: questionId, body: '', created_at: '2026-12-21T10:00:00+09:00' },
    ]);
  });

  test.each([
    ['no body', { question_id: 'own' }, 400],
    ['a question id as text', { question_id: '1', body: '' }, 400],
    ['a body too long', { question_id: 'own', body: '가'.repeat(5_001) }, 400],
    ["another member's question to me", { question_id: 'theirs', body: '이상해요' }, 404],
    ['a missing question', { question_id: 999_999, body: '이상해요' }, 404],
  ])('%s is refused and nothing is stored', async (_case, payload, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const ids: Record<string, number> = { own: await madeId(app, me), theirs: await madeId(app, other) };
    // Real ids exist only once the server runs, so the table holds the words 'own' and 'theirs',
    // swapped for numbers here. '1' is not a key of ids and stays text, which is what its case is
    // about; 999_999 passes through unchanged.
    const questionId = typeof payload.question_id === 'string' && payload.question_id in ids ? ids[payload.question_id] : payload.question_id;
    const res = await call(app, 'POST', '/api/report-question', me, { ...payload, question_id: questionId });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(count(app, 'question_reports')).toBe(0);
  });
});
