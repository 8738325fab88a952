/*
 * Drives the service's HTTP routes in process and checks both what each request answers and what
 * the database holds afterwards. Tests that need a server make their own with makeServer, sign up
 * users on it and send requests through call or app.inject, so no rows carry over from one test to
 * the next. Profile tests start from the valid form of fieldsOf, patch one thing and let
 * updateProfile encode it. Refusal tests compare rows or counts after the request, because a right
 * status alone would not show that nothing was written. The last group calls imageKind directly,
 * without a server.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { AVATAR_MAX_BYTES, imageKind } from '../src/routes/profile.js';
import { addAnswer, call, makeServer, moveClock, onboard, signUp, SQL_PROBES, type TestApp, type TestUser } from './helpers.js';

/**
 * Resolved from this directory, not the working directory: two steps up from service/test, then
 * into app. Both pictures are read while the module loads, so a missing one fails every test here.
 */
const PNG = readFileSync(join(import.meta.dirname, '..', '..', 'app', 'assets', 'images', 'logo.png'));
const JPEG = readFileSync(join(import.meta.dirname, '..', '..', 'app', 'assets', 'images', 'default_avatar.jpg'));

/**
 * Every field is optional so that a test can leave one out of the form entirely, which is a
 * different case from sending it empty.
 */
type Fields = { user_id?: string; user_name?: string; user_email?: string; user_hello?: string };
/**
 * Only the bytes are required; updateProfile fills in the part name, file name and type that a
 * test does not set.
 */
type FilePart = { field?: string; bytes: Uint8Array; name?: string; type?: string };

/** The profile form as the app sends it: text fields and, for a picked picture, one file part. */
async function updateProfile(app: TestApp, user: TestUser | null, fields: Fields, ...files: FilePart[]) {
  const form = new FormData();
  // FormData would turn undefined into the text "undefined", so such a field is skipped. An empty
  // string is still sent: user_hello '' arrives as an empty greeting, user_hello undefined does
  // not arrive at all.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, v);
  for (const f of files) {
    // The default type says nothing about pictures, so an upload that is accepted with it must
    // have been recognised in some other way than by its declared type.
    form.append(f.field ?? 'user_avatar', new Blob([new Uint8Array(f.bytes)], { type: f.type ?? 'application/octet-stream' }), f.name ?? 'picked.jpg');
  }
  // Response encodes the form and picks the boundary between the parts. Body and content-type
  // header must come from this same object, or the boundary in the header would not match the one
  // in the bytes.
  const encoded = new Response(form);
  return call(app, 'POST', '/users/api/update-profile', user, Buffer.from(await encoded.arrayBuffer()), {
    'content-type': encoded.headers.get('content-type')!,
  });
}

/**
 * The patch is spread last so that it wins over the defaults. A patch of { user_hello: undefined }
 * overwrites the greeting with undefined, and updateProfile then drops the field.
 */
const fieldsOf = (user: TestUser, patch: Fields = {}): Fields => ({
  user_id: String(user.userId),
  user_name: '새 이름',
  user_email: `u${user.userId}@example.com`,
  user_hello: '안녕하세요',
  ...patch,
});

/**
 * Reads the stored row directly, past the routes, so tests see columns that no answer shows. It
 * gives undefined for an unknown id.
 */
const row = (app: TestApp, id: number) =>
  app.deps.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown> | undefined;
/**
 * The text is placed straight after FROM, so it may carry a WHERE clause, as in 'ugcs WHERE
 * user_id = ?'. Pass changing values through args; the text itself goes into the statement
 * unescaped.
 */
