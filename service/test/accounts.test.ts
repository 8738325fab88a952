/*
 * Checks sign-in, token refresh, access tokens, member records, answer lists and device tokens,
 * mostly through requests injected into an in-process server. A test that needs a server builds
 * its own, which is why table counts can be exact and ids are compared only within one test. Time
 * comes from the server's clock, moved with app.clock.advance, so expiry and grace windows are
 * tested without waiting. Where a state has no short route to it, such as a deleted account, the
 * test writes the database row directly and then looks at what the routes answer.
 */
import { SignJWT } from 'jose';
import { describe, expect, test } from 'vitest';
import { createKakaoApiVerifier, devKakaoVerifier, KAKAO_USER_ME, type KakaoVerifier } from '../src/auth/kakao.js';
import { hashRefreshToken, REFRESH_GRACE_SECONDS } from '../src/auth/tokens.js';
import { addAnswer, call, makeServer, signUp } from './helpers.js';

/**
 * The token is typed unknown so that tests can send a number where text belongs. A missing header
 * is asked for with null, because passing undefined would select the default 'kakao'.
 */
const login = (app: ReturnType<typeof makeServer>, accessToken: unknown, provider: string | null = 'kakao') =>
  app.inject({
    method: 'POST',
    url: '/users/api/kakao-login-callback/',
    headers: provider === null ? {} : { 'x-login-provider': provider },
    payload: { accessToken },
  });

describe('Kakao sign-in', () => {
  test('a new account: default name, onboarding not complete, tokens that work', async () => {
    const app = makeServer();
    const res = await login(app, 'dev-kakao-browser_0001');
    expect(res.statusCode).toBe(200);
    const json = res.json();
    // toMatchObject lets other keys through, while the user object below is compared whole with
    // toEqual. expires_in is a duration in seconds, 86400 for a day.
    expect(json).toMatchObject({ expires_in: 24 * 3600, is_onboarding_complete: false });
    expect(json.user.first_name).toMatch(/^user_[0-9]{8}$/);
    // No avatar or e-mail yet: sent as null so that the app removes its stored copies.
    expect(json.user).toEqual({ id: json.user.id, first_name: json.user.first_name, email: null, avatar: null, hello: '' });
    expect(typeof json.access).toBe('string');
    // 43 characters is the length of 32 bytes in base64url without padding. Unlike the access
    // token, this one has no dots and no readable parts.
    expect(json.refresh).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // A string type alone says little about the access token. Reading the account's own record
    // sends it through the onRequest hook, which verifies it and checks that the user is active.
    const me = await call(app, 'GET', `/users/api/user/${json.user.id}`, { userId: json.user.id, access: json.access, refresh: '' });
    expect(me.statusCode).toBe(200);
  });

  test('the same development token is the same account; another token is another account', async () => {
    const app = makeServer();
    const a1 = (await login(app, 'dev-kakao-browser_0001')).json();
    const a2 = (await login(app, 'dev-kakao-browser_0001')).json();
    const b = (await login(app, 'dev-kakao-browser_0002')).json();
    expect(a2.user.id).toBe(a1.user.id);
    expect(a2.user.first_name).toBe(a1.user.first_name);
    expect(b.user.id).not.toBe(a1.user.id);
    // Three sign-ins leave two rows, so the repeated one found its account instead of adding a
    // second row that happens to look the same.
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2 });
  });

  // The statuses split by cause: 400 when the request itself is unusable (missing or other
  // provider, token not text or empty), 401 when a well-formed token is refused by the verifier.
  // The second %s in the title prints the token, not the status.
  test.each([
    ['a token outside the development form', 'real-looking-kakao-token', 'kakao', 401],
    ['a development token too short', 'dev-kakao-abc', 'kakao', 401],
    ['a development token with other characters', "dev-kakao-abc'; DROP TABLE users; --", 'kakao', 401],
    ['no provider header', 'dev-kakao-browser_0001', null, 400],
    ['another provider', 'dev-kakao-browser_0001', 'apple', 400],
    ['a token that is not text', 12345, 'kakao', 400],
    ['an empty token', '', 'kakao', 400],
  ])('%s is refused (%s)', async (_name, token, provider, status) => {
    const app = makeServer();
    const res = await login(app, token, provider);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    // A refusal must come before any insert: even a 401 that left a user row behind would fail
    // here.
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  test('a returning user who finished onboarding is told so', async () => {
    const app = makeServer();
    const first = (await login(app, 'dev-kakao-browser_0003')).json();
    // Sets the flag through the query layer, so this test depends only on sign-in reading the
    // stored value and not on the onboarding routes.
    app.deps.q.users.setOnboardingComplete(first.user.id);
    const again = (await login(app, 'dev-kakao-browser_0003')).json();
    expect(again.is_onboarding_complete).toBe(true);
  });

  test('a deleted account signing in again gets a fresh account', async () => {
    const app = makeServer();
    const first = (await login(app, 'dev-kakao-browser_0004')).json();
    // Only the flag changes: the old row stays, still tied to the same Kakao token. Sign-in
    // therefore has to pass over inactive rows when it looks for an account, and the new account
    // begins onboarding again.
    app.deps.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(first.user.id);
    const again = (await login(app, 'dev-kakao-browser_0004')).json();
    expect(again.user.id).not.toBe(first.user.id);
    expect(again.is_onboarding_complete).toBe(false);
  });
});

