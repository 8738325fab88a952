/*
 * Sends requests to an in-process server and checks what it refuses, hides and limits: missing,
 * expired or forged tokens, other members' ids, odd or malformed input, image painting, file
 * modes, response headers and browser origins. Tables of cases feed the parametrised tests;
 * PROTECTED pairs routes with bodies that would succeed, and WRITES is taken from it. counts and
 * userRow photograph the database before and after, so that a refusal must also leave no trace.
 * The sweep over path spellings reads app.routeTable instead, so a newly added route is covered
 * without being listed by hand.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { SignJWT } from 'jose';
import { describe, expect, test } from 'vitest';
import { ACCESS_LIFETIME_SECONDS } from '../src/auth/tokens.js';
import { buildServer } from '../src/server.js';
import { addAnswer, call, makeClock, makeServer, moveClock, onboard, signUp, SQL_PROBES, type TestApp, type TestUser } from './helpers.js';

/**
 * url and body are functions because the user's id is known only after sign-up. A route without
 * body counts as a read when WRITES is built.
 */
type Route = { method: 'GET' | 'POST' | 'PUT'; url: (me: number) => string; body?: (me: number) => object };

// Every protected route of accounts, onboarding and home, with a body that would succeed.
const PROTECTED: Route[] = [
  { method: 'GET', url: (me) => `/users/api/user/${me}` },
  { method: 'GET', url: (me) => `/api/user-ugcs/${me}` },
  { method: 'POST', url: () => '/users/api/create-device-token', body: (me) => ({ token: 'tok', user_id: me }) },
  { method: 'POST', url: () => '/users/api/create-onboarding-user-info', body: () => ({ name: '이름', email: 'a@example.com' }) },
  { method: 'POST', url: () => '/api/onboarding-image', body: (me) => ({ body: '고민', user_id: me }) },
  { method: 'PUT', url: () => '/api/onboarding-answer', body: () => ({ body: '답', ugc_id: null }) },
  { method: 'GET', url: (me) => `/api/today-question/${me}` },
  { method: 'GET', url: (me) => `/api/selected-keyword/${me}` },
  { method: 'GET', url: (me) => `/api/today-streak/${me}` },
  { method: 'POST', url: () => '/api/regenerate-question', body: () => ({ question_id: null }) },
  { method: 'POST', url: () => '/api/replace-question', body: () => ({ question_id: null, question: 'q', description: 'd' }) },
  { method: 'GET', url: () => '/api/streak-leaders' },
];
/**
 * The choice is made by the presence of body, not by method: a write added to PROTECTED without
 * one would silently drop out of the malformed-request tests.
 */
const WRITES = PROTECTED.filter((r) => r.body);

/**
 * Only these tables are watched by counts. A table outside the list, such as keywords, has to be
 * counted by the test that cares about it.
 */
const TABLES = ['users', 'ugcs', 'questions', 'daily_questions', 'question_proposals', 'device_tokens', 'media', 'refresh_tokens'];
/**
 * Gives one object from table name to row count, so a failing toEqual names the table that
 * changed. Counts notice rows added or removed but not rows edited.
 */