const count = (app: TestApp, sql: string, ...args: unknown[]) =>
  (app.deps.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;
const mediaPath = (url: string) => new URL(url).pathname;

describe('the daily-question setting', () => {
  test('starts on, answers a bare truth value, and each update flips it and answers the new state', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // Returns the raw body instead of parsed JSON, so the comparison with 'true' also proves that
    // the value is not wrapped in an object.
    const read = async () => {
      // The request names a JSON content type but has no body; it must still be answered with 200.
      const res = await call(app, 'GET', '/api/user-auto-generation-setting', me, undefined, { 'content-type': 'application/json' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      return res.body;
    };
    expect(await read()).toBe('true');
    // The request carries no wanted state, so the result depends on how many updates came before:
    // on, then off, on, off. Reading after each one shows that the answered state was also stored.
    for (const expected of [false, true, false]) {
      const res = await call(app, 'POST', '/api/update-user-auto-generation-setting', me, { user_id: me.userId });
      expect(res.statusCode).toBe(201);
      expect(res.json()).toEqual({ is_auto_generation: expected });
      expect(await read()).toBe(String(expected));
    }
  });

  // Bodies are built by functions because the ids exist only after sign-up. This route wants the
  // id as a number: the same id as text is a 400, someone else's number a 403.
  test.each([
    ["another user's id", (other: number) => ({ user_id: other }), 403],
    ['the id as text', (_other: number, me: number) => ({ user_id: String(me) }), 400],
    ['no id', () => ({}), 400],
  ])('an update with %s is refused and changes nothing', async (_name, body, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const res = await call(app, 'POST', '/api/update-user-auto-generation-setting', me, body(other.userId, me.userId));
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    // Both rows are checked, since a wrong update could flip either the caller's setting or the
    // one of the id in the body. 1 is the stored form of on.
    expect([row(app, me.userId)!.auto_generation, row(app, other.userId)!.auto_generation]).toEqual([1, 1]);
  });

  test('turned off, no daily question is made; today’s question made before stays; turned on, they are made again', async () => {
    const app = makeServer({ now: '2026-12-21T09:00:00+09:00' });
    const me = await signUp(app);
    // This must run before the setting is turned off: it gives the day its question, whose id is
    // compared further down.
    const today = await call(app, 'GET', `/api/today-question/${me.userId}`, me);
    expect(today.statusCode).toBe(200);
    await call(app, 'POST', '/api/update-user-auto-generation-setting', me, { user_id: me.userId });

    expect((await call(app, 'GET', `/api/today-question/${me.userId}`, me)).json().id).toBe(today.json().id);
    // Going from 09:00 on the 21st to 07:00 on the 22nd reaches a new day, so the earlier question
    // no longer counts as today's.
    await moveClock(app, '2026-12-22T07:00:00+09:00', me);
    const off = await call(app, 'GET', `/api/today-question/${me.userId}`, me);
    expect(off.statusCode).toBe(404);
    // The 404 alone could hide a question that was made but not shown; the count rules that out.
    expect(count(app, "daily_questions WHERE user_id = ? AND service_day = '2026-12-22'", me.userId)).toBe(0);
    // Asking for a new question by hand must not get round the setting either.
    expect((await call(app, 'POST', '/api/regenerate-question', me, { question_id: null })).statusCode).toBe(404);

    // The same call as the one that turned it off; the second flip turns it on again.
    await call(app, 'POST', '/api/update-user-auto-generation-setting', me, { user_id: me.userId });
    expect((await call(app, 'GET', `/api/today-question/${me.userId}`, me)).statusCode).toBe(200);
  });
});

describe('profile update', () => {
  test('text fields only: saved, answered with the four keys, the picture left as it was', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // The spaces around the name are there to be trimmed. The empty greeting is a valid value,
    // unlike a missing one, which is refused further down.
    const res = await updateProfile(app, me, fieldsOf(me, { user_name: '  김벨론  ', user_hello: '' }));
    expect(res.statusCode).toBe(201);
    // toEqual fails on any extra key with a value, so the answer cannot grow unnoticed. The row is
    // checked with toMatchObject because it has more columns.
    expect(res.json()).toEqual({ first_name: '김벨론', hello: '', email: `u${me.userId}@example.com`, avatar: null });
    expect(row(app, me.userId)).toMatchObject({ first_name: '김벨론', hello: '', email: `u${me.userId}@example.com`, avatar: null });
    // The home screen reads the new name, so its reminder about "user_…" stops.
    expect((await call(app, 'GET', `/users/api/user/${me.userId}`, me)).json().first_name).toBe('김벨론');
  });

  // Each row gives the bytes sent, the expected extension and served type, and the bytes expected
  // back. Those last two byte columns differ only for the large photo, whose 6,291,456 filler
  // bytes come after the end of the JPEG.
  test.each([
    ['a PNG', PNG, 'png', 'image/png', PNG],
    ['a JPEG sent under a .png name', JPEG, 'jpg', 'image/jpeg', JPEG],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'gif', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    // A photo as a phone takes it: well over the JSON body limit, within the picture's own. What
    // follows the end of the image is not kept.
    ['a 6 MB photo', Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024, 1)]), 'jpg', 'image/jpeg', JPEG],
  ])('%s is stored under a name the service makes and served from the service host', async (_name, bytes, ext, type, kept) => {
    const app = makeServer();
    const me = await signUp(app);
    // The file name tries to climb out of a directory and ends in .png for every case, so neither
    // its path nor its extension may reach the stored name.
    const res = await updateProfile(app, me, fieldsOf(me), { bytes, name: '../../etc/passwd.png' });
    expect(res.statusCode).toBe(201);
    const avatar = res.json().avatar as string;
    expect(avatar).toMatch(new RegExp(`^http://localhost:8000/media/[0-9a-f]{32}\\.${ext}$`));
    // No user is passed: a picture can be fetched by its URL without signing in.
    const served = await call(app, 'GET', mediaPath(avatar));
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    // Compares raw bytes, because decoding a picture as text would change it. Buffer.compare gives
    // 0 for equal content.
    expect(Buffer.compare(served.rawPayload, kept)).toBe(0);
    expect((await call(app, 'GET', `/users/api/user/${me.userId}`, me)).json().avatar).toBe(avatar);
  });

  test('a new picture replaces the old one, which is no longer served', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const first = (await updateProfile(app, me, fieldsOf(me), { bytes: PNG })).json().avatar as string;
    const second = (await updateProfile(app, me, fieldsOf(me), { bytes: JPEG })).json().avatar as string;
    // The name has to change with the picture, so an old URL can never show the new one.
    expect(second).not.toBe(first);
    expect((await call(app, 'GET', mediaPath(first))).statusCode).toBe(404);
    expect((await call(app, 'GET', mediaPath(second))).statusCode).toBe(200);
    // Saving again without a picture keeps the current one.
    expect((await updateProfile(app, me, fieldsOf(me))).json().avatar).toBe(second);
  });

  // The size case exceeds the limit by exactly the length of PNG, and follows AVATAR_MAX_BYTES if
  // that changes. Its filler lies after the end of the image, so the limit applies to the bytes
  // sent, not to what would be kept.
  test.each([
    ['text claiming to be a PNG', { bytes: Buffer.from('<svg onload="alert(1)"></svg>'), type: 'image/png', name: 'a.png' }, 415],
    ['an empty file', { bytes: new Uint8Array(0) }, 415],
    ['a picture over the size limit', { bytes: Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]) }, 413],
    ['a file part under another name', { field: 'avatar', bytes: PNG }, 400],
  ])('%s is refused; nothing is stored', async (_name, file, status) => {
    const app = makeServer();
    const me = await signUp(app);
    // Taken before the request so that the later toEqual covers every column, not just the avatar.
    const before = row(app, me.userId);
    const res = await updateProfile(app, me, fieldsOf(me), file as FilePart);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    expect(row(app, me.userId)).toEqual(before);
    expect(count(app, 'media')).toBe(0);
  });

  test('two file parts are refused', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // Each part would be accepted alone, so it is the number of files that causes the refusal.
    const res = await updateProfile(app, me, fieldsOf(me), { bytes: PNG }, { bytes: PNG });
    expect(res.statusCode).toBe(413);
    expect(row(app, me.userId)!.avatar).toBeNull();
  });

  // The value '07' must fail as badly written, with 400, and not be read as the number 7 and
  // compared with the caller's id, which would give 200 or 403 depending on the account.
  test.each([
    ['an empty name', { user_name: '   ' }, 400],
    ['a name too long', { user_name: '가'.repeat(51) }, 400],
    ['an e-mail address that is not one', { user_email: 'not-mail' }, 400],
    ['no greeting field', { user_hello: undefined }, 400],
    ['a user id with a leading zero', { user_id: '0' + '7' }, 400],
    ['a user id that is not a number', { user_id: '7 OR 1=1' }, 400],
  ])('%s is refused and changes nothing', async (_name, patch, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const before = row(app, me.userId);
    // A valid picture goes along with the bad field, so the media count shows that no picture is
    // stored before the text fields have passed.
    const res = await updateProfile(app, me, fieldsOf(me, patch as Fields), { bytes: PNG });
    expect(res.statusCode).toBe(status);
    expect(row(app, me.userId)).toEqual(before);
    expect(count(app, 'media')).toBe(0);
  });

  test('an e-mail address with a long top-level domain is taken', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const res = await updateProfile(app, me, fieldsOf(me, { user_email: 'kim@example.museum' }));
    expect(res.statusCode).toBe(201);
    expect(row(app, me.userId)).toMatchObject({ email: 'kim@example.museum' });
  });

  test("another user's id, or an e-mail address of another account, is refused", async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    // Gives the other account an address to collide with, and one stored picture, which the media
    // count at the end has to allow for.
    await onboard(app, other, '남', 'taken@example.com');
    const mine = row(app, me.userId);
    expect((await updateProfile(app, me, fieldsOf(me, { user_id: String(other.userId) }))).statusCode).toBe(403);
    expect((await updateProfile(app, me, fieldsOf(me, { user_email: 'TAKEN@example.com' }), { bytes: PNG })).statusCode).toBe(403);
    expect(row(app, me.userId)).toEqual(mine);
    expect(row(app, other.userId)).toMatchObject({ first_name: '남', email: 'taken@example.com' });
    expect(count(app, 'media WHERE 1 = 1')).toBe(1); // only the other user's onboarding picture
  });

  test('an empty e-mail address removes it; texts that look like SQL are stored as written', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // Onboarding sets an address first, so that there is one to remove. The empty field then ends
    // up as null, not as an empty string.
    await onboard(app, me, '나', 'me@example.com');
    const res = await updateProfile(app, me, fieldsOf(me, { user_name: SQL_PROBES[0], user_hello: SQL_PROBES[1], user_email: '' }));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ first_name: SQL_PROBES[0], hello: SQL_PROBES[1], email: null });
    expect(count(app, 'users')).toBe(1);
  });

  test('a JSON body instead of a form is refused, and so is a form without a token', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // The fields are the valid ones, sent as JSON, so only the encoding can be the reason for the
    // 400.
    expect((await call(app, 'POST', '/users/api/update-profile', me, fieldsOf(me))).statusCode).toBe(400);
    expect((await updateProfile(app, null, fieldsOf(me))).statusCode).toBe(401);
    expect(row(app, me.userId)!.first_name).toMatch(/^user_/);
  });

  // Writes one part by hand with the boundary b, since FormData cannot produce a broken form. It
  // leaves out the closing line --b--, so a form made of this alone is unfinished.
  const field = (name: string, value: string) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  test.each([
    ['no boundary', 'multipart/form-data', field('user_name', '이름')],
    ['a form cut off before its end', 'multipart/form-data; boundary=b', `${field('user_id', '1')}--b\r\nContent-Disposition: form-data; name="user_name"\r\n\r\n이`],
    ['a part without headers', 'multipart/form-data; boundary=b', '--b\r\n\r\n--b--\r\n'],
    ['bytes that are no form at all', 'multipart/form-data; boundary=b', 'not a form'],
  ])('a malformed form (%s) is a 400 that says so, and nothing changes', async (_name, contentType, payload) => {
    const app = makeServer();
    const me = await signUp(app);
    const before = row(app, me.userId);
    const res = await call(app, 'POST', '/users/api/update-profile', me, payload, { 'content-type': contentType });
    // The body is passed as the failure message, so a wrong status also shows what the service
    // said.
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(row(app, me.userId)).toEqual(before);
  });
});

