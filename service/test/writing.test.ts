/*
 * Exercises the writing routes through injected requests: answers, question ratings and deletion,
 * views and likes, AI images and keywords. Nearly every test builds its own server, signs up
 * members and prepares questions with newQuestion or answers with addAnswer, then acts through the
 * routes. Results are read back as a chosen member, since what comes back depends on who asks, and
 * the tables are counted directly where a response cannot show that nothing was written. Image
 * limits hang on the service day, so that test moves the server's clock. The last group calls
 * countWords without a server.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import { countWords } from '../src/db/ugcs.js';
import { addAnswer, call, makeServer, signUp, SQL_PROBES, type TestApp, type TestUser } from './helpers.js';

/** A question made for `user` (or, with common, one for everyone asked by them). */
function newQuestion(app: TestApp, user: TestUser | null, extra: { common?: boolean; expiresAt?: string } = {}): number {
  // Written straight to the table, so a test can have a question that is already expired. A common
  // question has no user_id but keeps its asker in asked_by; leaving out expiresAt stores null.
  return app.deps.q.questions.insert({
    user_id: extra.common ? null : user?.userId ?? null,
    question: '요즘 가장 자주 떠올리는 것은 무엇인가요?',
    description: null,
    kind: extra.common ? 'common' : 'authored',
    is_common: extra.common ? 1 : 0,
    created_at: app.deps.nowIso(),
    related_keyword_id: null,
    related_url: null,
    asked_by: user?.userId ?? null,
    service_day: null,
    expires_at: extra.expiresAt ?? null,
  });
}

/**
 * Hands back the raw response, so callers can check a refusal as well as a 201. The fixed 42 for
 * time_focused is looked for again when the answer is read.
 */
async function create(app: TestApp, user: TestUser, questionId: number, body = '오늘은 바다를 보았다.', isOpen = true) {
  return call(app, 'POST', '/api/create-ugc', user, {
    user_id: user.userId, question_id: questionId, body, time_focused: 42, is_open: isOpen,
  });
}

const detail = (app: TestApp, user: TestUser, ugcId: number) => call(app, 'GET', `/api/ugc/detail/${ugcId}`, user);
/**
 * The text goes into the SQL as it stands, which lets callers add a condition, as in 'ugcs WHERE
 * is_deleted = 0'. Pass fixed strings only.
 */