function counts(app: TestApp) {
  return Object.fromEntries(
    TABLES.map((t) => [t, (app.deps.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  );
}
/**
 * The whole row, to catch an edit that leaves the row counts as they were.
 */
const userRow = (app: TestApp, id: number) => app.deps.db.prepare('SELECT * FROM users WHERE id = ?').get(id);

describe('authentication on every protected route', () => {
  // Test titles are built before any server exists, so they use id 1; the requests inside take the
  // real id.
  test.each(PROTECTED.map((r) => [`${r.method} ${r.url(1)}`, r] as const))(
    '%s: no token, an empty bearer, a garbage token and an expired token get 401 and write nothing',
    async (_name, route) => {
      const app = makeServer();
      const me = await signUp(app);
      const before = counts(app);
      const beforeUser = userRow(app, me.userId);
      // The last attempt sends a token that is valid in itself but without the word Bearer before
      // it, which must be refused as well.
      const attempts: Record<string, string>[] = [{}, { authorization: 'Bearer ' }, { authorization: 'Bearer abc.def.ghi' }, { authorization: me.access }];
      for (const headers of attempts) {
        // app.inject is used directly because the call helper would write its own authorization
        // header for a user.
        const res = await app.inject({ method: route.method, url: route.url(me.userId), payload: route.body?.(me.userId), headers });
        expect(res.statusCode, JSON.stringify(headers)).toBe(401);
        expect(typeof res.json().message).toBe('string');
      }
      // One second past the lifetime, in milliseconds as the clock expects. The clock is advanced
      // directly and not through moveClock, so me still holds the old token.
      app.clock.advance((ACCESS_LIFETIME_SECONDS + 1) * 1000);
      const expired = await call(app, route.method, route.url(me.userId), me, route.body?.(me.userId));
      expect(expired.statusCode).toBe(401);
      expect(counts(app)).toEqual(before);
      expect(userRow(app, me.userId)).toEqual(beforeUser);
    },
  );

  test('with a valid token every route succeeds, so the refusals above are about the token', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // No keyword is selected yet, and "q" was never proposed: refusals about the data, not the token.
    const expected: Record<string, number> = { '/api/selected-keyword/': 404, '/api/replace-question': 400 };
    // The routes share one server and run in list order, so a later route sees what earlier ones
    // stored.
    for (const route of PROTECTED) {
      const url = route.url(me.userId);
      const res = await call(app, route.method, url, me, route.body?.(me.userId));
      // Matched by prefix because the address of the selected keyword ends in the user's id.
      const special = Object.entries(expected).find(([prefix]) => url.startsWith(prefix));
      // Reads answer 200 and writes 201, the PUT included; regenerating a question is the one
      // write here that answers 200.
      const ok = route.method === 'GET' || route.url(0) === '/api/regenerate-question' ? 200 : 201;
      expect(res.statusCode, url).toBe(special ? special[1] : ok);
    }
  });
});

// The routes that need no access token, listed on purpose: any other route, new ones included, needs one.
const PUBLIC_ROUTES = [
  'GET /about/manifesto',
  'GET /about/manifesto/',
  'GET /about/manifesto/assets/:name',
  'GET /health',
  'GET /media/:name',
  'GET /static/:name',
  'HEAD /about/manifesto',
  'HEAD /about/manifesto/',
  'HEAD /about/manifesto/assets/:name',
  'HEAD /health',
  'HEAD /media/:name',
  'HEAD /static/:name',
  'OPTIONS *',
  'POST /users/api/kakao-login-callback/',
  'POST /users/api/token/refresh/',
];

/**
 * Percent-encodes one character: 'o' has code 0x6f and becomes %6f, or %6F when upper is set. Both
 * forms decode to the same letter. It suits the ASCII characters of route paths, whose codes give
 * two hex digits.
 */
const hex = (c: string, upper: boolean) => {
  const h = c.charCodeAt(0).toString(16);
  return `%${upper ? h.toUpperCase() : h}`;
};

/** Spellings of a path that the router decodes back to the same route, and some that reach no route. */
function spellings(template: string, id: string): { reach: string[]; miss: string[] } {
  // '/api/x/:id' splits into '', 'api', 'x', ':id', and slice drops the leading ''. A template
  // ending in a slash keeps an empty last segment, which fill turns back into that slash.
  const segments = template.split('/').slice(1);
  // Puts the path together again: a parameter segment becomes the id as it is, and every other
  // segment goes through encode.
  const fill = (encode: (segment: string, index: number) => string) =>
    '/' + segments.map((s, i) => (s.startsWith(':') ? id : encode(s, i))).join('/');
  const firstStatic = segments.findIndex((s) => !s.startsWith(':') && s !== '');
  // Searches a reversed copy and converts the index back. For 'api', 'today-question', ':id' the
  // hit in the reversed list is 1, and 3 - 1 - 1 = 1 is the place of 'today-question'. The copy
  // matters because reverse changes an array in place.
  const lastStatic = segments.length - 1 - [...segments].reverse().findIndex((s) => !s.startsWith(':') && s !== '');
  // Encodes the first letter of one segment only, so 'api' becomes '%61pi'.
  const firstLetter = (only: number) => (s: string, i: number) => (i === only ? hex(s[0], false) + s.slice(1) : s);
  // The reach list starts with this plain form, and the sweep relies on that when it takes the
  // first entry as its yardstick. Later entries encode one letter, all letters or the id, where
  // '12' becomes '%31%32', or add a query. The miss list doubles the leading slash, capitalises
  // the first fixed segment, and adds or removes the trailing slash.
  const plain = fill((s) => s);
  return {
    reach: [
      plain,
      fill(firstLetter(firstStatic)),
      fill(firstLetter(lastStatic)),
      fill((s) => [...s].map((c) => hex(c, true)).join('')),
      `${plain}?access=1`,
      ...(template.includes('/:') ? [plain.replace(new RegExp(`/${id}(?=/|$)`), `/${[...id].map((c) => hex(c, false)).join('')}`)] : []),
    ],
    miss: [`/${plain}`, fill((s, i) => (i === firstStatic ? s.toUpperCase() : s)), plain.endsWith('/') ? plain.slice(0, -1) : `${plain}/`],
  };
}

describe('protection comes from the route, not from the spelling of its path', () => {
  test('only the listed routes are public', () => {
    const app = makeServer();
    // The route table is read only after ready(), when the server has finished registering its
    // routes.
    return app.ready().then(() => {
      const open = app.routeTable.filter((r) => r.public).map((r) => `${r.method} ${r.url}`);
      // sort() orders by character code, so PUBLIC_ROUTES has to be kept in that same order. The
      // lists must be equal: a route made public by mistake fails, and so does a listed route that
      // is no longer public.
      expect(open.sort()).toEqual(PUBLIC_ROUTES);
    });
  });

  test('every other route: 401 without a token under every spelling that reaches it, whether the id exists or not', async () => {
    const app = makeServer();
    const me = await signUp(app);
    await app.ready();
    const routes = app.routeTable.filter((r) => !r.public);
    // Without this floor an empty route table would let the loop below pass with nothing checked.
    expect(routes.length).toBeGreaterThan(20);
    for (const route of routes) {
      const method = route.method as 'GET';
      // Holds the status each spelling gets with a valid token, for the comparison after the loop.
      const withToken = new Map<string, number>();
      // The first id belongs to a real user and the second to nobody, so a check that runs before
      // authentication and depends on the id would show.
      for (const id of [String(me.userId), '987654']) {
        const { reach, miss } = spellings(route.url, id);
        for (const url of reach) {
          const res = await app.inject({ method, url });
          expect(res.statusCode, `${method} ${url}`).toBe(401);
          // The same spelling with a token does reach the route (one route answers 401 of its own).
          const signedIn = await call(app, method, url, me);
          // A HEAD answer has no body to say why.
          if (signedIn.statusCode === 401 && route.method !== 'HEAD') expect(signedIn.json().message, `${method} ${url}`).not.toMatch(/access token/);
          withToken.set(url, signedIn.statusCode);
        }
        for (const url of miss) {
          const res = await app.inject({ method, url });
          expect([401, 404], `${method} ${url}`).toContain(res.statusCode);
          // The address is sent again with the two ids exchanged and must get the same status.
          // Otherwise even a spelling that reaches no route would tell which ids exist.
          expect(res.statusCode, `${method} ${url}: the same for any id`).toBe(
            (await app.inject({ method, url: url.replace(id, id === '987654' ? String(me.userId) : '987654') })).statusCode,
          );
        }
      }
      const [plain, ...others] = spellings(route.url, String(me.userId)).reach;
      // Encoding must not change the outcome for a signed-in user either: each spelling gets the
      // status of the plain path.
      for (const url of others) expect(withToken.get(url), `${method} ${url}`).toBe(withToken.get(plain));
    }
  });
});

describe("other users' data", () => {
  test.each(['today-question', 'selected-keyword', 'today-streak'])('/api/%s of another user: 403', async (path) => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    expect((await call(app, 'GET', `/api/${path}/${other.userId}`, me)).statusCode).toBe(403);
  });

  // Each family answers one status, the one the app expects: 404, except where the app tells "not
  // yours" by 401 (deleting a question, starting a keyword analysis).
  const theirs = async (app: TestApp, owner: TestUser) => {
    // Private, so the visitor has no right to the answer or to anything hanging on it. The keyword
    // is saved over HTTP by its owner, as the app would do it.
    const { ugcId, questionId } = addAnswer(app, owner, { isOpen: false });
    const keyword = (await call(app, 'POST', '/api/save-selected-keywords', owner, { ugc_id: ugcId, selected_keywords: ['남의것'] })).json().keywords[0].id as number;
    const now = app.deps.nowIso();
    // The analysis is inserted directly, which spares the test from generating one. Its own
    // is_open is 1, and yet another member who tries to update it must get 404. The driver may
    // type the row id as a bigint, hence Number.
    const analysis = Number(
      app.deps.db.prepare("INSERT INTO keyword_analyses (keyword_id, body, is_open, created_at, updated_at) VALUES (?, 'x', 1, ?, ?)").run(keyword, now, now).lastInsertRowid,
    );
    return { ugcId, questionId, keyword, analysis };
  };
  // Derived from what theirs returns, so the object of missing ids used below must have the same
  // shape.
  type Ids = Awaited<ReturnType<typeof theirs>>;
  // Each row holds the route, the expected status and a function that sends the request with the
  // ids it is given. In merge-keywords the second id is moved up by 1,000,000 so that it matches
  // no keyword in either run, and only the first id tells the two runs apart.
  const byId: [string, number, (app: TestApp, me: TestUser, id: Ids) => Promise<LightMyRequestResponse>][] = [
    ['delete-ugc', 404, (app, me, id) => call(app, 'DELETE', `/api/delete-ugc/${id.ugcId}`, me)],
    ['like-ugc', 404, (app, me, id) => call(app, 'POST', '/api/like-ugc', me, { ugc_id: id.ugcId })],
    ['create-ai-image', 404, (app, me, id) => call(app, 'POST', '/api/create-ai-image', me, { ugc_id: id.ugcId, prompt: '', style: 's' })],
    ['save-selected-keywords', 404, (app, me, id) => call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id: id.ugcId, selected_keywords: ['x'] })],
    ['onboarding-answer', 404, (app, me, id) => call(app, 'PUT', '/api/onboarding-answer', me, { body: 'x', ugc_id: id.ugcId })],
    ['create-ugc', 404, (app, me, id) => call(app, 'POST', '/api/create-ugc', me, { user_id: me.userId, question_id: id.questionId, body: 'x', is_open: true })],
    ['rate-question', 404, (app, me, id) => call(app, 'POST', '/api/rate-question', me, { user_id: me.userId, question_id: id.questionId, score: 3 })],
    ['report-question', 404, (app, me, id) => call(app, 'POST', '/api/report-question', me, { question_id: id.questionId, body: 'x' })],
    ['common-ques-ugcs', 404, (app, me, id) => call(app, 'GET', `/api/common-ques-ugcs/${id.questionId}`, me)],
    ['delete-question', 401, (app, me, id) => call(app, 'DELETE', `/api/delete-question/${id.questionId}`, me)],
    ['own-keyword', 404, (app, me, id) => call(app, 'POST', '/api/own-keyword', me, { keyword_id: id.keyword })],
    ['hide-show-keyword', 404, (app, me, id) => call(app, 'POST', '/api/hide-show-keyword', me, { keyword_id: id.keyword, to_be: 'hide' })],
    ['delete-keyword', 404, (app, me, id) => call(app, 'DELETE', `/api/delete-keyword/${id.keyword}`, me)],
    ['edit-keyword', 404, (app, me, id) => call(app, 'POST', '/api/edit-keyword', me, { keyword_id: id.keyword, new_keyword: 'x' })],
    ['merge-keywords', 404, (app, me, id) => call(app, 'POST', '/api/merge-keywords', me, { mergee_id: id.keyword, merger_id: id.keyword + 1_000_000 })],
    ['save-tomorrow-keyword', 404, (app, me, id) => call(app, 'POST', '/api/save-tomorrow-keyword', me, { selected_keyword_id: id.keyword })],
    ['keyword-related-ugc', 404, (app, me, id) => call(app, 'GET', `/api/keyword-related-ugc/${id.keyword}`, me)],
    ['keyword-analysis', 404, (app, me, id) => call(app, 'GET', `/api/keyword-analysis/${id.keyword}`, me)],
    ['keyword-related-ugcs', 404, (app, me, id) => call(app, 'GET', `/api/keyword-related-ugcs/${id.keyword}`, me)],
    ['generate-keyword-analysis', 401, (app, me, id) => call(app, 'POST', '/api/generate-keyword-analysis', me, { keyword_id: id.keyword, selected_ugc_ids: '[]' })],
    [
      'update-analysis-content-body',
      404,
      (app, me, id) => call(app, 'POST', '/api/update-analysis-content-body', me, { anal_type: 'keywords', content_obj_id: id.analysis, body: 'x', is_open: true }),
    ],
  ];

  // The same request is sent with a real id of another member and with an id that nobody has. A
  // difference in status or message would tell the caller that the id exists.
  test.each(byId)("%s: another member's id gets the same answer as a missing one (%i)", async (_name, status, send) => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const real = await theirs(app, other);
    const missing = { ugcId: 999_001, questionId: 999_002, keyword: 999_003, analysis: 999_004 };
    const [a, b] = [await send(app, me, real), await send(app, me, missing)];
    expect([a.statusCode, a.json().message]).toEqual([b.statusCode, b.json().message]);
    // Equal answers are not enough, since both could be the same server error; the status itself
    // is pinned too.
    expect(a.statusCode).toBe(status);
  });

  test("another user's private answers and e-mail never appear in what I can read", async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    await onboard(app, other, '남', 'secret-mail@example.com'); // onboarding answers are private
    const reads = await Promise.all([
      call(app, 'GET', `/users/api/user/${other.userId}`, me),
      call(app, 'GET', `/api/user-ugcs/${other.userId}`, me),
      call(app, 'GET', '/api/streak-leaders', me),
    ]);
    // The reads must succeed and still hold nothing private; a refusal would pass the text checks
    // without proving anything. The three texts stand for the e-mail, the answer and the painted
    // image's address.
    for (const res of reads) {
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('secret-mail');
      expect(res.body).not.toContain('고민이 많아요');
      expect(res.body).not.toContain('/media/');
    }
  });
});