describe('account deletion', () => {
  // Builds two accounts whose data refer to each other in both directions, so that a deletion can
  // be checked for what it removes and for what it must leave alone.
  async function world() {
    const app = makeServer();
    const me = await signUp(app, 'leaving');
    const other = await signUp(app, 'staying');
    await onboard(app, me, '떠나는 사람', 'leaving@example.com');
    await onboard(app, other, '남는 사람', 'staying@example.com');
    // The address is repeated because fieldsOf would otherwise replace it with its own default.
    // This upload also takes the place of the onboarding picture, which leaves one picture per
    // member.
    const avatar = (await updateProfile(app, me, fieldsOf(me, { user_email: 'leaving@example.com' }), { bytes: PNG })).json().avatar as string;
    const { db, nowIso } = app.deps;
    const mine = addAnswer(app, me, { body: '공개한 내 글', isOpen: true });
    addAnswer(app, me, { body: '비공개 내 글', isOpen: false });
    const theirs = addAnswer(app, other, { body: '남의 글' });
    // The other member answered a question made for me, and one I asked everyone.
    const onMyQuestion = addAnswer(app, other, { questionId: mine.questionId, body: '내 질문에 남이 쓴 답' });
    // This question belongs to nobody, so user_id is NULL, yet asked_by still names the leaving
    // member. Deletion has to clear that link separately from the owner column.
    const common = Number(
      db.prepare("INSERT INTO questions (user_id, question, kind, is_common, created_at, asked_by) VALUES (NULL, '모두에게', 'common', 1, ?, ?)")
        .run(nowIso(), me.userId).lastInsertRowid,
    );
    const onCommon = addAnswer(app, other, { questionId: common, body: '모두의 질문에 쓴 답' });
    // One like in each direction: given by the leaving member, and received on their answer. Both
    // must go.
    db.prepare('INSERT INTO ugc_likes (ugc_id, user_id, created_at) VALUES (?, ?, ?)').run(theirs.ugcId, me.userId, nowIso());
    db.prepare('INSERT INTO ugc_likes (ugc_id, user_id, created_at) VALUES (?, ?, ?)').run(mine.ugcId, other.userId, nowIso());
    db.prepare("INSERT INTO keywords (user_id, keyword, created_at, updated_at) VALUES (?, '바다', ?, ?)").run(me.userId, nowIso(), nowIso());
    // Feedback sent before leaving, to show later that its text stays while its author is removed.
    await call(app, 'POST', '/voc/api/voc', me, { user_id: String(me.userId), body: '예전에 남긴 의견' });
    await call(app, 'POST', '/users/api/create-device-token', me, { token: 'device-1', user_id: me.userId });
    return { app, me, other, avatar, mine, theirs, onMyQuestion, common, onCommon };
  }

  test('removes the account and its data; every token of it is refused afterwards', async () => {
    const { app, me, other, avatar, mine, theirs, onMyQuestion, common, onCommon } = await world();
    const res = await call(app, 'POST', '/users/api/deactivate-account', me, { user_id: String(me.userId), body: '잘 썼어요' });
    expect(res.statusCode).toBe(201);

    // The access token, however fresh, and the refresh token are both refused.
    for (const [method, url, body] of [
      ['GET', `/users/api/user/${me.userId}`, undefined],
      ['GET', `/api/user-ugcs/${me.userId}`, undefined],
      ['GET', `/api/today-question/${me.userId}`, undefined],
      ['GET', '/api/user-auto-generation-setting', undefined],
      ['POST', '/voc/api/voc', { user_id: String(me.userId), body: 'x' }],
      ['POST', '/users/api/deactivate-account', { user_id: String(me.userId), body: '' }],
    ] as const) {
      // The URL is the failure message, so the output tells which request of the list was still
      // let in.
      expect((await call(app, method, url, me, body)).statusCode, url).toBe(401);
    }
    // The refresh token travels in the body and is checked apart from the access token, so it
    // needs its own request.
    const refresh = await app.inject({ method: 'POST', url: '/users/api/token/refresh/', payload: { refresh: me.refresh } });
    expect(refresh.statusCode).toBe(401);

    // Nothing of the person is left: answers public and private, likes, devices, tokens, pictures.
    expect(count(app, 'ugcs WHERE user_id = ?', me.userId)).toBe(0);
    expect(count(app, 'ugc_likes WHERE user_id = ? OR ugc_id = ?', me.userId, mine.ugcId)).toBe(0);
    expect(count(app, 'device_tokens WHERE user_id = ?', me.userId)).toBe(0);
    expect(count(app, 'keywords WHERE user_id = ?', me.userId)).toBe(0);
    expect(count(app, 'refresh_tokens WHERE user_id = ?', me.userId)).toBe(0);
    expect((await call(app, 'GET', mediaPath(avatar))).statusCode).toBe(404);
    expect(count(app, 'media')).toBe(1); // the other member's onboarding picture
    // The row itself stays, emptied and inactive. The exact time rests on the default clock of
    // makeServer, as world passes none.
    expect(row(app, me.userId)).toMatchObject({
      is_active: 0,
      first_name: '탈퇴한 회원',
      email: null,
      avatar: null,
      hello: '',
      kakao_subject: null,
      deactivated_at: '2026-12-21T09:00:00+09:00',
    });
    // Feedback stays for the team, without the person.
    const vocs = app.deps.db.prepare('SELECT user_id, body, kind FROM vocs ORDER BY id').all();
    // Array comparison depends on order, hence ORDER BY id: the earlier feedback comes first, the
    // reason for leaving second.
    expect(vocs).toEqual([
      { user_id: null, body: '예전에 남긴 의견', kind: 'voc' },
      { user_id: null, body: '잘 썼어요', kind: 'deactivation' },
    ]);

    // The other member keeps their answers, also the one to a question that was made for me.
    const left = await call(app, 'GET', `/api/user-ugcs/${other.userId}`, other);
    expect(left.statusCode).toBe(200);
    const leftIds = (left.json() as { id: number }[]).map((u) => u.id);
    // arrayContaining ignores order and tolerates extra entries, so the length check below
    // completes it: three answers from world and one from onboarding make 4.
    expect(leftIds).toEqual(expect.arrayContaining([theirs.ugcId, onMyQuestion.ugcId, onCommon.ugcId]));
    expect(leftIds).toHaveLength(4); // with the other member's onboarding answer
    // The question outlives its owner because another member's answer hangs on it; only the link
    // to the person is cut.
    expect(app.deps.db.prepare('SELECT user_id FROM questions WHERE id = ?').get(mine.questionId)).toEqual({ user_id: null });
    expect(app.deps.db.prepare('SELECT asked_by FROM questions WHERE id = ?').get(common)).toEqual({ asked_by: null });
    // Others see the account as gone.
    expect((await call(app, 'GET', `/users/api/user/${me.userId}`, other)).statusCode).toBe(404);
    // Others get 404, as for an account that does not exist, while the deleted member's own token
    // gets 401.
    expect((await call(app, 'GET', `/api/user-ugcs/${me.userId}`, other)).statusCode).toBe(404);
  });

  test('the id is never given to anyone else, and signing in again starts a fresh account', async () => {
    const app = makeServer();
    await signUp(app);
    const me = await signUp(app, 'newest'); // the highest id
    expect((await call(app, 'POST', '/users/api/deactivate-account', me, { user_id: String(me.userId), body: '' })).statusCode).toBe(201);
    expect(count(app, "vocs WHERE kind = 'deactivation'")).toBe(0); // an empty reason keeps nothing
    const next = await signUp(app, 'someone-else');
    // Deleting the highest id is the critical case: if its row were gone, SQLite could hand the
    // same number out again. With ids 1 and 2 and 2 deleted, the next one must be at least 3.
    expect(next.userId).toBeGreaterThan(me.userId);
    // The old access token still names the deleted id, never the new account.
    expect((await call(app, 'GET', `/users/api/user/${next.userId}`, me)).statusCode).toBe(401);
    // The same sign-in as before must not bring the emptied account back; the default name checked
    // below shows a new start.
    const again = await signUp(app, 'newest');
    expect(again.userId).not.toBe(me.userId);
    expect((await call(app, 'GET', `/users/api/user/${again.userId}`, again)).json().first_name).toMatch(/^user_/);
  });

  // Here the id must be text, the reverse of the daily-question setting. The reason may be empty,
  // but its key must be present.
  test.each([
    ["another user's id", (other: TestUser) => ({ user_id: String(other.userId), body: '' }), 403],
    ['the id as a number', (_o: TestUser, me: TestUser) => ({ user_id: me.userId, body: '' }), 400],
    ['no reason key', (_o: TestUser, me: TestUser) => ({ user_id: String(me.userId) }), 400],
  ])('a request with %s is refused and deletes nothing', async (_name, body, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    // Gives the account something to lose, so that the count of 1 afterwards means the data
    // survived.
    addAnswer(app, me);
    const res = await call(app, 'POST', '/users/api/deactivate-account', me, body(other, me));
    expect(res.statusCode).toBe(status);
    expect([row(app, me.userId)!.is_active, row(app, other.userId)!.is_active]).toEqual([1, 1]);
    expect(count(app, 'ugcs')).toBe(1);
    expect((await call(app, 'GET', `/users/api/user/${me.userId}`, me)).statusCode).toBe(200);
  });
});

