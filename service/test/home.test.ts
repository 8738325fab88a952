/*
 * Exercises the routes for today's question, its regeneration and replacement, the selected
 * keyword and the streaks through injected requests. Much of this turns on the service day, which
 * runs from 06:00 to 06:00 Seoul time, so several tests place the clock just before or at that
 * hour. Where the wording of questions matters, a recording writer is plugged in and shows what
 * the service asked for. Answers and keywords go straight into the database, which needs no token;
 * requests do, hence `moveClock` before a request that follows a long jump.
 */
import { describe, expect, test } from 'vitest';
import type { QuestionWriter } from '../src/ai/questionWriter.js';
import { addAnswer, call, makeServer, moveClock, signUp, type TestApp, type TestUser } from './helpers.js';

type WriterInput = Parameters<QuestionWriter['write']>[0];

/** A writer that records what it was asked and numbers its questions. */
function recordingWriter() {
  // The array is handed out together with the writer, so a test can read each input afterwards;
  // its length after the push numbers the texts from 1.
  const calls: WriterInput[] = [];
  const writer: QuestionWriter = {
    write(input) {
      calls.push(input);
      const n = calls.length;
      return { question: `${input.keyword ?? '시작'} 질문 ${n}`, description: `설명 ${n}` };
    },
  };
  return { calls, writer };
}

function selectKeyword(app: TestApp, user: TestUser, keyword: string): number {
  const { q, nowIso, tx } = app.deps;
  // Meta record, keyword row and selection are written in one transaction. The row needs the meta
  // id first, and `selectOnly` needs the row's id, so the order is fixed.
  return tx(() => {
    const metaId = q.keywords.ensureMeta(keyword, nowIso());
    const id = Number(
      app.deps.db
        .prepare(
          `INSERT INTO keywords (user_id, keyword_meta_id, keyword, score, created_at, updated_at)
           VALUES (?, ?, ?, 2.5, ?, ?)`,
        )
        .run(user.userId, metaId, keyword, nowIso(), nowIso()).lastInsertRowid,
    );
    expect(q.keywords.selectOnly(user.userId, id, nowIso())).toBe(true);
    return id;
  });
}

const today = (app: TestApp, user: TestUser) => call(app, 'GET', `/api/today-question/${user.userId}`, user);
/**
 * Null is sent as an explicit `question_id: null`, which the service reads as today's question;
 * leaving the key out is a different case and gets a 400.
 */
const regenerate = (app: TestApp, user: TestUser, questionId: number | null) =>
  call(app, 'POST', '/api/regenerate-question', user, { question_id: questionId });