describe("another member's private answer", () => {
  // The app's own record decoder: what is sent in place of the hidden parts must still decode.
  const appRecords = new URL('../../app/src/service/records.ts', import.meta.url).href;
  // The path is computed at run time, so the compiler cannot follow the import and the shape is
  // stated by hand.
  const decoders = () => import(appRecords) as Promise<{ UserContent: { fromJson(json: unknown): unknown } }>;
  // Matches a time down to the minute, 16 characters, which is why created_at is cut to 16 below.
  // With the g flag, match returns every hit, so the comparison also proves how many times are in
  // the body.
  const ISO_TIME = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/g;

  test('reaches others as the lock view needs it: no text, question, counts, keyword or times', async () => {
    const app = makeServer();
    const author = await signUp(app);
    const visitor = await signUp(app);
    // This first answer is public and has two uses: its keyword shapes the next day's question,
    // and it is the one answer the visitor may still find in the author's list at the end.
    const { ugcId: first } = addAnswer(app, author);
    await call(app, 'POST', '/api/save-selected-keywords', author, { ugc_id: first, selected_keywords: ['비밀의숲'] });
    // Both users are passed along because both go on making calls after the jump to the next day.
    await moveClock(app, '2026-12-22T09:00:00+09:00', author, visitor);
    const today = (await call(app, 'GET', `/api/today-question/${author.userId}`, author)).json();
    expect(today.question).toContain('비밀의숲'); // the question is written from the private keyword
    const created = await call(app, 'POST', '/api/create-ugc', author, {
      user_id: author.userId, question_id: today.id, body: '숲에서 울었던 날', time_focused: 30, is_open: false,
    });
    expect(created.statusCode).toBe(201);
    const ugcId = created.json().ugc_id;
    await call(app, 'POST', '/api/like-ugc', author, { ugc_id: ugcId });

    const own = (await call(app, 'GET', `/api/ugc/detail/${ugcId}`, author)).json();
    // The author's own view is the control: text, counts and question are all there. word_count
    // counts characters with the spaces: 3 + 1 + 3 + 1 + 1 = 9.
    expect(own).toMatchObject({ body: '숲에서 울었던 날', word_count: 9, count_like: 1, question: { question: today.question } });

    const seen = await call(app, 'GET', `/api/ugc/detail/${ugcId}`, visitor);
    expect(seen.statusCode).toBe(200);
    const json = seen.json();
    for (const secret of ['비밀의숲', '숲에서', today.description]) expect(seen.body).not.toContain(secret);
    expect(json).toMatchObject({
      id: ugcId, user_id: author.userId, body: '', is_open: false, image: null, ai_image_url: null,
      word_count: 0, views: 0, current_user_liked: false, question: { id: today.id, question: '', is_owner: false },
    });
    // A hidden field may be absent or null, and ?? null makes the two equal. A 0 would still fail,
    // because it would claim to be a real count.
    for (const key of ['count_like', 'time_focused']) expect(json[key] ?? null).toBeNull();
    for (const key of ['description', 'related_keyword_id', 'created_at', 'opens_at', 'expires_at', 'answer_count', 'userId']) {
      expect(json.question[key] ?? null, key).toBeNull();
    }
    // The one time left is the answer's own creation time, which the record requires.
    expect(seen.body.match(ISO_TIME)).toEqual([json.created_at.slice(0, 16)]);
    const { UserContent } = await decoders();
    expect(() => UserContent.fromJson(json)).not.toThrow();

    // A view still counts, but its total is not told.
    const view = await call(app, 'POST', '/api/add-view', visitor, { ugc_id: ugcId });
    expect(view.statusCode).toBe(201);
    expect(view.json().views).toBeUndefined();
    // The visitor's view and the author's own make 2. Only the author is told the total, which
    // also proves that the visitor's view was counted.
    expect((await call(app, 'POST', '/api/add-view', author, { ugc_id: ugcId })).json().views).toBe(2);
    // And the member's list of answers leaves it out for others.
    const list = await call(app, 'GET', `/api/user-ugcs/${author.userId}`, visitor);
    expect(list.json().map((u: { id: number }) => u.id)).toEqual([first]);
  });
});