describe('feedback', () => {
  test('is kept with its author; an empty one is thanked and not kept', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // All three are answered with 201, but only the first is stored; a text of nothing but spaces
    // counts as empty.
    for (const body of ['앱이 좋아요 🙌', '', '   ']) {
      const res = await call(app, 'POST', '/voc/api/voc', me, { user_id: String(me.userId), body });
      expect(res.statusCode).toBe(201);
    }
    expect(app.deps.db.prepare('SELECT user_id, body, kind FROM vocs').all()).toEqual([
      { user_id: me.userId, body: '앱이 좋아요 🙌', kind: 'voc' },
    ]);
  });

  test.each([
    ["another user's id", (o: TestUser) => ({ user_id: String(o.userId), body: 'x' }), 403],
    ['the id as a number', (_o: TestUser, me: TestUser) => ({ user_id: me.userId, body: 'x' }), 400],
    ['a text too long', (_o: TestUser, me: TestUser) => ({ user_id: String(me.userId), body: 'x'.repeat(10_001) }), 400],
  ])('with %s is refused', async (_name, body, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    expect((await call(app, 'POST', '/voc/api/voc', me, body(other, me))).statusCode).toBe(status);
    // A valid body without a user, so the missing sign-in alone causes the 401. The count below
    // covers this request and the one before it.
    expect((await call(app, 'POST', '/voc/api/voc', null, { user_id: String(me.userId), body: 'x' })).statusCode).toBe(401);
    expect(count(app, 'vocs')).toBe(0);
  });
});