describe("today's question", () => {
  test("made once on the day's first request, as a starter question when no keyword is selected", async () => {
    const { calls, writer } = recordingWriter();
    const app = makeServer({ questionWriter: writer });
    const me = await signUp(app);
    const first = await today(app, me);
    expect(first.statusCode).toBe(200);
    const q = first.json();
    expect(q).toMatchObject({
      userId: me.userId,
      question: '시작 질문 1',
      description: '설명 1',
      is_common: false,
      is_owner: true,
      is_answered: false,
      asked_by: null,
      created_at: '2026-12-21T09:00:00+09:00',
    });
    expect(Number.isInteger(q.id)).toBe(true);
    // Later requests only read it: the same record, every field as the first request sent it.
    expect((await today(app, me)).json()).toEqual(q);
    // One entry after two requests shows that the second wrote nothing. The seed joins the user
    // id, the service day and a number, for example `1:2026-12-21:0` for user 1.
    expect(calls).toEqual([{ keyword: null, avoid: [], seed: `${me.userId}:2026-12-21:0` }]);
  });

  test('is written from the selected keyword', async () => {
    const { calls, writer } = recordingWriter();
    const app = makeServer({ questionWriter: writer });
    const me = await signUp(app);
    const keywordId = selectKeyword(app, me, '여행');
    const q = (await today(app, me)).json();
    expect(q).toMatchObject({ question: '여행 질문 1', related_keyword_id: keywordId });
    expect(calls[0].keyword).toBe('여행');
  });

  test('the day turns at 06:00 Seoul time, and the new question avoids the old ones', async () => {
    const { calls, writer } = recordingWriter();
    const app = makeServer({ questionWriter: writer, now: '2026-12-21T09:00:00+09:00' });
    const me = await signUp(app);
    const monday = (await today(app, me)).json();
    // One second before the turn, still the service day of 12-21. The clock is nearly 21 hours on
    // from sign-up, so the tokens are renewed here and remain good for the step to 06:00.
    await moveClock(app, '2026-12-22T05:59:59+09:00', me);
    expect((await today(app, me)).json().id).toBe(monday.id);
    app.clock.set('2026-12-22T06:00:00+09:00');
    const tuesday = (await today(app, me)).json();
    expect(tuesday.id).not.toBe(monday.id);
    // `calls[1]` belongs to the request after the turn, as the one at 05:59:59 called no writer.
    // The day in the seed has moved on, and Monday's text is now one to avoid.
    expect(calls[1]).toEqual({ keyword: null, avoid: [monday.question], seed: `${me.userId}:2026-12-22:0` });
  });

  test('is_answered follows the caller’s answer', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const q = (await today(app, me)).json();
    addAnswer(app, me, { questionId: q.id });
    expect((await today(app, me)).json()).toMatchObject({ id: q.id, is_answered: true, answer_count: 1 });
  });

  test.each(['today-question', 'selected-keyword', 'today-streak'])(
    "/api/%s/<id> of another user is refused and makes nothing",
    async (path) => {
      const app = makeServer();
      const me = await signUp(app);
      const other = await signUp(app);
      // Gives the other member something that could leak: the word must not turn up anywhere in
      // the refusal.
      selectKeyword(app, other, '비밀');
      const res = await call(app, 'GET', `/api/${path}/${other.userId}`, me);
      expect(res.statusCode).toBe(403);
      expect(typeof res.json().message).toBe('string');
      expect(res.body).not.toContain('비밀');
      // Counts the whole table, so it also catches a question made for the caller or for the other
      // member before the refusal.
      expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM daily_questions').get()).toEqual({ n: 0 });
    },
  );
});

