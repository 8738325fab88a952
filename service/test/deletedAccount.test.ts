// A write whose headers passed the token check before the account was deleted must not land when
// its body arrives afterwards. Every registered write route is sent with its body held back; the
// account is deleted meanwhile; then the body arrives, and nothing in the database may change.
import { Readable } from 'node:stream';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { describe, expect, test } from 'vitest';
import { addAnswer, call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

/**
 * The ids the requests in writes need, all created before a write is held back. Several differ
 * only in state, such as a keyword already owned, one to be owned and one left plain, because the
 * routes need different starting points.
 */
type Fixture = {
  me: TestUser;
  other: TestUser;
  commonQuestion: number;
  ownQuestion: number;
  unansweredQuestion: number;
  ownAnswer: number;
  othersAnswer: number;
  ownedKeyword: number;
  plainKeyword: number;
  ownableKeyword: number;
  metaId: number;
  analysisId: number;
  proposal: { question: string; description: string };
};

/** A member with something of everything, and another member with a question and an answer. */
async function fixture(app: TestApp): Promise<Fixture> {
  const { q, db, nowIso } = app.deps;
  const me = await signUp(app);
  const other = await signUp(app);
  // The other member owns this question and an answer to it, which gives the view, like and report
  // writes a target that outlives the deleted account.
  const common = await call(app, 'POST', '/api/create-question', other, { question: '모두의 질문', description: '', is_common: true, related_url: '' });
  const commonQuestion = common.json().id as number;
  const othersAnswer = addAnswer(app, other, { questionId: commonQuestion }).ugcId;
  // The first onboarding answer, for the joined second one.
  q.ugcs.insert({ user_id: me.userId, question_id: 1, body: '첫 고민', is_open: 0, created_at: nowIso(), service_day: app.deps.today(), time_focused: null, ai_image_url: null });
  // Three characters repeated 700 times make 2,100, which stays within the 3,000 characters one
  // analysis may take. The generate-analysis write sends this answer.
  const { ugcId: ownAnswer, questionId: ownQuestion } = addAnswer(app, me, { body: '여행 '.repeat(700) });
  const tag = async (ugcId: number, keywords: string[]) =>
    (await call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id: ugcId, selected_keywords: keywords })).json().keywords as { id: number; keyword_meta_id: number }[];
  // Relies on the reply listing keywords in the order sent: 여행 becomes the owned one, and 가족 stays
  // plain for the edit, merge and delete writes.
  const [owned, plain] = await tag(ownAnswer, ['여행', '가족']);
  // 바다 is tagged but not owned here, since owning it is the write under test for that route.
  const [ownable] = await tag(addAnswer(app, me, { body: '바다 '.repeat(700) }).ugcId, ['바다']);
  expect((await call(app, 'POST', '/api/own-keyword', me, { keyword_id: owned!.id })).statusCode).toBe(201);
  // Inserted directly into the table, so the update-analysis write has a row to change without an
  // analysis being generated first. The new row's id comes back as lastInsertRowid.
  const analysisId = Number(
    db
      .prepare("INSERT INTO keyword_analyses (keyword_id, body, is_open, ugc_ids, created_at, updated_at) VALUES (?, '분석', 1, '[]', ?, ?)")
      .run(owned!.id, nowIso(), nowIso()).lastInsertRowid,
  );
  // A question of the member's own with no answer, kept for the delete-question write; the
  // question in ownQuestion already has one.
  const unansweredQuestion = q.questions.insert({
    user_id: me.userId,
    question: '아직 답하지 않은 질문',
    description: null,
    kind: 'authored',
    is_common: 0,
    created_at: nowIso(),
    related_keyword_id: null,
    related_url: null,
    asked_by: me.userId,
    service_day: null,
    expires_at: null,
  });
  // The replace-question write sends this proposal back word for word, so it has to come from a
  // real regenerate call on the same server.
  const proposal = (await call(app, 'POST', '/api/regenerate-question', me, { question_id: null })).json().response;
  return {
    me,
    other,
    commonQuestion,
    ownQuestion,
    unansweredQuestion,
    ownAnswer,
    othersAnswer,
    ownedKeyword: owned!.id,
    plainKeyword: plain!.id,
    ownableKeyword: ownable!.id,
    metaId: owned!.keyword_meta_id,
    analysisId,
    proposal: { question: proposal.question, description: proposal.description },
  };
}

/**
 * A write carries either a JSON body or form fields, and encode tells them apart by whether the
 * body key is present.
 */
type Write = { url: string; body: object } | { url: string; form: Record<string, string> };

