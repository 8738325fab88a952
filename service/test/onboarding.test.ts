/*
 * Drives the onboarding routes in the order a new member meets them: name and e-mail first, then a
 * first answer that gets a picture, then a longer text that replaces that answer. Each test makes
 * its own server and signs up its own users, so no test relies on rows left by another. Results
 * are checked through the routes and also straight in the database, which shows that a refused
 * request left nothing behind.
 */
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

/**
 * Reads the table directly, so the flag appears as stored, 0 or 1, while the sign-in route reports
 * it as true. The refusal tests compare this row before and after a request.
 */
const userRow = (app: TestApp, id: number) =>
  app.deps.db.prepare('SELECT first_name, email, is_onboarding_complete FROM users WHERE id = ?').get(id);

/**
 * The body is `unknown` so that malformed bodies can be sent too; the cast only satisfies the
 * compiler and checks nothing at run time.
 */
const info = (app: TestApp, user: TestUser, body: unknown) =>
  call(app, 'POST', '/users/api/create-onboarding-user-info', user, body as object);

describe('onboarding user information', () => {
  test('stores the name and e-mail as typed', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const res = await info(app, me, { name: '김벨론', email: 'kim+bellon@example.co' });
    expect(res.statusCode).toBe(201);
    // The flag is still 0 here: name and e-mail alone do not finish onboarding, the first answer
    // does.
    expect(userRow(app, me.userId)).toEqual({ first_name: '김벨론', email: 'kim+bellon@example.co', is_onboarding_complete: 0 });
    const profile = (await call(app, 'GET', `/users/api/user/${me.userId}`, me)).json();
    expect(profile).toMatchObject({ first_name: '김벨론', email: 'kim+bellon@example.co' });
  });

  test("an e-mail of another account is refused with 403, whatever its letter case; one's own is fine", async () => {
    const app = makeServer();
    const first = await signUp(app);
    const second = await signUp(app);
    expect((await info(app, first, { name: '첫째', email: 'same@example.com' })).statusCode).toBe(201);
    // Taken before the refused request, so comparing the whole row also proves that the new name
    // was not stored without its e-mail.
    const before = userRow(app, second.userId);
    const res = await info(app, second, { name: '둘째', email: 'SAME@example.com' });
    expect(res.statusCode).toBe(403);
    expect(typeof res.json().message).toBe('string');
    expect(userRow(app, second.userId)).toEqual(before);
    // Sending one's own address again (a retry) is not a conflict.
    expect((await info(app, first, { name: '첫째 다시', email: 'same@example.com' })).statusCode).toBe(201);
  });

  // Each row is a title and a body. Two spaces count as no name, and the number 7 is refused, not
  // turned into text.
  test.each([
    ['no name', { email: 'a@example.com' }],
    ['an empty name', { name: '  ', email: 'a@example.com' }],
    ['no e-mail', { name: '김벨론' }],
    ['a name that is not text', { name: 7, email: 'a@example.com' }],
    ['an e-mail whose last label has 5 letters', { name: '김벨론', email: 'a@example.abcde' }],
    ['an e-mail without @', { name: '김벨론', email: 'example.com' }],
  ])('%s: 400 and nothing stored', async (_name, body) => {
    const app = makeServer();
    const me = await signUp(app);
    const before = userRow(app, me.userId);
    const res = await info(app, me, body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    expect(userRow(app, me.userId)).toEqual(before);
  });
});