describe('selected keywords', () => {
  test('a save replaces the answer\'s selection, so it never holds more than three', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const { ugcId } = addAnswer(app, me);
    const save = (selected_keywords: string[]) =>
      call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id: ugcId, selected_keywords });
    // Four saves of 3, 3, 3 and 2 keywords; adding them up instead of replacing would leave ten
    // different ones. '아' comes back in the last round, so a keyword used before must be linked
    // again.
    for (const round of [['가', '나', '다'], ['라', '마', '바'], ['사', '아', '자'], ['아', '차']]) {
      expect((await save(round)).statusCode).toBe(201);
    }
    const linked = (await call(app, 'GET', `/api/ugc-keywords/${ugcId}`, me)).json();
    expect(linked.map((k: { keyword: string }) => k.keyword)).toEqual(['아', '차']);
    // Keywords no longer linked lose the answer from their score.
    const scores = app.deps.db.prepare('SELECT keyword, score FROM keywords ORDER BY id').all() as { keyword: string; score: number }[];
    // The rows of dropped keywords may stay in the table, but their score must fall to zero, hence
    // the filter. '아' was first saved a round before '차', so ordering by id gives this same order.
    expect(scores.filter((k) => k.score > 0).map((k) => k.keyword)).toEqual(['아', '차']);
    expect((await call(app, 'GET', `/api/selected-keyword/${me.userId}`, me)).json().keyword).toBe('아');
  });
});