/** Every write route with a request that succeeds when nothing gets in its way. */
function writes(f: Fixture): Record<string, Write> {
  // Keys are the method and route pattern as registered, so they can be compared with the route
  // table, while url holds a real id in place of :id. Each test uses one entry on a server of its
  // own, so the entries need not work one after another.
  const me = f.me.userId;
  return {
    'POST /users/api/create-device-token': { url: '/users/api/create-device-token', body: { token: 'device-1', user_id: me } },
    'POST /users/api/create-onboarding-user-info': { url: '/users/api/create-onboarding-user-info', body: { name: '새이름', email: 'new@example.com' } },
    'POST /api/onboarding-image': { url: '/api/onboarding-image', body: { body: '그림으로 그릴 고민', user_id: me } },
    'PUT /api/onboarding-answer': { url: '/api/onboarding-answer', body: { body: '첫 고민과 그 이유', ugc_id: null } },
    'POST /api/regenerate-question': { url: '/api/regenerate-question', body: { question_id: null } },
    'POST /api/replace-question': { url: '/api/replace-question', body: { question_id: null, ...f.proposal } },
    'POST /api/create-ugc': { url: '/api/create-ugc', body: { user_id: me, question_id: f.commonQuestion, body: '늦게 도착한 답', is_open: true } },
    'POST /api/update-ugc': { url: '/api/update-ugc', body: { user_id: me, question_id: f.ownQuestion, body: '고쳐 쓴 답', is_open: false } },
    'POST /api/rate-question': { url: '/api/rate-question', body: { user_id: me, question_id: f.ownQuestion, score: 5 } },
    'DELETE /api/delete-question/:id': { url: `/api/delete-question/${f.unansweredQuestion}`, body: {} },
    'POST /api/add-view': { url: '/api/add-view', body: { ugc_id: f.othersAnswer } },
    'POST /api/like-ugc': { url: '/api/like-ugc', body: { ugc_id: f.othersAnswer } },
    'DELETE /api/delete-ugc/:id': { url: `/api/delete-ugc/${f.ownAnswer}`, body: {} },
    'POST /api/create-ai-image': { url: '/api/create-ai-image', body: { ugc_id: f.ownAnswer, prompt: '바다', style: '수채화' } },
    'POST /api/save-selected-keywords': { url: '/api/save-selected-keywords', body: { ugc_id: f.ownAnswer, selected_keywords: ['새키워드'] } },
    'POST /api/save-tomorrow-keyword': { url: '/api/save-tomorrow-keyword', body: { selected_keyword_id: f.plainKeyword } },
    'POST /api/generate-analysis': { url: '/api/generate-analysis', body: { anal_type: 'profile', selected_ugc_ids: JSON.stringify([f.ownAnswer]) } },
    'POST /api/create-keyword-question': { url: '/api/create-keyword-question', body: { keyword_meta_id: f.metaId } },
    'POST /api/own-keyword': { url: '/api/own-keyword', body: { keyword_id: f.ownableKeyword } },
    'POST /api/hide-show-keyword': { url: '/api/hide-show-keyword', body: { keyword_id: f.ownedKeyword, to_be: 'hide' } },
    'DELETE /api/delete-keyword/:id': { url: `/api/delete-keyword/${f.plainKeyword}`, body: {} },
    'POST /api/edit-keyword': { url: '/api/edit-keyword', body: { keyword_id: f.plainKeyword, new_keyword: '식구' } },
    'POST /api/merge-keywords': { url: '/api/merge-keywords', body: { mergee_id: f.plainKeyword, merger_id: f.ownedKeyword } },
    'POST /api/generate-keyword-analysis': { url: '/api/generate-keyword-analysis', body: { keyword_id: f.ownedKeyword, selected_ugc_ids: '[]' } },
    'POST /api/update-analysis-content-body': {
      url: '/api/update-analysis-content-body',
      body: { anal_type: 'keywords', content_obj_id: f.analysisId, body: '고친 분석', is_open: false },
    },
    'POST /api/create-question': { url: '/api/create-question', body: { question: '늦게 도착한 질문', description: '', is_common: true, related_url: '' } },
    'POST /api/report-question': { url: '/api/report-question', body: { question_id: f.commonQuestion, body: '이상해요' } },
    'POST /api/update-user-auto-generation-setting': { url: '/api/update-user-auto-generation-setting', body: { user_id: me } },
    'POST /users/api/update-profile': {
      url: '/users/api/update-profile',
      form: { user_id: String(me), user_name: '새이름', user_email: 'new@example.com', user_hello: '안녕' },
    },
    'POST /users/api/deactivate-account': { url: '/users/api/deactivate-account', body: { user_id: String(me), body: '떠나는 이유' } },
    'POST /voc/api/voc': { url: '/voc/api/voc', body: { user_id: String(me), body: '늦게 도착한 의견' } },
  };
}