const count = (app: TestApp, table: string) => (app.deps.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('saving an answer', () => {
  test('create, read back, then update: one answer per user and question', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = newQuestion(app, me);
    // 18 characters but 19 UTF-16 units, because the wave is a surrogate pair. The word_count
    // check below therefore fails if plain length is used.
    const body = '바다 🌊 앞에서\n한참 서 있었다.';

    const created = await create(app, me, questionId, body);
    expect(created.statusCode).toBe(201);
    const { ugc_id } = created.json();
    expect(Number.isInteger(ugc_id)).toBe(true);

    const read = (await detail(app, me, ugc_id)).json();
    expect(read).toMatchObject({
      id: ugc_id, user_id: me.userId, body, is_open: true, views: 0, count_like: 0, time_focused: 42,
      word_count: Array.from(body).length, current_user_liked: false, ai_image_url: null, is_deleted: false,
    });
    expect(read.question).toMatchObject({ id: questionId, is_answered: true, is_owner: true });
    // The test sets no time, so this is the helper server's own starting time, written with the
    // Seoul offset.
    expect(read.created_at).toMatch(/^2026-12-21T09:00:00\+09:00$/);

    // A second create for the same question is refused and the first answer stays as it was.
    const again = await create(app, me, questionId, '덮어쓰기');
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toEqual(expect.any(String));
    expect((await detail(app, me, ugc_id)).json().body).toBe(body);

    const updated = await call(app, 'POST', '/api/update-ugc', me, {
      user_id: me.userId, question_id: questionId, body: '고쳐 쓴 글', is_open: false,
    });
    expect(updated.statusCode).toBe(201);
    // Same id, so the answer was changed in place. '고쳐 쓴 글' is four letters and two spaces, hence
    // 6, and time_focused stays 42 because the update did not send it.
    expect(updated.json()).toMatchObject({ id: ugc_id, body: '고쳐 쓴 글', is_open: false, word_count: 6, time_focused: 42 });
    expect(count(app, 'ugcs WHERE is_deleted = 0')).toBe(1);
  });

  // Each patch gets the ids made in the test, in the order me, other, mine, theirs, deleted,
  // expired, and returns the fields to spoil. A wrong user id gives 403, a question that cannot be
  // found for me 404, an expired one 400.
  test.each([
    ['another user id in the body', (me: TestUser, other: TestUser, q: number) => ({ user_id: other.userId, question_id: q }), 403],
    ['the absent user id -1', () => ({ user_id: -1 }), 403],
    ['a question made for another user', (_me: TestUser, _o: TestUser, _q: number, theirs: number) => ({ question_id: theirs }), 404],
    ['a question that does not exist', () => ({ question_id: 999_999 }), 404],
    ['a deleted question', (_me: TestUser, _o: TestUser, _q: number, _t: number, deleted: number) => ({ question_id: deleted }), 404],
    ['an expired question', (_me: TestUser, _o: TestUser, _q: number, _t: number, _d: number, expired: number) => ({ question_id: expired }), 400],
  ])('create-ugc refuses %s', async (_name, patch, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const mine = newQuestion(app, me);
    const theirs = newQuestion(app, other);
    const deleted = newQuestion(app, me);
    app.deps.db.prepare('UPDATE questions SET is_deleted = 1 WHERE id = ?').run(deleted);
    // Nine hours and one second before the server's starting time of 09:00 on the 21st.
    const expired = newQuestion(app, me, { expiresAt: '2026-12-20T23:59:59+09:00' });
    // The body is valid until the patch, spread last, replaces one field. With { user_id: -1 } the
    // question is still mine, so the refusal can only be about the user.
    const res = await call(app, 'POST', '/api/create-ugc', me, {
      user_id: me.userId, question_id: mine, body: '글', time_focused: 1, is_open: true,
      ...patch(me, other, mine, theirs, deleted, expired),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    // The table starts empty here, so zero rows means the refusal came without leaving an answer
    // behind.
    expect(count(app, 'ugcs')).toBe(0);
  });

  test('a question for everyone can be answered by any member', async () => {
    const app = makeServer();
    const asker = await signUp(app);
    const me = await signUp(app);
    const common = newQuestion(app, asker, { common: true });
    expect((await create(app, me, common)).statusCode).toBe(201);
    // The second answer to the same question passes because the limit of one holds for a user and
    // question together.
    expect((await create(app, asker, common)).statusCode).toBe(201);
  });

  test('update-ugc only changes the caller\'s own answer', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const common = newQuestion(app, other, { common: true });
    const { ugcId } = addAnswer(app, other, { questionId: common, body: '원래 글' });
    // I have no answer to it: nothing to update, and theirs is untouched.
    const res = await call(app, 'POST', '/api/update-ugc', me, { user_id: me.userId, question_id: common, body: '바꿈', is_open: true });
    expect(res.statusCode).toBe(404);
    // Naming the real owner does not help: the id in the body has to be the signed-in user's, and
    // this is refused with 403 before any answer is changed.
    const spoof = await call(app, 'POST', '/api/update-ugc', me, { user_id: other.userId, question_id: common, body: '바꿈', is_open: true });
    expect(spoof.statusCode).toBe(403);
    expect((await detail(app, other, ugcId)).json().body).toBe('원래 글');
  });

  test('rate-question stores one score per user and question, the latest one', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = newQuestion(app, me);
    // The later score is the lower one, so the single row with 1 rules out keeping the highest,
    // the first or an average.
    for (const score of [3, 1]) {
      const res = await call(app, 'POST', '/api/rate-question', me, { user_id: me.userId, question_id: questionId, score });
      expect(res.statusCode).toBe(201);
    }
    expect(app.deps.db.prepare('SELECT score FROM question_ratings').all()).toEqual([{ score: 1 }]);
    // 0 and 6 fall outside the scale, 2.5 is no whole number, and the text '3' is not converted.
    for (const score of [0, 6, 2.5, '3']) {
      const res = await call(app, 'POST', '/api/rate-question', me, { user_id: me.userId, question_id: questionId, score });
      expect(res.statusCode, String(score)).toBe(400);
    }
    const other = await signUp(app);
    const res = await call(app, 'POST', '/api/rate-question', other, { user_id: other.userId, question_id: questionId, score: 5 });
    // The score itself is fine; the question was made for me, so for the other member it does not
    // exist.
    expect(res.statusCode).toBe(404);
    expect(app.deps.db.prepare('SELECT score FROM question_ratings').all()).toEqual([{ score: 1 }]);
  });
});