describe('SQL-looking input', () => {
  test.each(SQL_PROBES)('%s is stored literally in every text field and changes no query', async (probe) => {
    const app = makeServer();
    const me = await signUp(app);
    // A bystander: no request below is made to change this account, so any change to it would come
    // from a probe that took effect as SQL.
    const other = await signUp(app);

    expect((await call(app, 'POST', '/users/api/create-onboarding-user-info', me, { name: probe, email: 'p@example.com' })).statusCode).toBe(201);
    expect((await call(app, 'GET', `/users/api/user/${me.userId}`, me)).json().first_name).toBe(probe);

    const image = await call(app, 'POST', '/api/onboarding-image', me, { body: probe, user_id: me.userId });
    expect(image.statusCode).toBe(201);
    // The full onboarding answer, with the probe on both sides of the joining words. The PUT names
    // the answer made by the image call, and the list below must show this text in its place.
    const joined = `${probe}\n 그 이유는, ${probe}`;
    expect((await call(app, 'PUT', '/api/onboarding-answer', me, { body: joined, ugc_id: image.json().ugc_id })).statusCode).toBe(201);
    expect((await call(app, 'GET', `/api/user-ugcs/${me.userId}`, me)).json()[0].body).toBe(joined);

    expect((await call(app, 'POST', '/users/api/create-device-token', me, { token: probe, user_id: me.userId })).statusCode).toBe(201);
    // Exactly one token, equal to the probe: nothing was cut, escaped or split.
    expect(app.deps.q.tokens.deviceTokensOf(me.userId)).toEqual([probe]);

    // Where the text is refused, it is refused cleanly.
    const refused = [
      await call(app, 'POST', '/users/api/create-onboarding-user-info', me, { name: '이름', email: probe }),
      await call(app, 'POST', '/api/replace-question', me, { question_id: null, question: probe, description: probe }),
      await app.inject({ method: 'POST', url: '/users/api/token/refresh/', payload: { refresh: probe } }),
      await app.inject({
        method: 'POST',
        url: '/users/api/kakao-login-callback/',
        headers: { 'x-login-provider': 'kakao' },
        payload: { accessToken: probe },
      }),
      await call(app, 'GET', `/users/api/user/${encodeURIComponent(probe)}`, me),
      await call(app, 'GET', `/api/today-question/${encodeURIComponent(probe)}`, me),
    ];
    // Any 4xx will do, since the reasons differ from route to route. A 5xx would mean the text got
    // past the checks and broke something behind them.
    for (const res of refused) {
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
    }
    // The other account is untouched and every table is still there.
    expect((await call(app, 'GET', `/users/api/user/${other.userId}`, other)).json().first_name).toMatch(/^user_/);
    expect(counts(app).users).toBe(2);
  });
});

describe('texts that are not text', () => {
  // Names, keywords and device tokens are single lines that people read or machines match.
  const fields: [string, (app: TestApp, me: TestUser, value: string) => Promise<LightMyRequestResponse>, RegExp][] = [
    ['name', (app, me, v) => call(app, 'POST', '/users/api/create-onboarding-user-info', me, { name: v, email: 'n@example.com' }), /^name /],
    ['keyword', (app, me, v) => call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id: addAnswer(app as TestApp, me).ugcId, selected_keywords: [v] }), /^selected_keywords\.0 /],
    ['device token', (app, me, v) => call(app, 'POST', '/users/api/create-device-token', me, { token: v, user_id: me.userId }), /^token /],
  ];
  // Each row holds a label, a value and a pattern for the reason the message must give. U+0085 is
  // a control character outside ASCII, so a check of the ASCII range alone would let it by. A lone
  // surrogate has no valid UTF-8 form; it travels in the JSON as an escape and is whole again on
  // the server.
  const bad: [string, string, RegExp][] = [
    ['NUL', '\u0000', /control character/],
    ['control characters', '\u0007\u001b\u0085', /control character/],
    ['direction overrides', '\u202e\u2066\u202d', /direction/],
    ['a lone high surrogate', '\ud83d', /surrogate/],
    ['a lone low surrogate after text', '가\ude00', /surrogate/],
  ];
  // Pairs each field with each bad value, 3 × 5 = 15 cases. Field and label come first because the
  // title's two %s take them in that order.
  const cases = fields.flatMap(([field, send, named]) => bad.map(([what, value, why]) => [field, what, send, value, named, why] as const));

  test.each(cases)('a %s of %s is refused with a 400 that says why, and nothing is stored', async (_field, _what, send, value, named, why) => {
    const app = makeServer();
    const me = await signUp(app);
    const before = counts(app);
    const beforeUser = userRow(app, me.userId);
    const res = await send(app, me, value);
    expect(res.statusCode).toBe(400);
    // The message must open with the name of the refused field, down to the place in a list:
    // selected_keywords.0 is the first keyword.
    expect(res.json().message).toMatch(named);
    expect(res.json().message).toMatch(why);
    const after = counts(app);
    // The keyword sender first adds an answer, with its question, to have something to attach to.
    // Those two counts are therefore overwritten with their earlier values before comparing.
    expect({ ...after, ugcs: before.ugcs, questions: before.questions }).toEqual(before); // the fixture's answer aside
    expect(userRow(app, me.userId)).toEqual(beforeUser);
    // keywords is not in TABLES, so it is counted here.
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM keywords').get()).toEqual({ n: 0 });
  });

  test.each(fields)('a %s with emoji, Hangul and Latin text comes back exactly', async (field, send) => {
    const app = makeServer();
    const me = await signUp(app);
    // The emoji is stored as a proper pair of surrogates and must pass the check that refuses lone
    // ones.
    const value = '벨론🙂 Bellon';
    expect((await send(app, me, value)).statusCode).toBe(201);
    // A reader for each field, kept as functions so that only the chosen query runs. The value is
    // read from the database, past any change a response might make to it.
    const stored = {
      name: () => (app.deps.db.prepare('SELECT first_name AS v FROM users WHERE id = ?').get(me.userId) as { v: string }).v,
      keyword: () => (app.deps.db.prepare('SELECT keyword AS v FROM keywords').get() as { v: string }).v,
      'device token': () => app.deps.q.tokens.deviceTokensOf(me.userId)[0],
    }[field]!();
    expect(stored).toBe(value);
  });
});