describe('regeneration and replacement', () => {
  test('three proposals a day, each new, then a refusal with a message; the next day allows again', async () => {
    const { writer } = recordingWriter();
    const app = makeServer({ questionWriter: writer });
    const me = await signUp(app);
    const q = (await today(app, me)).json();
    // Starts with today's question, so a proposal that repeats it fails just like one that repeats
    // an earlier proposal.
    const seen = new Set([q.question]);
    // The number is what is left after the request: the first of three answers 2, the third 0, and
    // the fourth below gets 429.
    for (const remaining of [2, 1, 0]) {
      const res = await regenerate(app, me, q.id);
      expect(res.statusCode).toBe(200);
      const { response } = res.json();
      expect(response.remaining).toBe(remaining);
      expect(typeof response.description).toBe('string');
      expect(seen.has(response.question)).toBe(false);
      seen.add(response.question);
    }
    const refused = await regenerate(app, me, q.id);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/내일/);
    // Today's question is unchanged by proposals.
    expect((await today(app, me)).json().id).toBe(q.id);

    // Exactly 06:00, the first instant of the new service day, is enough to get the allowance
    // back.
    await moveClock(app, '2026-12-22T06:00:00+09:00', me);
    const tomorrow = (await today(app, me)).json();
    expect((await regenerate(app, me, tomorrow.id)).statusCode).toBe(200);
  });

  test('deleting today’s question does not renew the day’s regenerations', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const q = (await today(app, me)).json();
    // Uses up the whole allowance first; the 429 at the end then shows that the count hangs on the
    // member and the day, not on the question that was deleted.
    for (let i = 0; i < 3; i++) expect((await regenerate(app, me, q.id)).statusCode).toBe(200);
    expect((await call(app, 'DELETE', `/api/delete-question/${q.id}`, me)).statusCode).toBe(200);
    const fresh = (await today(app, me)).json();
    expect(fresh.id).not.toBe(q.id);
    expect(fresh.question).not.toBe(q.question);
    expect((await regenerate(app, me, fresh.id)).statusCode).toBe(429);
  });

  test('the proposals avoid today’s question and earlier proposals', async () => {
    const { calls, writer } = recordingWriter();
    const app = makeServer({ questionWriter: writer });
    const me = await signUp(app);
    const q = (await today(app, me)).json();
    const p1 = (await regenerate(app, me, q.id)).json().response;
    await regenerate(app, me, q.id);
    // `calls[0]` wrote today's question, `calls[1]` the first proposal and `calls[2]` the second,
    // so the last is the one that has both texts to avoid. Further entries in the list are
    // allowed.
    expect(calls[2].avoid).toEqual(expect.arrayContaining([q.question, p1.question]));
    // Three calls, three different seeds: user and day are the same throughout, so something else
    // in the seed has to change with each proposal.
    expect(new Set(calls.map((c) => c.seed)).size).toBe(3);
  });

  test('without a question id, today’s question is meant; a stale id is refused', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // No question was requested before this, so the route has to cope with a day that has none
    // yet.
    expect((await regenerate(app, me, null)).statusCode).toBe(200);
    const q = (await today(app, me)).json();
    const stale = await regenerate(app, me, q.id + 100);
    expect(stale.statusCode).toBe(409);
    // One row, from the first request; the refused one must not leave a proposal behind.
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM question_proposals').get()).toEqual({ n: 1 });
  });

  test.each([
    ['no body key', {}],
    ['a question id as text', { question_id: '3' }],
    ['a fractional id', { question_id: 1.5 }],
  ])('regeneration with %s is a 400', async (_name, body) => {
    const app = makeServer();
    const me = await signUp(app);
    const res = await call(app, 'POST', '/api/regenerate-question', me, body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });

  test('replacing takes the proposal as today’s question; the unanswered old one is hidden', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const old = (await today(app, me)).json();
    const { response } = (await regenerate(app, me, old.id)).json();
    const res = await call(app, 'POST', '/api/replace-question', me, {
      question_id: old.id,
      question: response.question,
      description: response.description,
    });
    expect(res.statusCode).toBe(201);
    const replaced = res.json();
    expect(replaced).toMatchObject({
      question: response.question,
      description: response.description,
      is_answered: false,
      is_owner: true,
      is_common: false,
    });
    expect(replaced.id).not.toBe(old.id);
    expect((await today(app, me)).json().id).toBe(replaced.id);
    // Hidden by a flag: the row stays in the table and can still be read by its id.
    expect(app.deps.q.questions.byId(old.id)?.is_deleted).toBe(1);

    // The same proposal cannot be taken twice.
    const again = await call(app, 'POST', '/api/replace-question', me, {
      question_id: replaced.id,
      question: response.question,
      description: response.description,
    });
    // The retry names the new question's id, so the refusal is about the used proposal and not
    // about a stale id.
    expect(again.statusCode).toBe(400);
  });

  test('an answered question stays when it is replaced', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const old = (await today(app, me)).json();
    addAnswer(app, me, { questionId: old.id });
    const { response } = (await regenerate(app, me, old.id)).json();
    await call(app, 'POST', '/api/replace-question', me, { question_id: old.id, ...response });
    expect(app.deps.q.questions.byId(old.id)?.is_deleted).toBe(0);
    // The answer still points to the replaced question, which is why that question must not be
    // hidden.
    expect((await call(app, 'GET', `/api/user-ugcs/${me.userId}`, me)).json()[0].question.id).toBe(old.id);
  });

  test.each([
    ['a text the service never proposed', (q: { id: number }) => ({ question_id: q.id, question: '내가 만든 질문', description: '' }), 400],
    ['a stale question id', (q: { id: number }, p: { question: string; description: string }) => ({ question_id: q.id + 1, ...p }), 409],
    ['no description', (q: { id: number }, p: { question: string }) => ({ question_id: q.id, question: p.question }), 400],
  ])('replacing with %s is refused and changes nothing', async (_name, body, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const q = (await today(app, me)).json();
    const { response } = (await regenerate(app, me, q.id)).json();
    const res = await call(app, 'POST', '/api/replace-question', me, body(q, response));
    expect(res.statusCode).toBe(status);
    expect((await today(app, me)).json().id).toBe(q.id);
    // The one row is today's question: proposals are kept elsewhere and become questions only when
    // taken.
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM questions WHERE user_id = ?').get(me.userId)).toEqual({ n: 1 });
  });

  test('replacing before anything was proposed is refused', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const res = await call(app, 'POST', '/api/replace-question', me, { question_id: null, question: '질문', description: '' });
    // A 409 as with a stale id, not the 400 of an unknown text, since no question has been made
    // today that could be replaced.
    expect(res.statusCode).toBe(409);
  });
});