describe('deleting a question', () => {
  test('200 for my unanswered question, 400 once answered, 401 for someone else\'s', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const free = newQuestion(app, me);
    const { questionId: answered } = addAnswer(app, me);
    const theirs = newQuestion(app, other);
    const common = newQuestion(app, other, { common: true });

    // Sends the JSON content type with no body. Fastify's own JSON parser refuses an empty body
    // under that header, so the 200 below also shows that such a DELETE gets through.
    const del = (id: number | string, user = me) => call(app, 'DELETE', `/api/delete-question/${id}`, user, undefined, { 'content-type': 'application/json' });
    expect((await del(free)).statusCode).toBe(200);
    // The row is kept and marked, so it can still be fetched by id here.
    expect(app.deps.q.questions.byId(free)!.is_deleted).toBe(1);
    expect((await del(answered)).statusCode).toBe(400);
    // Whether an id exists is not told: a question that is gone or missing gets the app's "not yours".
    for (const id of [free, theirs, common, 999_999]) expect((await del(id)).statusCode).toBe(401);
    // The form of the id is checked apart from ownership: no number at all gives 400, not the 401
    // of an unknown one.
    expect((await del('abc')).statusCode).toBe(400);
    expect(app.deps.q.questions.byId(answered)!.is_deleted).toBe(0);
    expect(app.deps.q.questions.byId(theirs)!.is_deleted).toBe(0);
    // Deleted questions take no answers.
    expect((await create(app, me, free)).statusCode).toBe(404);
  });

  test('deleting today\'s question leads to a fresh one, not to the deleted one', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const today = (await call(app, 'GET', `/api/today-question/${me.userId}`, me)).json();
    expect((await call(app, 'DELETE', `/api/delete-question/${today.id}`, me)).statusCode).toBe(200);
    const next = await call(app, 'GET', `/api/today-question/${me.userId}`, me);
    expect(next.statusCode).toBe(200);
    expect(next.json()).toMatchObject({ is_deleted: false, is_answered: false });
    expect(next.json().id).not.toBe(today.id);
    // Comparing ids is not enough, since a new row could carry the same text as the deleted
    // question.
    expect(next.json().question).not.toBe(today.question);
    expect((await create(app, me, next.json().id)).statusCode).toBe(201);
  });
});