function encode(write: Write): { bytes: string; contentType: string } {
  if ('body' in write) return { bytes: JSON.stringify(write.body), contentType: 'application/json' };
  // The multipart format needs a boundary that occurs in none of the values. Each part ends with a
  // line break before the next boundary, and the closing one carries two extra dashes.
  const boundary = 'held-body-boundary';
  const parts = Object.entries(write.form).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return { bytes: `${parts.join('')}--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sends a write whose body waits: resolves `reading` once the service has passed the token check
 * and started to read the body; `release` sends it.
 */
function heldWrite(app: TestApp, method: InjectOptions['method'], write: Write, user: TestUser) {
  const { bytes, contentType } = encode(write);
  // The promise runs its callback at once, so started is set before the stream below can call it;
  // the exclamation mark tells the type checker so.
  let started!: () => void;
  const reading = new Promise<void>((resolve) => (started = resolve));
  // The read callback runs when something first asks for data, and that serves as the signal that
  // the body is being read. It pushes nothing, so the request stays open. Later calls change
  // nothing, because the promise is already resolved.
  const stream = new Readable({ read: () => started() });
  // Not awaited here: the response cannot complete before release, and awaiting it would hold up
  // the test for good.
  const response = app.inject({ method, url: write.url, payload: stream, headers: { authorization: `Bearer ${user.access}`, 'content-type': contentType } });
  return {
    reading,
    response,
    release() {
      stream.push(bytes);
      // Ends the body. Without it the service would go on waiting for more bytes.
      stream.push(null);
    },
  };
}

/** Every row of every table: what "nothing landed" is measured against. */
function snapshot(app: TestApp): string {
  const { db } = app.deps;
  // Table names come from the database itself, so a table added later is covered without a change
  // here. Sorting the tables and their rows makes equal contents give equal strings.
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
  return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}

const deleteAccount = (app: TestApp, user: TestUser): Promise<LightMyRequestResponse> =>
  call(app, 'POST', '/users/api/deactivate-account', user, { user_id: String(user.userId), body: '' });

describe('a write whose body arrives after the account was deleted', () => {
  test('every registered write route is listed here', async () => {
    const app = makeServer();
    // Waits until the plugins and routes are loaded, so the route table is complete when it is
    // read.
    await app.ready();
    const listed = Object.keys(writes({ me: { userId: 1 }, proposal: {} } as unknown as Fixture));
    const registered = app.routeTable.filter((r) => !r.public && ['POST', 'PUT', 'DELETE'].includes(r.method)).map((r) => `${r.method} ${r.url}`);
    // A new non-public POST, PUT or DELETE route fails here until writes has an entry for it, and
    // so does an entry whose route is gone. Both lists are sorted because registration order does
    // not matter.
    expect(registered.sort()).toEqual(listed.sort());
  });

  // Worked out while the tests are being collected, as test.each needs its names before any server
  // or fixture exists.
  const routes = Object.keys(writes({ me: { userId: 1 }, proposal: {} } as unknown as Fixture));

  test.each(routes)('%s: lands when nothing gets in its way, and not at all once the account is gone', async (route) => {
    const method = route.split(' ')[0] as InjectOptions['method'];
    // Held back but undisturbed, the write succeeds: the refusal below is about the account.
    const control = makeServer();
    const c = await fixture(control);
    const undisturbed = heldWrite(control, method, writes(c)[route]!, c.me);
    await undisturbed.reading;
    undisturbed.release();
    const done = await undisturbed.response;
    // Routes answer success with different codes, so any 2xx is accepted, and the body is shown on
    // failure.
    expect(done.statusCode, done.body).toBeGreaterThanOrEqual(200);
    expect(done.statusCode, done.body).toBeLessThan(300);

    // A second server with its own fixture, because the control write has already changed the
    // first one, and some writes remove the very row they act on.
    const app = makeServer();
    const f = await fixture(app);
    const held = heldWrite(app, method, writes(f)[route]!, f.me);
    // The deletion must wait for this. If the account went earlier, the token check could refuse
    // the request and the later stage would go untested.
    await held.reading;
    expect((await deleteAccount(app, f.me)).statusCode).toBe(201);
    // Taken after the deletion, which changes rows itself, and before the body is released, so any
    // difference at the end comes from the held write.
    const afterDeletion = snapshot(app);
    held.release();
    const res = await held.response;
    // Either code counts as a refusal, depending on whether the route finds the account or the
    // thing asked for missing.
    expect([401, 404], res.body).toContain(res.statusCode);
    expect(typeof res.json().message).toBe('string');
    // For the deactivate route this also means that a second, late request leaves no trace of its
    // reason text.
    expect(snapshot(app)).toBe(afterDeletion);
  });

  test("today's question, written on the day's first read, is not written for an account deleted after the token check", async () => {
    const app = makeServer();
    // Stays null until signUp fills it. The hook is registered first, since Fastify takes no new
    // hooks once the app has started, and it reads this variable at each request.
    let me: TestUser | null = null;
    // Between the token check and the handler, the account goes.
    app.addHook('preHandler', async (request) => {
      // The url test limits the deletion to the one request under test. The deletion is itself a
      // request that passes through this hook, and without the test it would set off another one
      // without end.
      if (me && request.url === `/api/today-question/${me.userId}`) await deleteAccount(app, me);
    });
    me = await signUp(app);
    // Questions can exist before the read, so the count is compared with this value, whereas
    // daily_questions must be empty.
    const before = (app.deps.db.prepare('SELECT COUNT(*) AS n FROM questions').get() as { n: number }).n;
    const res = await call(app, 'GET', `/api/today-question/${me.userId}`, me);
    expect(res.statusCode).toBe(401);
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM questions').get()).toEqual({ n: before });
    expect(app.deps.db.prepare('SELECT COUNT(*) AS n FROM daily_questions').get()).toEqual({ n: 0 });
  });
});