describe('mistyped and odd ids', () => {
  // On a new server the first user has id 1, so the text '1' would name the right user if it were
  // converted; it must be refused all the same. A null user_id counts as present with the wrong
  // type, and only an absent one is called required.
  test.each([
    ['user_id as text', { token: 't', user_id: '1' }, 'user_id must be an integer'],
    ['user_id as a fraction', { token: 't', user_id: 1.5 }, 'user_id must be an integer'],
    ['user_id as null', { token: 't', user_id: null }, 'user_id must be an integer'],
    ['no user_id', { token: 't' }, 'user_id is required'],
    ['token as a number', { token: 5, user_id: 1 }, 'token must be a text'],
  ])('%s: "%s"', async (_name, body, message) => {
    const app = makeServer();
    const me = await signUp(app);
    const res = await call(app, 'POST', '/users/api/create-device-token', me, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  // Number() would read several of these, such as '01', '1e0' and '0x1', as 1. '%201' arrives as a
  // space and a 1. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would
  // round to 9007199254740992 and name another id.
  test.each(['-0', '00001', '01', '+1', '1e0', '0x1', '1.0', '%201', '9007199254740993'])(
    'the id "%s" is refused: ids are written as canonical decimal integers',
    async (id) => {
      const app = makeServer();
      const me = await signUp(app);
      // The cases depend on this: because 1 is the caller's own id, a lenient parser would answer
      // with data and not with 400.
      expect(me.userId).toBe(1);
      for (const url of [`/users/api/user/${id}`, `/api/today-question/${id}`, `/api/ugc/detail/${id}`]) {
        const res = await call(app, 'GET', url, me);
        expect(res.statusCode, url).toBe(400);
        expect(res.json().message, url).toMatch(/^id must be/);
      }
    },
  );
});

describe('malformed requests', () => {
  // The last column lists the accepted statuses: plain text may be refused for its type or for its
  // content. The large body passes 1 MB by either reckoning, 1,000,000 or 1,048,576 bytes.
  const malformed: [string, { payload: string | Buffer; contentType: string }, number[]][] = [
    ['a body that is not JSON', { payload: '{"question_id": ', contentType: 'application/json' }, [400]],
    ['a JSON array', { payload: '[1, 2]', contentType: 'application/json' }, [400]],
    ['a JSON string', { payload: '"text"', contentType: 'application/json' }, [400]],
    ['an empty JSON body', { payload: '', contentType: 'application/json' }, [400]],
    ['plain text', { payload: 'question_id=1', contentType: 'text/plain' }, [400, 415]],
    ['a form body', { payload: 'question_id=1', contentType: 'application/x-www-form-urlencoded' }, [415]],
    ['more than 1 MB', { payload: JSON.stringify({ body: 'a'.repeat(1_100_000) }), contentType: 'application/json' }, [413]],
  ];

  test.each(malformed)('%s gets a 4xx with a message on every write, and nothing is written', async (_name, input, statuses) => {
    const app = makeServer();
    const me = await signUp(app);
    // The protected writes are sent with a valid token, so the refusal must be about the body. The
    // two sign-in routes are public and go without one.
    const routes = [
      ...WRITES.map((r) => ({ method: r.method, url: r.url(me.userId), auth: true })),
      { method: 'POST' as const, url: '/users/api/token/refresh/', auth: false },
      { method: 'POST' as const, url: '/users/api/kakao-login-callback/', auth: false },
    ];
    const before = counts(app);
    for (const route of routes) {
      // The provider header goes to every route, so that on the login route only the body is out
      // of order.
      const res = await app.inject({
        method: route.method,
        url: route.url,
        payload: input.payload,
        headers: {
          'content-type': input.contentType,
          'x-login-provider': 'kakao',
          ...(route.auth ? { authorization: `Bearer ${me.access}` } : {}),
        },
      });
      expect(statuses, `${route.url}: ${res.statusCode} ${res.body}`).toContain(res.statusCode);
      expect(typeof res.json().message).toBe('string');
    }
    // Compared once after all the routes, so a row left behind by any one of them fails the test.
    expect(counts(app)).toEqual(before);
  });
});

describe('media', () => {
  test('painted images are served without a token; any other name, or a path out of the store, is a 404', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const { ai_image_url } = await onboard(app, me);
    // The service returns a full address; only its path is needed for a request inside the
    // process.
    const path = new URL(ai_image_url).pathname;
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    // A name of the right form that was never painted, several ways to climb out of the folder
    // with plain and encoded dots and slashes, and a real name with its ending in capitals.
    for (const url of [
      '/media/00000000000000000000000000000000.png',
      '/media/..%2F..%2Fpackage.json',
      '/media/../server.ts',
      '/media/%2e%2e%2fservice.db',
      `${path}/..`,
      path.replace('.png', '.PNG'),
    ]) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
      // The refusal must be the service's own JSON, not the bytes of some file.
      expect(res.headers['content-type']).toMatch(/json/);
    }
  });
});

describe('the onboarding image', () => {
  const paint = (app: TestApp, user: TestUser, body = '요즘 고민이 많아요.') =>
    call(app, 'POST', '/api/onboarding-image', user, { body, user_id: user.userId });
  // Counts image records. One user painting again and again should never have more than one.
  const mediaRows = (app: TestApp) => (app.deps.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n;

  test('is painted at most three times a service day, each image replacing and deleting the last', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // Null in the first round, when there is no earlier image whose removal could be checked.
    let previous: string | null = null;
    for (let i = 1; i <= 3; i++) {
      const res = await paint(app, me, `고민 ${i}`);
      expect(res.statusCode).toBe(201);
      const url = new URL(res.json().ai_image_url).pathname;
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
      // The earlier address must stop working at once: replacing an image removes it and does not
      // merely unlink it from the answer.
      if (previous) expect((await app.inject({ method: 'GET', url: previous })).statusCode).toBe(404);
      expect(mediaRows(app)).toBe(1);
      previous = url;
    }
    const refused = await paint(app, me, '고민 4');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/3/);
    // The refused fourth call must not touch what is there: the third image stays, and so does the
    // third text, checked next.
    expect(mediaRows(app)).toBe(1);
    expect((await call(app, 'GET', `/api/user-ugcs/${me.userId}`, me)).json()[0].body).toBe('고민 3');
    // The answers' own AI images are counted apart.
    expect((await call(app, 'GET', '/api/check-create-ai-image', me)).json().remaining).toBe(3);

    // By 06:00 the next day the allowance is fresh. The new image still replaces yesterday's, so
    // one record remains.
    await moveClock(app, '2026-12-22T06:00:00+09:00', me);
    expect((await paint(app, me, '다음 날')).statusCode).toBe(201);
    expect(mediaRows(app)).toBe(1);
  });

  test('parallel calls cannot pass the limit together', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // All eight calls start before any is awaited. If the limit looked only at finished images,
    // each could see none and pass; exactly three may succeed, so a place has to be taken before
    // the painting is done.
    const results = await Promise.all(Array.from({ length: 8 }, (_, i) => paint(app, me, `동시에 ${i}`)));
    // sort() compares numbers as text, which gives the right order here because all statuses have
    // three digits.
    expect(results.map((r) => r.statusCode).sort()).toEqual([201, 201, 201, 429, 429, 429, 429, 429]);
    expect(mediaRows(app)).toBe(1);
  });

  test('is painted off the event loop: other requests are answered while it is painted', async () => {
    const app = makeServer();
    const me = await signUp(app);
    let painted = false;
    // The request is started but not awaited, so the loop below runs beside it and ends when this
    // callback sets the flag.
    const image = paint(app, me).then((r) => {
      painted = true;
      return r.statusCode;
    });
    let answered = 0;
    while (!painted) {
      expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      answered++;
      // setImmediate gives the event loop a turn, so that the finished painting can be reported;
      // without such turns the flag might never change.
      await new Promise((r) => setImmediate(r));
    }
    expect(await image).toBe(201);
    // On the event loop, painting would let through only the few that fit between its own steps.
    expect(answered).toBeGreaterThan(50);
  });
});