describe('answer detail', () => {
  test('a private answer reaches its author in full and others without text or image', async () => {
    const app = makeServer();
    const author = await signUp(app);
    const visitor = await signUp(app);
    const questionId = newQuestion(app, author);
    const { ugc_id } = (await create(app, author, questionId, '아무에게도 말하지 않은 이야기', false)).json();
    // Painted first so that there is a picture to hide; without it the visitor's null would prove
    // nothing.
    const made = await call(app, 'POST', '/api/create-ai-image', author, { ugc_id, prompt: '', style: 'Still Life style' });
    expect(made.statusCode).toBe(200);

    const own = (await detail(app, author, ugc_id)).json();
    expect(own.body).toBe('아무에게도 말하지 않은 이야기');
    expect(own.ai_image_url).toMatch(/^http:\/\/localhost:8000\/media\/[0-9a-f]{32}\.png$/);

    const seen = await detail(app, visitor, ugc_id);
    // The visitor gets the answer's record with its content blanked, not a 404.
    expect(seen.statusCode).toBe(200);
    const json = seen.json();
    expect(json).toMatchObject({ id: ugc_id, is_open: false, body: '', ai_image_url: null, image: null, current_user_liked: false });
    // Searches the whole response, so the text cannot slip out through a field the check above
    // does not name.
    expect(JSON.stringify(json)).not.toContain('아무에게도');
    expect(JSON.stringify(json)).not.toContain('/media/');

    // Its keywords stay with the author too.
    await call(app, 'POST', '/api/save-selected-keywords', author, { ugc_id, selected_keywords: ['비밀'] });
    // The author sees one keyword, so the visitor's empty list below comes from hiding it and not
    // from a failed save.
    expect((await call(app, 'GET', `/api/ugc-keywords/${ugc_id}`, author)).json()).toHaveLength(1);
    const theirView = await call(app, 'GET', `/api/ugc-keywords/${ugc_id}`, visitor);
    expect(theirView.statusCode).toBe(200);
    expect(theirView.json()).toEqual([]);

    // Nor can the visitor like it; a view still counts.
    expect((await call(app, 'POST', '/api/like-ugc', visitor, { ugc_id })).statusCode).toBe(404);
    expect((await call(app, 'POST', '/api/add-view', visitor, { ugc_id })).statusCode).toBe(201);
    expect((await detail(app, author, ugc_id)).json()).toMatchObject({ views: 1, count_like: 0 });
  });

  test('likes toggle per user and the counts follow', async () => {
    const app = makeServer();
    const author = await signUp(app);
    const [b, c] = [await signUp(app), await signUp(app)];
    const { ugcId } = addAnswer(app, author);
    // One route both sets and removes a like, and it answers 201 either way.
    const like = async (user: TestUser) => {
      const res = await call(app, 'POST', '/api/like-ugc', user, { ugc_id: ugcId });
      expect(res.statusCode).toBe(201);
      return res.json();
    };
    // The count runs 1 with b, 2 with c, back to 1 when b calls again, and 2 once the author likes
    // their own answer.
    expect(await like(b)).toEqual({ liked: true, count_like: 1 });
    expect(await like(c)).toEqual({ liked: true, count_like: 2 });
    expect((await detail(app, b, ugcId)).json()).toMatchObject({ count_like: 2, current_user_liked: true });
    expect(await like(b)).toEqual({ liked: false, count_like: 1 });
    expect((await detail(app, b, ugcId)).json()).toMatchObject({ count_like: 1, current_user_liked: false });
    // b taking the like back leaves c's in place: the flag is the reader's own, the count is
    // shared.
    expect((await detail(app, c, ugcId)).json()).toMatchObject({ count_like: 1, current_user_liked: true });
    expect(await like(author)).toEqual({ liked: true, count_like: 2 });
    expect((await call(app, 'POST', '/api/like-ugc', b, { ugc_id: 999_999 })).statusCode).toBe(404);
  });

  test('every opening counts a view, the author\'s too', async () => {
    const app = makeServer();
    const author = await signUp(app);
    const visitor = await signUp(app);
    const { ugcId } = addAnswer(app, author);
    // The visitor opens it twice and both count, so three calls make three views.
    for (const user of [author, visitor, visitor]) {
      expect((await call(app, 'POST', '/api/add-view', user, { ugc_id: ugcId })).statusCode).toBe(201);
    }
    expect((await detail(app, visitor, ugcId)).json().views).toBe(3);
    // Each opening has a row of its own; views are not merged per user.
    expect(count(app, 'ugc_views')).toBe(3);
  });

  test('only the author deletes an answer; it is gone afterwards and its question can go too', async () => {
    const app = makeServer();
    const author = await signUp(app);
    const other = await signUp(app);
    const { ugcId, questionId } = addAnswer(app, author);
    // Someone else's answer gets the same 404 as a missing one, and the next line shows that it is
    // still there.
    expect((await call(app, 'DELETE', `/api/delete-ugc/${ugcId}`, other)).statusCode).toBe(404);
    expect((await detail(app, author, ugcId)).statusCode).toBe(200);
    expect((await call(app, 'DELETE', `/api/delete-ugc/${ugcId}`, author)).statusCode).toBe(200);
    expect((await detail(app, author, ugcId)).statusCode).toBe(404);
    expect((await call(app, 'GET', `/api/ugc-keywords/${ugcId}`, author)).statusCode).toBe(404);
    // Deleting twice is no silent success: the second call no longer finds the answer.
    expect((await call(app, 'DELETE', `/api/delete-ugc/${ugcId}`, author)).statusCode).toBe(404);
    // A question with an answer is refused with 400, so the 200 here means a deleted answer no
    // longer counts as one.
    expect((await call(app, 'DELETE', `/api/delete-question/${questionId}`, author)).statusCode).toBe(200);
    // The question can be answered afresh once the old answer is gone.
    const again = newQuestion(app, author);
    const first = (await create(app, author, again)).json().ugc_id;
    await call(app, 'DELETE', `/api/delete-ugc/${first}`, author);
    // An existing answer would make this a 409; the rule of one answer per question looks at live
    // answers only.
    expect((await create(app, author, again)).statusCode).toBe(201);
  });
});