describe('production Kakao check', () => {
  // Gives the verifier a fetch that returns the same answer to each call and notes the URL and
  // Authorization header. The calls array is handed out by reference, so it fills up as the
  // verifier runs and is read afterwards. The answer has only status and json(), so a verifier
  // that starts to use another response field needs it added here.
  function fakeFetch(status: number, body: unknown) {
    const calls: { url: string; auth: string }[] = [];
    const fetchImpl = async (url: string, init: { headers: Record<string, string> }) => {
      calls.push({ url, auth: init.headers.Authorization });
      return { status, json: async () => body };
    };
    return { calls, verifier: createKakaoApiVerifier(fetchImpl) };
  }

  test("asks Kakao's user endpoint with the token and names the account by its Kakao id", async () => {
    const { calls, verifier } = fakeFetch(200, {
      id: 4242,
      kakao_account: { email: 'kim@example.com', is_email_verified: true, profile: { nickname: '벨론' } },
    });
    expect(await verifier.verify('kakao-access-token')).toEqual({
      subject: 'kakao:4242',
      kakaoId: 4242,
      email: 'kim@example.com',
      nickname: '벨론',
    });
    // Comparing the whole list also proves that one verification makes exactly one request.
    expect(calls).toEqual([{ url: KAKAO_USER_ME, auth: 'Bearer kakao-access-token' }]);
  });

  // The last two rows answer 200, so a good status is not enough: the id must be present and a
  // number. The text '4242' is not converted, although it reads like a valid id.
  test.each([
    ['Kakao refuses the token', 401, { msg: 'this access token does not exist' }],
    ['the answer has no id', 200, { kakao_account: {} }],
    ['the id is not a number', 200, { id: '4242' }],
  ])('%s: no account', async (_name, status, body) => {
    expect(await fakeFetch(status, body).verifier.verify('kakao-access-token')).toBeNull();
  });

  // The fake would answer 200 with id 1, so the null can only come from a check of the token
  // itself, and the empty calls list shows that this check runs before the request. A line break
  // inside a header value would otherwise begin a new header.
  test('a token with a line break never reaches a header, and network failures refuse', async () => {
    const { calls, verifier } = fakeFetch(200, { id: 1 });
    expect(await verifier.verify('abc\r\nX-Evil: 1')).toBeNull();
    expect(calls).toHaveLength(0);
    // A fetch that throws must turn into null, the same result as a refused token. A plain Error
    // has no statusCode, so if it reached the server's error handler the answer would be a 500
    // instead of a 401.
    const failing = createKakaoApiVerifier(async () => {
      throw new Error('offline');
    });
    expect(await failing.verify('kakao-access-token')).toBeNull();
  });

  test('development tokens are refused by the production server, and the Kakao e-mail is kept', async () => {
    // Decides by the Authorization header: 'good' becomes account 7, anything else gets Kakao's
    // 401. The development token is therefore refused because it is sent to Kakao like any other
    // token, with no shortcut for its prefix.
    const kakao: KakaoVerifier = createKakaoApiVerifier(async (_url, init) =>
      init.headers.Authorization === 'Bearer good'
        ? { status: 200, json: async () => ({ id: 7, kakao_account: { email: 'seven@example.com' } }) }
        : { status: 401, json: async () => ({}) },
    );
    const app = makeServer({ kakao });
    expect((await login(app, 'dev-kakao-browser_0001')).statusCode).toBe(401);
    const ok = await login(app, 'good');
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.email).toBe('seven@example.com');
  });

  // Counts the characters after 'dev-kakao-': 64 pass, 65 and 7 do not. The tokens used for
  // sign-in above, such as browser_0001 with 12, lie inside that range.
  test('the development check accepts exactly its own form', async () => {
    expect(await devKakaoVerifier.verify('dev-kakao-' + 'a'.repeat(64))).not.toBeNull();
    expect(await devKakaoVerifier.verify('dev-kakao-' + 'a'.repeat(65))).toBeNull();
    expect(await devKakaoVerifier.verify('dev-kakao-1234567')).toBeNull();
  });
});