describe('the data folder', () => {
  // The mode reported by the system also holds the file type: a regular file reads as 0o100600,
  // and the mask leaves 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;

  test('is readable by its owner only: the folder, the database with its WAL and SHM, the media', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'service-perm-'));
    try {
      // As an older version left it: open to everyone.
      chmodSync(dir, 0o755);
      // buildServer is called directly because this test needs a real folder of its own, which it
      // can open a second time later.
      const app = buildServer({ dataDir: dir, clock: makeClock() });
      const me = await signUp(app);
      const { ai_image_url } = await onboard(app, me);
      // Cutting '/media/' off the address leaves the file name, which is the same in the media
      // folder.
      const image = join(dir, 'media', new URL(ai_image_url).pathname.slice('/media/'.length));
      const files = ['service.db', 'service.db-wal', 'service.db-shm'].map((f) => join(dir, f));
      // The modes are read before close(), because SQLite keeps the -wal and -shm files only while
      // the database is in use and normally removes them with the last connection.
      const found = { folder: mode(dir), media: mode(join(dir, 'media')), image: mode(image), ...Object.fromEntries(files.map((f) => [f, mode(f)])) };
      await app.close();
      expect(found).toEqual({ folder: 0o700, media: 0o700, image: 0o600, ...Object.fromEntries(files.map((f) => [f, 0o600])) });

      // Files left open by an older version are closed on the next start.
      for (const f of files.slice(0, 1)) chmodSync(f, 0o644);
      chmodSync(dir, 0o755);
      // A second start on the same folder and database. ready() is enough: the modes must be put
      // right by starting, before any request comes in.
      const again = buildServer({ dataDir: dir, clock: makeClock() });
      await again.ready();
      expect([mode(dir), mode(files[0])]).toEqual([0o700, 0o600]);
      await again.close();
    } finally {
      // Runs even when an expectation fails, so no folder is left behind. With force, a path that
      // is already gone is no error.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('response headers', () => {
  test('JSON answers are not sniffed or cached; images keep their own caching and are not sniffed', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const { ai_image_url } = await onboard(app, me);
    // A deliberate mix: reads, a request without a token, a write, an unknown path and a public
    // route. The headers must be on refusals as well as on successes.
    const answers = [
      await call(app, 'GET', `/users/api/user/${me.userId}`, me),
      await call(app, 'GET', `/api/user-ugcs/${me.userId}`, me),
      await call(app, 'GET', '/api/streak-leaders'),
      await call(app, 'POST', '/users/api/create-device-token', me, { token: '', user_id: me.userId }),
      await app.inject({ method: 'GET', url: '/nothing-here' }),
      await app.inject({ method: 'POST', url: '/users/api/token/refresh/', payload: { refresh: me.refresh } }),
    ];
    for (const res of answers) {
      expect(res.headers['content-type'], res.body).toMatch(/^application\/json/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cache-control']).toBe('no-store');
    }
    // One painted image and one static file, since the two are served from different routes.
    for (const url of [new URL(ai_image_url).pathname, '/static/logo.png']) {
      const image = await app.inject({ method: 'GET', url });
      expect(image.headers['content-type']).toBe('image/png');
      expect(image.headers['x-content-type-options']).toBe('nosniff');
      expect(image.headers['cache-control']).toMatch(/^public/);
    }
  });
});