describe('AI images', () => {
  test('three per service day, counted per user; the day turns at 06:00 Seoul time', async () => {
    const app = makeServer({ now: '2026-12-21T09:00:00+09:00' });
    // Both are reassigned further down, when they sign in again under the same names.
    let me = await signUp(app, 'painter');
    let other = await signUp(app, 'neighbour');
    const { ugcId } = addAnswer(app, me, { body: '노을 지는 바다' });
    const { ugcId: theirs } = addAnswer(app, other);
    // check and paint read me when they are called, so after the second sign-in they use the new
    // token without being rebuilt.
    const check = () => call(app, 'GET', '/api/check-create-ai-image', me);
    const paint = (ugc_id = ugcId, style = 'water color-style') =>
      call(app, 'POST', '/api/create-ai-image', me, { ugc_id, prompt: '따뜻한 색', style });

    // Another user's answer is refused and does not count.
    const refused = await paint(theirs);
    expect(refused.statusCode).toBe(404);
    expect(refused.json().message).toEqual(expect.any(String));

    const urls: string[] = [];
    // Checks before each painting: asking whether a picture may be made uses nothing up, or the
    // third round would already be refused.
    for (let i = 0; i < 3; i++) {
      expect((await check()).statusCode).toBe(200);
      const res = await paint(ugcId, `style ${i}`);
      expect(res.statusCode).toBe(200);
      urls.push(res.json().ai_image_url);
      expect((await detail(app, me, ugcId)).json().ai_image_url).toBe(urls[i]);
    }
    // Each painting gets a link of its own, so a replaced picture is not served under the old
    // address.
    expect(new Set(urls).size).toBe(3);
    // The response holds a full address with a host; inject needs just the path.
    const image = await app.inject({ method: 'GET', url: new URL(urls[2]!).pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // Decoding the bytes shows that they are a complete PNG, which the content type alone cannot.
    expect(PNG.sync.read(image.rawPayload).width).toBe(512);
    // A replaced picture is removed.
    expect((await app.inject({ method: 'GET', url: new URL(urls[0]!).pathname })).statusCode).toBe(404);

    const limited = await check();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toContain('하루에 3번');
    const fourth = await paint();
    // The limit holds in the painting route itself and does not depend on the client asking check
    // first.
    expect(fourth.statusCode).toBe(429);
    expect(fourth.json().message).toContain('하루에 3번');
    expect((await detail(app, me, ugcId)).json().ai_image_url).toBe(urls[2]);
    // Three requests on record: neither the refused painting of another user's answer nor the
    // refused fourth one was counted.
    expect(count(app, 'ai_image_requests')).toBe(3);
    // One picture for three paintings: the requests stay on record while the replaced pictures go.
    expect(count(app, 'media')).toBe(1);

    // Still the same service day at 05:59 the next morning; a new one at 06:00.
    app.clock.set('2026-12-22T05:59:00+09:00');
    // Signing in again: the access tokens of the day before have expired.
    me = await signUp(app, 'painter');
    // The other member needs a new token as well, for the last check of this test.
    other = await signUp(app, 'neighbour');
    // 05:59 on the 22nd still belongs to the service day of the 21st, whose three are used up. One
    // minute later the count starts at zero.
    expect((await check()).statusCode).toBe(429);
    app.clock.set('2026-12-22T06:00:00+09:00');
    expect((await check()).statusCode).toBe(200);
    expect((await paint()).statusCode).toBe(200);
    // The other user's own limit is untouched.
    expect((await call(app, 'GET', '/api/check-create-ai-image', other)).statusCode).toBe(200);
  });

  test('the image follows the answer, the prompt and the style', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const { ugcId } = addAnswer(app, me, { body: '숲길을 걸었다' });
    const res = await call(app, 'POST', '/api/create-ai-image', me, { ugc_id: ugcId, prompt: '', style: 'highly detailed and photorealistic image' });
    const stored = await app.inject({ method: 'GET', url: new URL(res.json().ai_image_url).pathname });
    // Calls the server's own painter with the inputs the route should pass on, the answer's body
    // as text. Comparing bytes works only while the painter gives the same output for the same
    // input.
    const expected = await app.deps.imagePainter.paint({ text: '숲길을 걸었다', prompt: '', style: 'highly detailed and photorealistic image' });
    expect(stored.rawPayload.equals(expected)).toBe(true);
  });

  test.each([
    ['in memory', false],
    ['in a data folder', true],
  ])("a picture's link stops working once its answer is made private or deleted (%s)", async (_name, onDisk) => {
    // A new folder of its own for the disk case; undefined makes the server keep everything in
    // memory.
    const dir = onDisk ? mkdtempSync(join(tmpdir(), 'service-media-')) : undefined;
    const app = makeServer({ dataDir: dir });
    try {
      const author = await signUp(app);
      const other = await signUp(app);
      const questionId = newQuestion(app, author);
      const { ugc_id } = (await create(app, author, questionId)).json();
      const painted = await call(app, 'POST', '/api/create-ai-image', author, { ugc_id, prompt: '', style: '수채화' });
      const served = async (url: string) => (await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode;
      // Saves the same body each time, so the visibility is the one thing that changes, and
      // returns the picture's link from the response.
      const setOpen = async (isOpen: boolean) => {
        const res = await call(app, 'POST', '/api/update-ugc', author, { user_id: author.userId, question_id: questionId, body: '오늘은 바다를 보았다.', is_open: isOpen });
        expect(res.statusCode).toBe(201);
        return res.json().ai_image_url as string;
      };
      const publicLink = painted.json().ai_image_url as string;
      // Kept now, because this link stops working in the next step and the picture has to be
      // compared afterwards.
      const bytes = (await app.inject({ method: 'GET', url: new URL(publicLink).pathname })).rawPayload;

      // Made private: the link others may have seen is gone; the writer gets the picture under a new one.
      const privateLink = await setOpen(false);
      expect(privateLink).not.toBe(publicLink);
      expect(await served(publicLink)).toBe(404);
      // The new link leads to the same bytes, so the writer loses nothing by making the answer
      // private.
      expect((await app.inject({ method: 'GET', url: new URL(privateLink).pathname })).rawPayload.equals(bytes)).toBe(true);
      expect((await detail(app, author, ugc_id)).json().ai_image_url).toBe(privateLink);
      expect((await detail(app, other, ugc_id)).json().ai_image_url).toBeNull();
      // Saved again while private, or made public, it keeps that link (nobody else has had it).
      expect(await setOpen(false)).toBe(privateLink);
      expect(await setOpen(true)).toBe(privateLink);

      // Deleted: its picture goes too.
      expect((await call(app, 'DELETE', `/api/delete-ugc/${ugc_id}`, author)).statusCode).toBe(200);
      expect(await served(privateLink)).toBe(404);
      // On disk the file itself has to be gone, not just its link; in memory the picture is a row
      // of the media table.
      if (dir) expect(readdirSync(join(dir, 'media'))).toEqual([]);
      else expect(count(app, 'media')).toBe(0);
    } finally {
      // Runs even when a check fails. The server is closed before the folder is removed, so
      // nothing is deleted from under an open database.
      await app.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('keywords of an answer', () => {
  test('saving picks makes or reuses keyword records and selects the first one', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const { ugcId: first } = addAnswer(app, me, { body: '여행과 가족' });
    const { ugcId: second } = addAnswer(app, me, { body: '자유로운 여행' });

    // The picks are typed unknown and the user defaults to me; the last part of the test passes
    // the other member.
    const save = (ugc_id: number, selected_keywords: unknown, user = me) =>
      call(app, 'POST', '/api/save-selected-keywords', user, { ugc_id, selected_keywords });
    const res = await save(first, ['여행', '가족', '바다']);
    expect(res.statusCode).toBe(201);

    const ofFirst = (await call(app, 'GET', `/api/ugc-keywords/${first}`, me)).json();
    // The picks come back in the order they were sent, and the first of them is the selected one.
    expect(ofFirst.map((k: { keyword: string }) => k.keyword)).toEqual(['여행', '가족', '바다']);
    expect(ofFirst.map((k: { is_selected: boolean }) => k.is_selected)).toEqual([true, false, false]);
    expect(ofFirst[0]).toMatchObject({ user_id: me.userId, related_ugc_id: [first], is_deleted: false, is_open: true });
    expect(Number.isInteger(ofFirst[0].keyword_meta_id)).toBe(true);

    expect((await save(second, ['자유', '여행'])).statusCode).toBe(201);
    const ofSecond = (await call(app, 'GET', `/api/ugc-keywords/${second}`, me)).json();
    // 여행 was the second pick this time, so it sits at index 1.
    expect(ofSecond[1].id).toBe(ofFirst[0].id); // the same record of 여행
    // Both sides are sorted, so the order of the related answers is left open.
    expect(ofSecond[1].related_ugc_id.sort()).toEqual([first, second].sort());

    const mine = (await call(app, 'GET', '/api/all-my-keywords/40', me)).json();
    expect(mine.map((k: { keyword: string }) => k.keyword)[0]).toBe('여행'); // in two answers
    // Five picks but four words, as 여행 was picked twice: 여행, 가족, 바다 and 자유.
    expect(mine).toHaveLength(4);
    // The second save moved the selection from 여행 to 자유, the first word of the latest pick.
    expect(mine.filter((k: { is_selected: boolean }) => k.is_selected).map((k: { keyword: string }) => k.keyword)).toEqual(['자유']);
    expect((await call(app, 'GET', '/api/all-my-keywords/2', me)).json()).toHaveLength(2);
    // Zero is a valid limit with an empty result; a negative one is refused, as a later test
    // shows.
    expect((await call(app, 'GET', '/api/all-my-keywords/0', me)).json()).toEqual([]);

    // An empty pick saves nothing and keeps the selection.
    expect((await save(second, [])).statusCode).toBe(201);
    expect(count(app, 'keywords WHERE is_selected = 1')).toBe(1);

    // The same word of another member is their own record under the same meta record.
    const { ugcId: theirs } = addAnswer(app, other);
    expect((await save(theirs, ['여행'], other)).statusCode).toBe(201);
    const theirKeyword = (await call(app, 'GET', `/api/ugc-keywords/${theirs}`, other)).json()[0];
    // The meta record stands for the word and is shared, while the keyword record belongs to one
    // member.
    expect(theirKeyword.keyword_meta_id).toBe(ofFirst[0].keyword_meta_id);
    expect(theirKeyword.id).not.toBe(ofFirst[0].id);
    // One selected keyword for each of the two members: choosing one leaves the other member's
    // choice alone.
    expect(count(app, 'keywords WHERE is_selected = 1')).toBe(2);
  });

  // Three picks are the most allowed, so four fail. A keyword of blanks counts as empty, and a
  // bare string is not taken as a list of one.
  test.each([
    ['four keywords', ['a1', 'b2', 'c3', 'd4'], 400],
    ['an empty keyword', ['여행', '  '], 400],
    ['a keyword that is not text', [1], 400],
    ['no array', '여행', 400],
  ])('refuses %s without writing anything', async (_name, selected, status) => {
    const app = makeServer();
    const me = await signUp(app);
    const { ugcId } = addAnswer(app, me);
    const res = await call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id: ugcId, selected_keywords: selected });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    // Counts cannot be negative, so a sum of zero means all three tables are empty. In the second
    // case that includes 여행, which is valid by itself but must not be saved alone.
    expect(count(app, 'keywords') + count(app, 'keyword_meta') + count(app, 'ugc_keywords')).toBe(0);
  });

  test('keywords cannot be attached to another member\'s answer', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const { ugcId } = addAnswer(app, other);
    const res = await call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id: ugcId, selected_keywords: ['여행'] });
    expect(res.statusCode).toBe(404);
    expect(count(app, 'keywords')).toBe(0);
  });
});

describe('hostile and malformed input', () => {
  test('SQL-looking texts are stored and sent back literally', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // Every probe goes through as answer, keyword, prompt and style, each a value that could reach
    // a query.
    for (const probe of SQL_PROBES) {
      // A new question for each probe, because a second answer to the same one would be refused
      // with 409.
      const questionId = newQuestion(app, me);
      const { ugc_id } = (await create(app, me, questionId, probe)).json();
      expect((await detail(app, me, ugc_id)).json().body).toBe(probe);
      expect((await call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id, selected_keywords: [probe] })).statusCode).toBe(201);
      expect((await call(app, 'GET', `/api/ugc-keywords/${ugc_id}`, me)).json()[0].keyword).toBe(probe);
      const painted = await call(app, 'POST', '/api/create-ai-image', me, { ugc_id, prompt: probe, style: probe });
      expect(painted.statusCode).toBe(200);
    }
    // Both tables still exist with the expected number of rows, so no probe ran as a statement.
    expect(count(app, 'users')).toBe(1);
    expect(count(app, 'ugcs')).toBe(SQL_PROBES.length);
  });

  test('no route answers malformed requests with a 500, and every one needs a token', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const { ugcId } = addAnswer(app, me);
    const routes: [string, string][] = [
      ['POST', '/api/create-ugc'], ['POST', '/api/update-ugc'], ['POST', '/api/rate-question'],
      ['POST', '/api/add-view'], ['POST', '/api/like-ugc'], ['POST', '/api/create-ai-image'],
      ['POST', '/api/save-selected-keywords'], ['POST', '/api/save-tomorrow-keyword'],
    ];
    // Strings are sent exactly as written, which allows broken JSON and bare values; objects are
    // turned into JSON first. The last two have the right keys with wrong types, or numbers far
    // beyond exact integers and a very long body.
    const junk: unknown[] = [
      '{not json', '[]', 'null', '"text"', '{}',
      { user_id: 'me', question_id: 1.5, ugc_id: -3, body: 7, is_open: 'yes', score: null, selected_keyword_id: 'x' },
      { user_id: me.userId, question_id: 1e20, ugc_id: 1e20, body: 'x'.repeat(60_000), is_open: true, prompt: 'p', style: 's', selected_keywords: null, time_focused: -1 },
    ];
    for (const [method, url] of routes) {
      for (const payload of junk) {
        // Uses inject directly because the raw text has to reach the server unchanged, with a
        // valid token so that the body is what gets refused.
        const res = await app.inject({
          method: method as 'POST', url, payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
          headers: { authorization: `Bearer ${me.access}`, 'content-type': 'application/json' },
        });
        // The label names the route and the first 80 characters of the payload, so a failure
        // inside the loops can be traced.
        expect(res.statusCode, `${url} ${JSON.stringify(payload).slice(0, 80)}`).toBeGreaterThanOrEqual(400);
        expect(res.statusCode, `${url} ${JSON.stringify(payload).slice(0, 80)}`).toBeLessThan(500);
        expect(res.json().message).toEqual(expect.any(String));
      }
      // The empty body was refused with a 4xx when signed in; without a token the answer is 401,
      // so the sign-in check comes first.
      expect((await call(app, method as 'POST', url, null, {})).statusCode).toBe(401);
    }
    // Covers text, a number too large for an exact integer, and negative values in the path.
    for (const url of ['/api/ugc/detail/x', '/api/ugc/detail/99999999999999999999', '/api/ugc-keywords/-1', '/api/all-my-keywords/-5', '/api/all-my-keywords/abc']) {
      const res = await call(app, 'GET', url, me);
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(res.statusCode, url).toBeLessThan(500);
    }
    for (const [method, url] of [['GET', `/api/ugc/detail/${ugcId}`], ['GET', `/api/ugc-keywords/${ugcId}`], ['GET', '/api/check-create-ai-image'],
      ['GET', '/api/all-my-keywords/40'], ['DELETE', `/api/delete-ugc/${ugcId}`], ['DELETE', '/api/delete-question/1']] as const) {
      expect((await call(app, method, url, null)).statusCode, url).toBe(401);
    }
    // Still the one row from addAnswer: none of the junk sent to create-ugc made another.
    expect(count(app, 'ugcs')).toBe(1);
  });
});

describe('word count', () => {
  // Characters as people see them: a pair of surrogates is one, a lone one (never stored) is one too.
  test.each([
    ['', 0],
    ['오늘은 바다를 보았다.', 12],
    ['😀', 1],
    ['가😀나🌊', 4],
    ['끝에 😀', 4],
    ['\ud83d', 1],
    ['\ude00\ud83d', 2],
  ])('%j counts %i', (text, count) => {
    // The count goes by code point: '가😀나🌊' has six UTF-16 units and counts 4. In the last row the
    // surrogates stand in the wrong order, so they form no pair and count 2.
    expect(countWords(text)).toBe(count);
    // Array.from splits a string by code point, which ties countWords to the same rule the
    // word_count check above uses.
    expect(countWords(text)).toBe(Array.from(text).length);
  });
});