describe('onboarding image and answer', () => {
  test('the first answer is saved privately to the first onboarding question, with a PNG drawn for it', async () => {
    const app = makeServer();
    // The fixed name matters: the sign-in at the end sends a token ending in `onboarder1` and must
    // reach this same account.
    const me = await signUp(app, 'onboarder1');
    const res = await call(app, 'POST', '/api/onboarding-image', me, { body: '요즘 진로 고민이 많아요.', user_id: me.userId });
    expect(res.statusCode).toBe(201);
    const { ai_image_url, ugc_id } = res.json();
    expect(Number.isInteger(ugc_id)).toBe(true);
    expect(ai_image_url).toMatch(/^http:\/\/localhost:8000\/media\/[0-9a-f]{32}\.png$/);

    // The answer holds an absolute URL, so only its path is requested. No token is sent, so the
    // picture must load without signing in.
    const image = await app.inject({ method: 'GET', url: new URL(ai_image_url).pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // Decoding throws on bytes that are not a PNG, so this tests the content and not just the
    // header above.
    expect(PNG.sync.read(image.rawPayload).width).toBeGreaterThan(0);

    const [answer] = (await call(app, 'GET', `/api/user-ugcs/${me.userId}`, me)).json();
    expect(answer).toMatchObject({
      id: ugc_id,
      body: '요즘 진로 고민이 많아요.',
      is_open: false,
      ai_image_url,
      question: { id: 1, question: '요즘 나는 어떤 고민을 하고 있나요?', is_onboarding: true },
    });
    expect(userRow(app, me.userId)).toMatchObject({ is_onboarding_complete: 1 });

    // Signing in again now goes straight to the main screen.
    const again = await app.inject({
      method: 'POST',
      url: '/users/api/kakao-login-callback/',
      headers: { 'x-login-provider': 'kakao' },
      payload: { accessToken: 'dev-kakao-test-onboarder1' },
    });
    expect(again.json()).toMatchObject({ is_onboarding_complete: true, user: { id: me.userId } });
  });

  test('sending the first answer again replaces it instead of failing or duplicating', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const a = (await call(app, 'POST', '/api/onboarding-image', me, { body: '첫 번째', user_id: me.userId })).json();
    const b = await call(app, 'POST', '/api/onboarding-image', me, { body: '두 번째', user_id: me.userId });
    expect(b.statusCode).toBe(201);
    // The id must survive the replacement, so an id the client kept from the first request still
    // names the answer.
    expect(b.json().ugc_id).toBe(a.ugc_id);
    const list = (await call(app, 'GET', `/api/user-ugcs/${me.userId}`, me)).json();
    expect(list.map((u: { body: string }) => u.body)).toEqual(['두 번째']);
  });

  // Bodies are functions because the user ids exist only after sign-up. An id sent as text gets
  // 400 even when it is the caller's own.
  test.each([
    ["another user's id", (_me: number, other: number) => ({ body: '고민', user_id: other }), 403],
    ['an empty answer', (me: number) => ({ body: ' ', user_id: me }), 400],
    ['no user id', () => ({ body: '고민' }), 400],
    ['the user id as text', (me: number) => ({ body: '고민', user_id: String(me) }), 400],
  ])('%s is refused and nothing is stored', async (_name, body, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const res = await call(app, 'POST', '/api/onboarding-image', me, body(me.userId, other.userId));
    expect(res.statusCode).toBe(status);
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM ugcs').get()).toEqual({ n: 0 });
    // Checked besides the answers, since a picture stored before the refusal would otherwise go
    // unnoticed.
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM media').get()).toEqual({ n: 0 });
    expect(userRow(app, me.userId)).toMatchObject({ is_onboarding_complete: 0 });
  });

  test('the joined second answer replaces the text of the first', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const { ugc_id } = (await call(app, 'POST', '/api/onboarding-image', me, { body: '진로 고민', user_id: me.userId })).json();
    const joined = '진로 고민\n 그 이유는, 하고 싶은 게 많아서요.';
    const res = await call(app, 'PUT', '/api/onboarding-answer', me, { body: joined, ugc_id });
    expect(res.statusCode).toBe(201);
    const [answer] = (await call(app, 'GET', `/api/user-ugcs/${me.userId}`, me)).json();
    expect(answer.body).toBe(joined);
    // Spreading counts code points, not UTF-16 units, and includes spaces, punctuation and the
    // line break: 27 for this text.
    expect(answer.word_count).toBe([...joined].length);
  });

  test('without an answer id the own first answer is meant', async () => {
    const app = makeServer();
    const me = await signUp(app);
    await call(app, 'POST', '/api/onboarding-image', me, { body: '진로 고민', user_id: me.userId });
    expect((await call(app, 'PUT', '/api/onboarding-answer', me, { body: '합친 글', ugc_id: null })).statusCode).toBe(201);
    expect((await call(app, 'GET', `/api/user-ugcs/${me.userId}`, me)).json()[0].body).toBe('합친 글');
  });

  test("another user's answer cannot be changed, and unknown or missing ids are refused", async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const theirs = (await call(app, 'POST', '/api/onboarding-image', other, { body: '남의 글', user_id: other.userId })).json();
    // `me` has written nothing, so a null id finds no first answer and gives 404, while leaving
    // the id out gives 400. Another user's answer and an unused id both give 404, so the status
    // does not tell them apart. An empty body gives 400 even with another user's id.
    const cases: [unknown, number][] = [
      [{ body: '덮어쓰기', ugc_id: theirs.ugc_id }, 404],
      [{ body: '덮어쓰기', ugc_id: 9999 }, 404],
      [{ body: '덮어쓰기', ugc_id: null }, 404],
      [{ body: '덮어쓰기' }, 400],
      [{ body: '', ugc_id: theirs.ugc_id }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await call(app, 'PUT', '/api/onboarding-answer', me, body as object);
      // The body labels a failure, as all five cases share one test.
      expect(res.statusCode, JSON.stringify(body)).toBe(status);
    }
    expect((await call(app, 'GET', `/api/user-ugcs/${other.userId}`, other)).json()[0].body).toBe('남의 글');
  });
});