describe('token refresh', () => {
  // An undefined token disappears when the payload is turned into JSON, so the 'no token' case
  // really sends an empty object.
  const refresh = (app: ReturnType<typeof makeServer>, token: unknown) =>
    app.inject({ method: 'POST', url: '/users/api/token/refresh/', payload: { refresh: token } });

  test('rotates: new tokens that work, and the old refresh token is refused after use', async () => {
    const app = makeServer();
    const user = await signUp(app);
    const first = await refresh(app, user.refresh);
    expect(first.statusCode).toBe(200);
    const json = first.json();
    expect(Object.keys(json).sort()).toEqual(['access_token', 'expires_at', 'refresh_token']);
    // Despite its name, expires_at holds the seconds left, 86400 for a new token, and not a point
    // in time.
    expect(json.expires_at).toBe(24 * 3600);
    expect(json.refresh_token).not.toBe(user.refresh);

    // This refresh must come before the old token is tried again. The clock has not moved, so
    // while the successor is unused a second use of the old token would be answered with the same
    // pair and a 200; using the successor is what makes the reuse below a 401.
    const next = await refresh(app, json.refresh_token);
    expect(next.statusCode).toBe(200);
    const me = await call(app, 'GET', `/users/api/user/${user.userId}`, { ...user, access: next.json().access_token });
    expect(me.statusCode).toBe(200);

    const reused = await refresh(app, user.refresh);
    expect(reused.statusCode).toBe(401);
    expect(typeof reused.json().message).toBe('string');
  });

  test('only a hash of the refresh token is stored', async () => {
    const app = makeServer();
    const user = await signUp(app);
    const rows = app.deps.db.prepare('SELECT token_hash FROM refresh_tokens').all() as { token_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).not.toContain(user.refresh);
    // 64 hex digits are a 256-bit digest. The refresh token itself is 43 base64url characters, so
    // a row that stored it as it is could not match.
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The 43 x's have the shape of a real refresh token, so they are refused for being unknown and
  // not for their form. The access token does not exist until the user has signed up, so null in
  // the table asks for it.
  test.each([
    ['an unknown token', 'x'.repeat(43), 401],
    ['an access token instead', null, 401],
    ['no token', undefined, 400],
    ['a number', 5, 400],
  ])('%s is refused', async (_name, token, status) => {
    const app = makeServer();
    const user = await signUp(app);
    const res = await refresh(app, token === null ? user.access : token);
    expect(res.statusCode).toBe(status);
  });

  // An app may send two refreshes in parallel, and neither may sign the user out. Whichever comes
  // second gets the stored pair of the first, with equal expires_at because the clock stands
  // still. The last two requests show that this repeat revoked nothing.
  test('two refreshes with one token at once both get the same new pair, which works', async () => {
    const app = makeServer();
    const user = await signUp(app);
    const [a, b] = await Promise.all([refresh(app, user.refresh), refresh(app, user.refresh)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(b.json()).toEqual(a.json());
    const pair = a.json();
    expect((await call(app, 'GET', `/users/api/user/${user.userId}`, { ...user, access: pair.access_token })).statusCode).toBe(200);
    expect((await refresh(app, pair.refresh_token)).statusCode).toBe(200);
  });

  // The window includes its last millisecond: REFRESH_GRACE_SECONDS * 1000 is still answered, one
  // more is refused. A day is far below the 30 days a refresh token lasts, so the last row is
  // refused for reuse and not for age.
  test.each([
    ['at once', 200, 0],
    ['at the end of the grace window', 200, REFRESH_GRACE_SECONDS * 1000],
    ['just after the grace window', 401, REFRESH_GRACE_SECONDS * 1000 + 1],
    ['a day later', 401, 24 * 3600 * 1000],
  ])('a second use %s gets %i; a refusal ends the whole sign-in', async (_name, status, later) => {
    const app = makeServer();
    const user = await signUp(app);
    const first = (await refresh(app, user.refresh)).json();
    app.clock.advance(later);
    const second = await refresh(app, user.refresh);
    expect(second.statusCode).toBe(status);
    if (status === 200) {
      // The repeat returns the same tokens, but the time left is counted again: with a wait of the
      // whole window, expires_at is 86400 minus REFRESH_GRACE_SECONDS. Returning the first value
      // unchanged would make the app trust the access token for too long.
      expect(second.json()).toEqual({ ...first, expires_at: first.expires_at - Math.floor(later / 1000) });
      expect((await refresh(app, first.refresh_token)).statusCode).toBe(200);
    } else {
      // The pair the first use got is revoked with the rest of its sign-in.
      expect((await refresh(app, first.refresh_token)).statusCode).toBe(401);
    }
  });

  // The chain is user.refresh, then first, then next. Once first has been used, its holder clearly
  // received the pair, so a further use of user.refresh is no retry, even with no time passed. The
  // refusal also ends next, the newest token of that sign-in.
  test('within the grace window, a second use after the new token was itself used is a copy', async () => {
    const app = makeServer();
    const user = await signUp(app);
    const first = (await refresh(app, user.refresh)).json();
    const next = (await refresh(app, first.refresh_token)).json();
    expect((await refresh(app, user.refresh)).statusCode).toBe(401);
    expect((await refresh(app, next.refresh_token)).statusCode).toBe(401);
  });

  test('the pair kept for the grace window cannot be read from the database, and goes once the window has passed', async () => {
    const app = makeServer();
    const user = await signUp(app);
    const other = await signUp(app);
    const first = (await refresh(app, user.refresh)).json();
    const kept = () =>
      app.deps.db.prepare('SELECT token_hash, successor_sealed FROM refresh_tokens WHERE successor_sealed IS NOT NULL').all() as {
        token_hash: string;
        successor_sealed: string;
      }[];
    // The sealed pair sits on the row of the token that was used, found by its hash, and not on
    // the row of its successor.
    expect(kept().map((r) => r.token_hash)).toEqual([hashRefreshToken(user.refresh)]);
    // Joins the decoded bytes and the base64 text, so that a token would be found whether it was
    // stored as it is or merely encoded. The access token's middle part is looked for separately,
    // since it carries the claims even without the signature.
    const stored = Buffer.from(kept()[0].successor_sealed, 'base64').toString('latin1') + kept()[0].successor_sealed;
    for (const secret of [first.refresh_token, first.access_token, first.access_token.split('.')[1]]) expect(stored).not.toContain(secret);

    app.clock.advance(REFRESH_GRACE_SECONDS * 1000 + 1);
    // The refresh comes from the other account, yet it clears the first user's expired pair: the
    // clean-up is not limited to the caller's rows. The pair left afterwards is the one this
    // refresh has just made.
    expect((await refresh(app, other.refresh)).statusCode).toBe(200);
    expect(kept().map((r) => r.token_hash)).toEqual([hashRefreshToken(other.refresh)]);
  });

  test('a refresh token expires after 30 days', async () => {
    const app = makeServer();
    const user = await signUp(app);
    app.clock.advance(30 * 24 * 3600 * 1000 + 1000);
    expect((await refresh(app, user.refresh)).statusCode).toBe(401);
  });
});

describe('access tokens', () => {
  test('last a day', async () => {
    const app = makeServer();
    const user = await signUp(app);
    const url = `/users/api/user/${user.userId}`;
    // Stops one second short of the day, at 86399 seconds, then goes on to 86401. The exact end at
    // 86400 is left untested.
    app.clock.advance((24 * 3600 - 1) * 1000);
    expect((await call(app, 'GET', url, user)).statusCode).toBe(200);
    app.clock.advance(2 * 1000);
    const res = await call(app, 'GET', url, user);
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().message).toBe('string');
  });

  test('a token signed with another secret, with alg none, or for a deleted account is refused', async () => {
    const app = makeServer();
    const user = await signUp(app);
    const url = `/users/api/user/${user.userId}`;
    // Issue and expiry times follow the server's clock, not the machine's. The forged token is
    // thus within its hour, and its refusal does not come from expiry.
    const now = Math.floor(app.clock.now().getTime() / 1000);
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(user.userId))
      .setIssuer('bellon-local-service')
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(new TextEncoder().encode('not-the-secret'));
    const [header, payload] = user.access.split('.');
    // Keeps the genuine payload under a header that claims no signature is needed, with the final
    // dot and nothing after it. The third token in the loop keeps the genuine header too and only
    // drops the signature.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    for (const token of [forged, unsigned, `${header}.${payload}.`, '']) {
      expect((await call(app, 'GET', url, { ...user, access: token })).statusCode).toBe(401);
    }
    // The token is still correctly signed and unexpired here. The refusal comes from the isActive
    // check on each protected request, so deleting an account takes effect at once and not when
    // its token runs out.
    app.deps.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(user.userId);
    expect((await call(app, 'GET', url, user)).statusCode).toBe(401);
  });
});

describe('user information', () => {
  test('the own record has every key of User, with "" for no avatar', async () => {
    const app = makeServer();
    const user = await signUp(app);
    app.deps.db.prepare("UPDATE users SET email = 'me@example.com', gender = 'f' WHERE id = ?").run(user.userId);
    const res = await call(app, 'GET', `/users/api/user/${user.userId}`, user);
    expect(res.statusCode).toBe(200);
    const json = res.json();
    // Compares the exact set of keys, so a new column that slips into the answer fails the test as
    // much as a missing one does. Note that avatar is '' here, while the sign-in answer sends
    // null.
    expect(Object.keys(json).sort()).toEqual(
      [
        'id', 'first_name', 'avatar', 'gender', 'hello', 'email', 'kakao_id', 'apple_id', 'google_id',
        'email_is_random', 'login_method', 'sign_up_platform', 'date_joined', 'is_staff', 'is_active',
      ].sort(),
    );
    expect(json).toMatchObject({
      id: user.userId,
      avatar: '',
      hello: '',
      email: 'me@example.com',
      gender: 'f',
      email_is_random: false,
      is_staff: false,
      is_active: true,
      login_method: 'kakao',
      date_joined: '2026-12-21T09:00:00+09:00',
    });
  });

  test("another member's record carries only public data", async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    // Email and gender are given real values first. Their null in the answer then proves that they
    // were withheld, and hello shows that public fields still come through.
    app.deps.db.prepare("UPDATE users SET email = 'other@example.com', gender = 'm', hello = '안녕' WHERE id = ?").run(other.userId);
    const res = await call(app, 'GET', `/users/api/user/${other.userId}`, me);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: other.userId, hello: '안녕', email: null, gender: null, kakao_id: null });
  });

  test.each([
    ['an unknown id', '999', 404],
    ['not a number', 'abc', 400],
  ])('%s', async (_name, id, status) => {
    const app = makeServer();
    const me = await signUp(app);
    expect((await call(app, 'GET', `/users/api/user/${id}`, me)).statusCode).toBe(status);
  });
});