describe('browser access', () => {
  test.each([
    ['http://localhost:19006', true],
    ['http://127.0.0.1:8081', true],
    ['http://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const app = makeServer();
    // This is the question a browser asks before the real request. It carries no token, so it has
    // to be answered without one even for a protected route.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/today-question/1',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // An allowed origin is echoed back exactly, not as a wildcard. For any other the header is
    // absent, and the browser then keeps the answer from the page.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) {
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
      expect(String(res.headers['access-control-allow-methods'])).toMatch(/DELETE/);
    }
  });

  test('a configured origin list replaces the local default; refusals still carry the header', async () => {
    const app = makeServer({ corsOrigins: ['https://app.example'] });
    const local = await app.inject({ method: 'GET', url: '/api/streak-leaders', headers: { origin: 'http://localhost:19006' } });
    expect(local.headers['access-control-allow-origin']).toBeUndefined();
    const allowed = await app.inject({ method: 'GET', url: '/api/streak-leaders', headers: { origin: 'https://app.example' } });
    // The request has no token and is refused, but the header must still be there: without it the
    // page could not read the 401 and would see only a failed request.
    expect(allowed.statusCode).toBe(401);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
  });

  test('unknown paths answer 404 with a message', async () => {
    const app = makeServer();
    const res = await app.inject({ method: 'GET', url: '/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(typeof res.json().message).toBe('string');
  });
});

describe('access tokens signed with the real secret but not as the service issues them', () => {
  // The same bytes are handed to makeServer below, so the signatures are genuine and only the
  // claims or the algorithm can cause a refusal.
  const secret = new Uint8Array(64).fill(7);
  // JWT times are in seconds, so the milliseconds are divided by 1000. This moment has to fit the
  // clock of the test server, or the control token would count as expired.
  const now = Math.floor(new Date('2026-12-21T09:00:00+09:00').getTime() / 1000);
  type Claims = { sub?: string; iss?: string; exp?: number; iat?: number };
  // A claim set to undefined vanishes when the token is written as JSON; that is how the cases
  // below leave out exp, iss or sub.
  const sign = (claims: Claims, alg = 'HS256') => new SignJWT({ ...claims }).setProtectedHeader({ alg, typ: 'JWT' }).sign(secret);
  const issued = (sub: string): Claims => ({ sub, iss: 'bellon-local-service', iat: now, exp: now + 3600 });

  // The first row changes nothing and must give 200; it shows that each 401 below comes from its
  // one alteration. For user 1 the odd subjects are '01' and '1.0', which a lenient conversion
  // would read as 1.
  test.each([
    ['as issued (the control)', 200, (id: string) => sign(issued(id))],
    ['without exp', 401, (id: string) => sign({ ...issued(id), exp: undefined })],
    ['without iss', 401, (id: string) => sign({ ...issued(id), iss: undefined })],
    ['from another issuer', 401, (id: string) => sign({ ...issued(id), iss: 'someone-else' })],
    ['without sub', 401, (id: string) => sign({ ...issued(id), sub: undefined })],
    ['with a sub of leading zeros', 401, (id: string) => sign(issued(`0${id}`))],
    ['with a sub that is not a number', 401, () => sign(issued('admin'))],
    ['with a sub as a fraction', 401, (id: string) => sign(issued(`${id}.0`))],
    ['signed as HS512', 401, (id: string) => sign(issued(id), 'HS512')],
  ])('a token %s answers %i', async (_name, status, make) => {
    const app = makeServer({ jwtSecret: secret });
    const me = await signUp(app);
    // The token is made only now because its subject needs the real id. The copy of me keeps
    // everything but the access token.
    const res = await call(app, 'GET', `/users/api/user/${me.userId}`, { ...me, access: await make(String(me.userId)) });
    expect(res.statusCode).toBe(status);
  });
});

describe('a refresh token used twice', () => {
  const refresh = (app: TestApp, token: string) =>
    app.inject({ method: 'POST', url: '/users/api/token/refresh/', payload: { refresh: token } });

  test('revokes every refresh token of that sign-in, and only of that one', async () => {
    const app = makeServer();
    // Signing up twice under one name gives one account with two separate sign-ins, which the id
    // check below confirms.
    const phone = await signUp(app, 'two-devices');
    const tablet = await signUp(app, 'two-devices');
    expect(tablet.userId).toBe(phone.userId);

    // Each refresh hands out the next token, so the phone's chain is first, second, third, and
    // only the third is still unused.
    const second = (await refresh(app, phone.refresh)).json().refresh_token as string;
    const third = (await refresh(app, second)).json().refresh_token as string;
    // Someone replays the first token: refused, and the chain it started ends with it.
    expect((await refresh(app, phone.refresh)).statusCode).toBe(401);
    // The third token was never used, and it is refused only because an earlier one of its chain
    // came back. Refusing just the replayed token would leave this one working.
    expect((await refresh(app, third)).statusCode).toBe(401);
    expect((await refresh(app, second)).statusCode).toBe(401);
    // The other sign-in goes on.
    expect((await refresh(app, tablet.refresh)).statusCode).toBe(200);
  });
});

describe('a refresh after the access token expired', () => {
  test('restores access without signing in again', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // A day outlasts the access token. moveClock is given the user, and the call after it must
    // work with the same object, with no new sign-up in between.
    await moveClock(app, '2026-12-22T09:00:00+09:00', me);
    expect((await call(app, 'GET', `/users/api/user/${me.userId}`, me)).statusCode).toBe(200);
  });
});