describe('the manifesto page', () => {
  test('is a public page of the article with its headings, key lines and pictures, and no script', async () => {
    const app = makeServer();
    // Sent without a token, which is what makes the 200 prove that the page is public.
    const res = await app.inject({ method: 'GET', url: '/about/manifesto' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // With default-src 'none' the browser loads nothing that the policy does not allow by name, so
    // a new kind of content on the page needs its own directive.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    const html = res.body;
    expect(html).toContain('<html lang="ko">');
    expect(html).toContain('<h1>깊은 생각이 사라져 가는 시대</h1>');
    for (const heading of ['😵💫 FOMO라는 정신적 팬데믹', '📱 소셜 미디어', '🧭 더 행복한 삶?', '🏫 보다 근본적인 원인', '🧩 퍼즐 조각 맞추기', '🏛️ 기술 + 철학 = ?']) {
      expect(html).toContain(`<h2>${heading}</h2>`);
    }
    expect(html).toContain('<p class="key">깊은 생각을 한다는 건 퍼즐을 맞추는 것과 같습니다.</p>');
    // Quotes in the text are escaped, never raw markup.
    expect(html).toContain('&#39;너 자신을 알라&#39;');
    expect(html).not.toMatch(/<script/i);
    // Checks both halves of each picture: the page points to it, and that address really serves a
    // PNG.
    for (const name of ['manifesto_1.png', 'manifesto_2.png']) {
      expect(html).toContain(`/about/manifesto/assets/${name}`);
      const asset = await app.inject({ method: 'GET', url: `/about/manifesto/assets/${name}` });
      expect(asset.statusCode).toBe(200);
      expect(asset.headers['content-type']).toBe('image/png');
    }
    // The address with a trailing slash has to work as well.
    expect((await app.inject({ method: 'GET', url: '/about/manifesto/' })).statusCode).toBe(200);
  });

  // %2F is an encoded slash, so the first name decodes to ../../package.json although the URL
  // shows no extra path steps. The other two are plain names that must not be served either.
  test.each(['..%2F..%2Fpackage.json', 'manifesto.json', 'NanumSquareB.ttf'])('serves no other file (%s)', async (name) => {
    const app = makeServer();
    expect((await app.inject({ method: 'GET', url: `/about/manifesto/assets/${name}` })).statusCode).toBe(404);
  });
});

describe('image type by its bytes', () => {
  // RIFF is a container shared by several formats: after it come four size bytes, and only the
  // next four tell WEBP from WAVE. latin1 writes each character as one byte, so those offsets
  // hold. Input that is too short or empty gives null, not an error.
  test.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF87a', Buffer.from('GIF87a....', 'latin1'), 'gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    ['a RIFF that is not WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['HTML', Buffer.from('<!doctype html>'), null],
    ['a PNG signature cut short', PNG.subarray(0, 4), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, bytes, kind) => {
    expect(imageKind(bytes)).toBe(kind);
  });
});