describe("a member's answers", () => {
  test('the own list holds every answer, newest first', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const first = addAnswer(app, me, { body: '첫 글', isOpen: false });
    // Puts a minute between the two answers so that newest first has one clear meaning, without
    // relying on how equal times are sorted.
    app.clock.advance(60_000);
    const second = addAnswer(app, me, { body: '둘째 글' });
    const res = await call(app, 'GET', `/api/user-ugcs/${me.userId}`, me);
    expect(res.statusCode).toBe(200);
    const list = res.json();
    expect(list.map((u: { id: number }) => u.id)).toEqual([second.ugcId, first.ugcId]);
    // word_count is 3 for a body of two words: it matches the characters, two syllables and the
    // space between them.
    expect(list[1]).toMatchObject({ body: '첫 글', is_open: false, word_count: 3, views: 0, count_like: 0 });
    expect(list[1].user).toEqual({ avatar: null, first_name: expect.stringMatching(/^user_/) });
    expect(list[1].question).toMatchObject({ id: first.questionId, is_answered: true, is_owner: true, is_common: false });
  });

  test("another member sees only that member's public answers", async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    addAnswer(app, other, { body: '비밀', isOpen: false });
    const open = addAnswer(app, other, { body: '공개' });
    const res = await call(app, 'GET', `/api/user-ugcs/${other.userId}`, me);
    expect(res.statusCode).toBe(200);
    expect(res.json().map((u: { id: number; body: string }) => [u.id, u.body])).toEqual([[open.ugcId, '공개']]);
    // Searches the raw response text, so the private body would be noticed in a nested object as
    // well, not only as an entry of the list.
    expect(res.body).not.toContain('비밀');
    // The nested question is seen from the caller's side.
    expect(res.json()[0].question).toMatchObject({ is_answered: false, is_owner: false });
  });
});