describe('selected keyword', () => {
  test('none selected: 404 with a message', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const res = await call(app, 'GET', `/api/selected-keyword/${me.userId}`, me);
    expect(res.statusCode).toBe(404);
    expect(typeof res.json().message).toBe('string');
  });

  test('the selected keyword as a Keyword record, with its answers', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const id = selectKeyword(app, me, '가족');
    const { ugcId } = addAnswer(app, me);
    app.deps.db.prepare('INSERT INTO ugc_keywords (ugc_id, keyword_id, created_at) VALUES (?, ?, ?)').run(ugcId, id, 'x');
    const res = await call(app, 'GET', `/api/selected-keyword/${me.userId}`, me);
    expect(res.statusCode).toBe(200);
    // An exact comparison, so an additional field would fail too. The score of 2.5 and the
    // creation time come from the insert in `selectKeyword`, which sets neither `is_open` nor
    // `is_deleted`.
    expect(res.json()).toEqual({
      id,
      user_id: me.userId,
      is_selected: true,
      keyword: '가족',
      keyword_meta_id: expect.any(Number),
      related_ugc_id: [ugcId],
      score: 2.5,
      is_deleted: false,
      is_open: true,
      created_at: '2026-12-21T09:00:00+09:00',
      updated_at: '2026-12-21T09:00:00+09:00',
    });
  });
});