describe('device tokens', () => {
  test('registering is idempotent: one row per token and user', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // The repeated token is answered with 201 like a new one, so the app can register at each
    // start without treating a duplicate as an error.
    for (const token of ['fcm-token-1', 'fcm-token-1', 'fcm-token-2']) {
      const res = await call(app, 'POST', '/users/api/create-device-token', me, { token, user_id: me.userId });
      expect(res.statusCode).toBe(201);
    }
    expect(app.deps.q.tokens.deviceTokensOf(me.userId)).toEqual(['fcm-token-1', 'fcm-token-2']);
  });

  test('a device token belongs to the account that registered it last', async () => {
    const app = makeServer();
    const first = await signUp(app);
    const second = await signUp(app);
    const register = (user: typeof first, token: string) =>
      call(app, 'POST', '/users/api/create-device-token', user, { token, user_id: user.userId });
    expect((await register(first, 'shared-phone')).statusCode).toBe(201);
    expect((await register(first, 'own-tablet')).statusCode).toBe(201);
    // Someone else signs in on the same phone: its notifications are theirs now.
    expect((await register(second, 'shared-phone')).statusCode).toBe(201);
    // Only the shared phone moves to the second account. The first keeps its tablet, so taking
    // over a token must not clear the previous owner's other devices.
    expect(app.deps.q.tokens.deviceTokensOf(first.userId)).toEqual(['own-tablet']);
    expect(app.deps.q.tokens.deviceTokensOf(second.userId)).toEqual(['shared-phone']);
    // And back again when the first signs in there once more.
    expect((await register(first, 'shared-phone')).statusCode).toBe(201);
    expect(app.deps.q.tokens.deviceTokensOf(first.userId)).toEqual(['own-tablet', 'shared-phone']);
    expect(app.deps.q.tokens.deviceTokensOf(second.userId)).toEqual([]);
  });

  // The bodies are functions because user ids exist only after sign-up. A well-formed id that is
  // not the caller's gives 403, while a wrong type or missing token gives 400. The two blanks show
  // that a token is judged after trimming.
  test.each([
    ["another user's id", (other: number) => ({ token: 't', user_id: other }), 403],
    ['the absent id -1', () => ({ token: 't', user_id: -1 }), 403],
    ['the id as text', (_o: number, me: number) => ({ token: 't', user_id: String(me) }), 400],
    ['no token', (_o: number, me: number) => ({ user_id: me }), 400],
    ['an empty token', (_o: number, me: number) => ({ token: '  ', user_id: me }), 400],
  ])('%s is refused', async (_name, body, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const res = await call(app, 'POST', '/users/api/create-device-token', me, body(other.userId, me.userId));
    expect(res.statusCode).toBe(status);
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM device_tokens').get()).toEqual({ n: 0 });
  });
});