describe('streaks', () => {
  const streak = async (app: TestApp, user: TestUser) =>
    (await call(app, 'GET', `/api/today-streak/${user.userId}`, user)).json();

  test('consecutive service days, an after-midnight answer counting for the day before', async () => {
    const app = makeServer({ now: '2026-12-19T23:00:00+09:00' });
    const me = await signUp(app);
    addAnswer(app, me);
    app.clock.set('2026-12-21T05:59:00+09:00'); // service day 12-20
    addAnswer(app, me);
    app.clock.set('2026-12-21T06:00:00+09:00'); // service day 12-21
    addAnswer(app, me);
    addAnswer(app, me);
    await moveClock(app, '2026-12-21T12:00:00+09:00', me);
    // Four answers fall on three service days: 12-19, 12-20 and twice 12-21. The start and end
    // dates are the instants of the first and last answer, and `created_at` is the time of the
    // request.
    expect(await streak(app, me)).toEqual({
      user: me.userId,
      count_day: 3,
      count_ugc: 4,
      start_date: '2026-12-19T23:00:00+09:00',
      end_date: '2026-12-21T06:00:00+09:00',
      created_at: '2026-12-21T12:00:00+09:00',
    });

    // Not yet answered today: the streak still stands until today ends.
    await moveClock(app, '2026-12-22T23:00:00+09:00', me);
    // Nothing was written on 12-22, but that service day lasts until 06:00 on the 23rd, so the run
    // ending on 12-21 still counts.
    expect((await streak(app, me)).count_day).toBe(3);
    // A whole service day without an answer breaks it.
    await moveClock(app, '2026-12-23T06:00:00+09:00', me);
    expect(await streak(app, me)).toMatchObject({ count_day: 0, count_ugc: 0, start_date: null, end_date: null });
  });

  test('an answer at 05:59 keeps yesterday’s run alive; one at 06:00 starts today', async () => {
    const app = makeServer({ now: '2026-12-20T10:00:00+09:00' });
    const me = await signUp(app);
    addAnswer(app, me);
    await moveClock(app, '2026-12-22T05:59:00+09:00', me); // still 12-21: two days in a row
    addAnswer(app, me);
    expect((await streak(app, me)).count_day).toBe(2);

    // The same run with the second answer one minute later, on a server of its own because the
    // first one already holds an answer for 12-21.
    const app2 = makeServer({ now: '2026-12-20T10:00:00+09:00' });
    const you = await signUp(app2);
    addAnswer(app2, you);
    await moveClock(app2, '2026-12-22T06:00:00+09:00', you); // 12-22: 12-21 was skipped
    addAnswer(app2, you);
    expect((await streak(app2, you)).count_day).toBe(1);
  });

  test('streak leaders: the longest current streaks first, public names only', async () => {
    const app = makeServer({ now: '2026-12-19T10:00:00+09:00' });
    const [a, b, c] = [await signUp(app), await signUp(app), await signUp(app)];
    addAnswer(app, c, { body: '아주 비밀스러운 글', isOpen: false }); // c's run ends on 12-19
    addAnswer(app, a);
    app.clock.set('2026-12-20T10:00:00+09:00');
    addAnswer(app, a);
    addAnswer(app, b);
    await moveClock(app, '2026-12-21T10:00:00+09:00', b);
    addAnswer(app, a);
    const res = await call(app, 'GET', '/api/streak-leaders', b, undefined, { 'content-type': 'application/json' });
    expect(res.statusCode).toBe(200);
    const leaders = res.json();
    // `a` wrote on 12-19, 12-20 and 12-21. `b` wrote only on 12-20, and that run of one stands
    // until today ends. `c` last wrote on 12-19, so a full day without an answer lies between.
    expect(leaders.map((l: { user_id: number; count_day: number }) => [l.user_id, l.count_day])).toEqual([
      [a.userId, 3],
      [b.userId, 1],
    ]);
    // The full key list is pinned, so a field added to the record by accident, such as the
    // answer's text, would fail here.
    expect(Object.keys(leaders[0]).sort()).toEqual(['avatar', 'count_day', 'first_name', 'user_id']);
    expect(res.body).not.toContain('비밀');
  });

  test("streak leaders count another member's days written in public only; one's own count every day", async () => {
    const app = makeServer({ now: '2026-12-19T10:00:00+09:00' });
    const [writer, reader] = [await signUp(app), await signUp(app)];
    addAnswer(app, writer, { isOpen: false });
    app.clock.set('2026-12-20T10:00:00+09:00');
    addAnswer(app, writer, { isOpen: false });
    await moveClock(app, '2026-12-21T10:00:00+09:00', writer, reader);
    addAnswer(app, writer);
    addAnswer(app, reader, { isOpen: false });
    const leaders = async (user: TestUser) =>
      (await call(app, 'GET', '/api/streak-leaders', user)).json().map((l: { user_id: number; count_day: number }) => [l.user_id, l.count_day]);
    // The reader sees one public day of the writer, 12-21, although the writer has answered three
    // days running; the reader's own private answer counts in the reader's view.
    expect(await leaders(reader)).toEqual([[writer.userId, 1], [reader.userId, 1]]);
    // The reader has written nothing in public and so drops out of the writer's view, while the
    // writer's two private days are back in.
    expect(await leaders(writer)).toEqual([[writer.userId, 3]]);
    expect((await streak(app, writer)).count_day).toBe(3);
  });
});
