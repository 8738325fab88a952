// A private answer never reaches another member in any form: not its text, picture, keywords or
// id, and no count that includes it. This walks every registered route as a second member, in a
// world where the first member wrote in private, and again in the same world with those answers
// deleted: the second member must get the same answers in both (private writing changes nothing
// they can see), and never one of the private words or ids. A new route is walked by being
// registered: it must be given requests below, or an exemption with its reason.
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, test } from 'vitest';
import { call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

const NOW = '2026-12-21T09:00:00+09:00';
const KEYWORD = '여행'; // public: the writer, the reader and others write about it in public
const SECRET_KEYWORD = '수달키워드'; // the writer uses it in private answers only
const HIDDEN_KEYWORD = '너구리키워드'; // the writer writes about it in public but hides the keyword

// Words that appear only in the writer's private answers, or in the two keywords kept from others.
const PRIVATE_WORDS = ['펭귄비밀여행', '수달비밀일기', '몰래쓴하루', '몰래쓴이틀', '공통질문비밀답변', '그림비밀답변', SECRET_KEYWORD, HIDDEN_KEYWORD];

// Ids that name nothing but private writing: answers, and the writer's two keywords kept from others.
const PRIVATE_UGC = { k1a: 880011, k1b: 880012, secret: 880021, day2: 880031, day3: 880032, common: 880041, picture: 880051 };
const SECRET_META = 770002;
const HIDDEN_META = 770003;
const SECRET_KEYWORD_ID = 990002;
const HIDDEN_KEYWORD_ID = 990003;
const PRIVATE_IDS = [...Object.values(PRIVATE_UGC), SECRET_META, HIDDEN_META, SECRET_KEYWORD_ID, HIDDEN_KEYWORD_ID];

const pad = (text: string, chars: number) => `${text} `.repeat(Math.ceil(chars / (text.length + 1))).slice(0, chars);

type World = {
  app: TestApp;
  writer: TestUser;
  reader: TestUser;
  third: TestUser;
  ids: {
    commonQuestion: number;
    otherCommonQuestion: number;
    writerQuestion: number;
    publicAnswers: number[];
    keywordId: number;
    metaId: number;
    analysisId: number;
    museumItemId: number;
    readerAnswer: number;
  };
  /** Media paths of private answers' pictures. */
  privatePictures: string[];
};

async function ok(res: Promise<LightMyRequestResponse>, status = [200, 201]): Promise<LightMyRequestResponse> {
  const done = await res;
  if (!status.includes(done.statusCode)) throw new Error(`fixture request failed: ${done.statusCode} ${done.body}`);
  return done;
}

/**
 * The writer's world. With `privateGone`, the writer deletes every private answer at the end: to
 * anyone else the two worlds must look the same.
 */
async function buildWorld(privateGone: boolean): Promise<World> {
  const app = makeServer({ now: NOW });
  const { db, q, nowIso, media } = app.deps;
  const writer = await signUp(app, 'privacy-writer');
  const reader = await signUp(app, 'privacy-reader');
  const third = await signUp(app, 'privacy-third');
  for (const [user, name] of [[writer, '쓰는사람'], [reader, '읽는사람'], [third, '세번째']] as const) {
    await ok(call(app, 'POST', '/users/api/create-onboarding-user-info', user, { name, email: `${name.length}${user.userId}@example.com` }));
  }
  const ask = async (user: TestUser, question: string, isCommon: boolean) =>
    (await ok(call(app, 'POST', '/api/create-question', user, { question, description: '', is_common: isCommon, related_url: '' }))).json().id as number;
  const commonQuestion = await ask(third, '모두에게 묻는 첫 질문', true);
  const otherCommonQuestion = await ask(third, '모두에게 묻는 둘째 질문', true);

  let made = 0;
  /** Stores an answer as the writing routes would, on its own question unless given one, at `at`. */
  function answer(user: TestUser, body: string, isOpen: boolean, options: { id?: number; questionId?: number; at?: string } = {}): number {
    app.clock.set(options.at ?? NOW);
    const questionId =
      options.questionId ??
      q.questions.insert({
        user_id: user.userId,
        question: `${user.userId}번의 질문 ${++made}`,
        description: null,
        kind: 'authored',
        is_common: 0,
        created_at: nowIso(),
        related_keyword_id: null,
        related_url: null,
        asked_by: user.userId,
        service_day: null,
        expires_at: null,
      });
    let id = q.ugcs.insert({
      user_id: user.userId,
      question_id: questionId,
      body,
      is_open: isOpen ? 1 : 0,
      created_at: nowIso(),
      service_day: app.deps.today(),
      time_focused: null,
      ai_image_url: null,
    });
    if (options.id) {
      db.prepare('UPDATE ugcs SET id = ? WHERE id = ?').run(options.id, id);
      id = options.id;
    }
    app.clock.set(NOW);
    return id;
  }
  const tag = (user: TestUser, ugcId: number, keywords: string[]) =>
    ok(call(app, 'POST', '/api/save-selected-keywords', user, { ugc_id: ugcId, selected_keywords: keywords }));

  // The two keywords kept from others get ids of their own, so that any mention of them shows.
  for (const [id, metaId, text] of [[SECRET_KEYWORD_ID, SECRET_META, SECRET_KEYWORD], [HIDDEN_KEYWORD_ID, HIDDEN_META, HIDDEN_KEYWORD]] as const) {
    db.prepare('INSERT INTO keyword_meta (id, keyword, created_at) VALUES (?, ?, ?)').run(metaId, text, NOW);
    db.prepare('INSERT INTO keywords (id, user_id, keyword_meta_id, keyword, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      writer.userId,
      metaId,
      text,
      NOW,
      NOW,
    );
  }

  // In public: a day three days ago, today's answers about the public keyword (one also carries
  // the hidden keyword), answers about the hidden keyword, and an answer to a question for everyone.
  const publicAnswers = [
    answer(writer, '바다를 보며 하루를 보냈다.', true, { at: '2026-12-18T09:00:00+09:00' }),
    answer(writer, '기차를 타고 떠난 여행 이야기.', true),
    answer(writer, '여행에서 만난 사람들 이야기.', true),
    answer(writer, '산에 오른 날의 이야기 하나.', true),
    answer(writer, '산에 오른 날의 이야기 둘.', true),
    answer(writer, '산에 오른 날의 이야기 셋.', true),
    answer(writer, '둘째 질문에 모두 보라고 쓴 답.', true, { questionId: otherCommonQuestion }),
  ];
  await tag(writer, publicAnswers[1]!, [KEYWORD]);
  await tag(writer, publicAnswers[2]!, [KEYWORD, HIDDEN_KEYWORD]);
  for (const id of publicAnswers.slice(3, 6)) await tag(writer, id, [HIDDEN_KEYWORD]);

  // In private: the newest answers about the public keyword, all the writing about the secret
  // keyword, two days of the streak, an answer to a question for everyone, an answer with a picture.
  answer(writer, `${pad('펭귄비밀여행 처음 말하는 여행.', 900)}`, false, { id: PRIVATE_UGC.k1a });
  answer(writer, `펭귄비밀여행은 아무도 몰라. ${pad('여행', 900)}`, false, { id: PRIVATE_UGC.k1b });
  await tag(writer, PRIVATE_UGC.k1a, [KEYWORD]);
  await tag(writer, PRIVATE_UGC.k1b, [KEYWORD]);
  answer(writer, `수달비밀일기. ${pad('수달', 2100)}`, false, { id: PRIVATE_UGC.secret });
  answer(writer, '몰래쓴하루의 기록.', false, { id: PRIVATE_UGC.day2, at: '2026-12-19T09:00:00+09:00' });
  answer(writer, '몰래쓴이틀의 기록.', false, { id: PRIVATE_UGC.day3, at: '2026-12-20T09:00:00+09:00' });
  answer(writer, '공통질문비밀답변이에요.', false, { id: PRIVATE_UGC.common, questionId: commonQuestion });
  answer(third, '모두에게 보이는 셋째의 답.', true, { questionId: commonQuestion });
  // An answer with a picture, public at first (the reader likes it), then made private.
  answer(writer, '그림비밀답변이에요.', true, { id: PRIVATE_UGC.picture });
  const picture = media.savePng(Buffer.from('a painted picture'), NOW);
  q.ugcs.setAiImage(PRIVATE_UGC.picture, picture, NOW);
  await ok(call(app, 'POST', '/api/like-ugc', reader, { ugc_id: PRIVATE_UGC.picture }));
  const pictureQuestion = q.ugcs.byId(PRIVATE_UGC.picture)!.question_id;
  const madePrivate = await ok(
    call(app, 'POST', '/api/update-ugc', writer, { user_id: writer.userId, question_id: pictureQuestion, body: '그림비밀답변이에요.', is_open: false }),
  );
  const movedPicture = new URL(madePrivate.json().ai_image_url as string).pathname;

  // The writer owns all three keywords and hides one; tomorrow's question is about the secret one.
  const keywords = (await ok(call(app, 'GET', '/api/all-my-keywords/60', writer))).json() as { id: number; keyword: string; keyword_meta_id: number }[];
  const keyword = keywords.find((k) => k.keyword === KEYWORD)!;
  for (const id of [keyword.id, HIDDEN_KEYWORD_ID]) await ok(call(app, 'POST', '/api/own-keyword', writer, { keyword_id: id }));
  await tag(writer, PRIVATE_UGC.secret, [SECRET_KEYWORD]);
  await ok(call(app, 'POST', '/api/own-keyword', writer, { keyword_id: SECRET_KEYWORD_ID }));
  await ok(call(app, 'POST', '/api/hide-show-keyword', writer, { keyword_id: HIDDEN_KEYWORD_ID, to_be: 'hide' }));
  await ok(call(app, 'GET', `/api/today-question/${writer.userId}`, writer));

  // Analyses: of the public keyword from its newest answers (the private ones), of the hidden
  // keyword from its public ones, of the writer as a person from private answers.
  await ok(call(app, 'POST', '/api/generate-keyword-analysis', writer, { keyword_id: keyword.id, selected_ugc_ids: '[]' }));
  await ok(call(app, 'POST', '/api/generate-keyword-analysis', writer, { keyword_id: HIDDEN_KEYWORD_ID, selected_ugc_ids: JSON.stringify(publicAnswers.slice(3, 6)) }));
  await ok(call(app, 'POST', '/api/generate-analysis', writer, { anal_type: 'profile', selected_ugc_ids: JSON.stringify([PRIVATE_UGC.k1b, PRIVATE_UGC.day2]) }));
  await app.deps.jobs.settled();
  const analysisId = (db.prepare('SELECT id FROM keyword_analyses WHERE keyword_id = ?').get(keyword.id) as { id: number }).id;
  const museumItemId = (db.prepare('SELECT id FROM analysis_contents ORDER BY id LIMIT 1').get() as { id: number }).id;

  // The reader owns the public keyword too, so that all members' answers about it are theirs to read.
  const readerAnswers = [1, 2, 3, 4].map((i) => answer(reader, `읽는사람의 ${i}번째 여행 이야기.`, true));
  for (const id of readerAnswers) await tag(reader, id, [KEYWORD]);
  const readerKeyword = (await ok(call(app, 'GET', `/api/unowned-keywords/${reader.userId}`, reader))).json()[0].keyword_id;
  await ok(call(app, 'POST', '/api/own-keyword', reader, { keyword_id: readerKeyword }));

  if (privateGone) {
    for (const id of Object.values(PRIVATE_UGC)) await ok(call(app, 'DELETE', `/api/delete-ugc/${id}`, writer));
  }
  return {
    app,
    writer,
    reader,
    third,
    ids: {
      commonQuestion,
      otherCommonQuestion,
      writerQuestion: q.ugcs.byId(publicAnswers[1]!)!.question_id,
      publicAnswers,
      keywordId: keyword.id,
      metaId: keyword.keyword_meta_id,
      analysisId,
      museumItemId,
      readerAnswer: readerAnswers[0]!,
    },
    privatePictures: [picture, movedPicture],
  };
}

type Request = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: object;
  multipart?: Record<string, string>;
  /**
   * The lock view: the detail of a private answer, opened by its id, shows that it exists (and
   * counts a view) by design. Such answers are not compared with the world without the answer;
   * they must hold nothing but the lock, as this says.
   */
  lockView?: (status: number, json: unknown) => boolean;
};

/** What the reader sends to each route, with the writer's ids where a route takes ids. */
function plan(w: World): Record<string, Request[]> {
  const { writer: a, reader: b, ids } = w;
  const priv = PRIVATE_UGC;
  const [dayOne, , shared] = ids.publicAnswers;
  const get = (url: string, lockView?: Request['lockView']): Request => ({ method: 'GET', url, lockView });
  const post = (url: string, body: object, lockView?: Request['lockView']): Request => ({ method: 'POST', url, body, lockView });
  // What the lock view needs and nothing more: no text, picture, counts, keywords or like.
  const locked = (status: number, json: unknown) => {
    const g = json as Record<string, unknown> & { question: Record<string, unknown> };
    return (
      status === 200 &&
      g.body === '' && g.is_open === false && g.word_count === 0 && g.views === 0 && g.ai_image_url === null && g.image === null &&
      g.current_user_liked === false && !('count_like' in g) && g.question.question === '' && !('answer_count' in g.question)
    );
  };
  const noKeywords = (status: number, json: unknown) => status === 200 && Array.isArray(json) && json.length === 0;
  const uncounted = (status: number, json: unknown) => status === 201 && JSON.stringify(json) === '{}';
  const del = (url: string): Request => ({ method: 'DELETE', url });
  const keywordIds = [ids.keywordId, SECRET_KEYWORD_ID, HIDDEN_KEYWORD_ID, 999_999];
  const metaIds = [ids.metaId, SECRET_META, HIDDEN_META, 999_999];
  return {
    'GET /users/api/user/:id': [get(`/users/api/user/${a.userId}`), get(`/users/api/user/${b.userId}`)],
    'GET /api/user-ugcs/:id': [get(`/api/user-ugcs/${a.userId}`), get(`/api/user-ugcs/${b.userId}`)],
    'POST /users/api/create-device-token': [post('/users/api/create-device-token', { token: 'reader-device', user_id: b.userId })],
    'POST /users/api/create-onboarding-user-info': [post('/users/api/create-onboarding-user-info', { name: '읽는사람', email: 'reader@example.com' })],
    'POST /api/onboarding-image': [post('/api/onboarding-image', { body: '읽는사람의 첫 고민', user_id: b.userId })],
    'PUT /api/onboarding-answer': [priv.k1a, dayOne!].map((id) => ({ method: 'PUT', url: '/api/onboarding-answer', body: { body: '덮어쓰기', ugc_id: id } }) as Request),
    'GET /api/today-question/:id': [get(`/api/today-question/${b.userId}`), get(`/api/today-question/${a.userId}`)],
    'POST /api/regenerate-question': [post('/api/regenerate-question', { question_id: null })],
    'POST /api/replace-question': [post('/api/replace-question', { question_id: null, question: '바꿀 질문', description: '' })],
    'GET /api/selected-keyword/:id': [get(`/api/selected-keyword/${b.userId}`), get(`/api/selected-keyword/${a.userId}`)],
    'GET /api/today-streak/:id': [get(`/api/today-streak/${b.userId}`), get(`/api/today-streak/${a.userId}`)],
    'GET /api/streak-leaders': [get('/api/streak-leaders')],
    'GET /api/user-ugc-days/:id': [get(`/api/user-ugc-days/${b.userId}?month=2026-12`), get(`/api/user-ugc-days/${a.userId}?month=2026-12`)],
    'GET /api/on-this-day/:id': [get(`/api/on-this-day/${b.userId}`), get(`/api/on-this-day/${a.userId}`)],
    'POST /api/create-ugc': [ids.commonQuestion, ids.writerQuestion].map((id) =>
      post('/api/create-ugc', { user_id: b.userId, question_id: id, body: '읽는사람도 답해요.', is_open: true }),
    ),
    'POST /api/update-ugc': [post('/api/update-ugc', { user_id: b.userId, question_id: ids.commonQuestion, body: '고쳐 쓴 답.', is_open: true })],
    'POST /api/rate-question': [ids.commonQuestion, ids.writerQuestion].map((id) => post('/api/rate-question', { user_id: b.userId, question_id: id, score: 4 })),
    'DELETE /api/delete-question/:id': [del(`/api/delete-question/${ids.writerQuestion}`), del(`/api/delete-question/${ids.commonQuestion}`)],
    'GET /api/ugc/detail/:id': [
      ...ids.publicAnswers.map((id) => get(`/api/ugc/detail/${id}`)),
      ...Object.values(priv).map((id) => get(`/api/ugc/detail/${id}`, locked)),
    ],
    'GET /api/ugc-keywords/:id': [
      ...ids.publicAnswers.map((id) => get(`/api/ugc-keywords/${id}`)),
      ...Object.values(priv).map((id) => get(`/api/ugc-keywords/${id}`, noKeywords)),
    ],
    'POST /api/add-view': [post('/api/add-view', { ugc_id: shared! }), post('/api/add-view', { ugc_id: priv.picture }, uncounted)],
    'POST /api/like-ugc': [shared!, priv.k1a, priv.picture].map((id) => post('/api/like-ugc', { ugc_id: id })),
    'DELETE /api/delete-ugc/:id': [del(`/api/delete-ugc/${priv.k1a}`), del(`/api/delete-ugc/${shared!}`)],
    'GET /api/check-create-ai-image': [get('/api/check-create-ai-image')],
    'POST /api/create-ai-image': [priv.picture, shared!].map((id) => post('/api/create-ai-image', { ugc_id: id, prompt: '그림', style: '수채화' })),
    'POST /api/save-selected-keywords': [priv.k1a, shared!].map((id) => post('/api/save-selected-keywords', { ugc_id: id, selected_keywords: ['가로채기'] })),
    'GET /api/all-my-keywords/:n': [get('/api/all-my-keywords/60')],
    'POST /api/save-tomorrow-keyword': keywordIds.map((id) => post('/api/save-tomorrow-keyword', { selected_keyword_id: id })),
    'GET /api/analysis-content/:kind/:version': [get('/api/analysis-content/profile/0'), get('/api/analysis-content/profile/1')],
    'GET /api/analysis-versions': [get('/api/analysis-versions')],
    'POST /api/generate-analysis': [post('/api/generate-analysis', { anal_type: 'fun', selected_ugc_ids: JSON.stringify([priv.k1a, shared]) })],
    'GET /api/owned-keywords/:id': [get(`/api/owned-keywords/${b.userId}`), get(`/api/owned-keywords/${a.userId}`)],
    'GET /api/unowned-keywords/:id': [get(`/api/unowned-keywords/${b.userId}`), get(`/api/unowned-keywords/${a.userId}`)],
    'GET /api/popular-keywords/:id': [get(`/api/popular-keywords/${b.userId}`)],
    'POST /api/create-keyword-question': metaIds.map((id) => post('/api/create-keyword-question', { keyword_meta_id: id })),
    'POST /api/own-keyword': keywordIds.map((id) => post('/api/own-keyword', { keyword_id: id })),
    'GET /api/keyword-analysis/:id': keywordIds.map((id) => get(`/api/keyword-analysis/${id}`)),
    'GET /api/keyword-related-ugcs/:id': keywordIds.map((id) => get(`/api/keyword-related-ugcs/${id}`)),
    'GET /api/keyword-related-ugcs-all/:id': metaIds.map((id) => get(`/api/keyword-related-ugcs-all/${id}`)),
    'GET /api/keyword-related-ugc/:id': keywordIds.map((id) => get(`/api/keyword-related-ugc/${id}`)),
    'GET /api/keyword-owners/:id': metaIds.map((id) => get(`/api/keyword-owners/${id}`)),
    'POST /api/hide-show-keyword': keywordIds.map((id) => post('/api/hide-show-keyword', { keyword_id: id, to_be: 'show' })),
    'DELETE /api/delete-keyword/:id': keywordIds.map((id) => del(`/api/delete-keyword/${id}`)),
    'POST /api/edit-keyword': keywordIds.map((id) => post('/api/edit-keyword', { keyword_id: id, new_keyword: '바꾼 말' })),
    'POST /api/merge-keywords': [post('/api/merge-keywords', { mergee_id: HIDDEN_KEYWORD_ID, merger_id: ids.keywordId })],
    'POST /api/generate-keyword-analysis': keywordIds.map((id) => post('/api/generate-keyword-analysis', { keyword_id: id, selected_ugc_ids: '[]' })),
    'POST /api/update-analysis-content-body': [
      post('/api/update-analysis-content-body', { anal_type: 'keywords', content_obj_id: ids.analysisId, body: '가로챔', is_open: true }),
      post('/api/update-analysis-content-body', { anal_type: 'profile', content_obj_id: ids.museumItemId, body: '가로챔', is_open: true }),
    ],
    'GET /api/all-questions/:id': [get(`/api/all-questions/${b.userId}`), get(`/api/all-questions/${a.userId}`)],
    'POST /api/create-question': [post('/api/create-question', { question: '읽는사람이 묻는 질문', description: '', is_common: true, related_url: '' })],
    'GET /api/common-ques-ugcs/:id': [ids.commonQuestion, ids.otherCommonQuestion, ids.writerQuestion].map((id) => get(`/api/common-ques-ugcs/${id}`)),
    'POST /api/report-question': [ids.commonQuestion, ids.writerQuestion].map((id) => post('/api/report-question', { question_id: id, body: '이상해요' })),
    'GET /api/user-auto-generation-setting': [get('/api/user-auto-generation-setting')],
    'POST /api/update-user-auto-generation-setting': [post('/api/update-user-auto-generation-setting', { user_id: b.userId })],
    'POST /users/api/update-profile': [
      { method: 'POST', url: '/users/api/update-profile', multipart: { user_id: String(b.userId), user_name: '읽는사람', user_email: '', user_hello: '안녕' } },
    ],
    // Deleting the reader would end the walk; another member's account is refused.
    'POST /users/api/deactivate-account': [post('/users/api/deactivate-account', { user_id: String(a.userId), body: '' })],
    'POST /voc/api/voc': [post('/voc/api/voc', { user_id: String(b.userId), body: '좋아요' })],
  };
}

// Routes that need no walk, each with its reason. HEAD routes answer as their GET does, without a body.
const EXEMPT: Record<string, string> = {
  'GET /health': 'says only whether the database answers',
  'GET /media/:name': 'serves a picture by its random name; the names of private pictures are among the words no answer may hold',
  'GET /static/:name': 'the service’s own images',
  'GET /about/manifesto': 'a fixed page',
  'GET /about/manifesto/': 'a fixed page',
  'GET /about/manifesto/assets/:name': 'the fixed page’s own images',
  'OPTIONS *': 'answers browser preflights without data',
  'POST /users/api/kakao-login-callback/': 'signs in: answers with the caller’s own account and tokens',
  'POST /users/api/token/refresh/': 'answers with fresh tokens only',
};

function multipartBody(fields: Record<string, string>) {
  const boundary = 'privacy-walk-boundary';
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return { payload: `${parts.join('')}--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
}

const keyOf = (r: Request) => `${r.method} ${r.url} ${JSON.stringify(r.body ?? r.multipart ?? null)}`;
// Picture names are random in each world.
const normalise = (body: string) => body.replace(/\/media\/[0-9a-f]{32}\.[a-z]+/g, '/media/<picture>');
const mentions = (body: string, id: number) => new RegExp(`(?<![0-9.])${id}(?![0-9.])`).test(body);

type Seen = { request: Request; status: number; body: string };

/** Sends the reader's requests, route by route in the order the routes were registered. */
async function walk(w: World): Promise<Seen[]> {
  await w.app.ready();
  const requests = plan(w);
  const seen: Seen[] = [];
  for (const route of w.app.routeTable.filter((r) => !r.public && r.method !== 'HEAD')) {
    for (const request of requests[`${route.method} ${route.url}`] ?? []) {
      let res: LightMyRequestResponse;
      if (request.multipart) {
        const { payload, contentType } = multipartBody(request.multipart);
        res = await call(w.app, request.method, request.url, w.reader, payload, { 'content-type': contentType });
      } else {
        res = await call(w.app, request.method, request.url, w.reader, request.body);
      }
      seen.push({ request, status: res.statusCode, body: res.body });
    }
  }
  return seen;
}

/** Private words, picture names and ids (those the reader did not send) that an answer holds. */
function leaks(seen: Seen, privatePictures: string[]): string[] {
  const sent = `${seen.request.url} ${JSON.stringify(seen.request.body ?? seen.request.multipart ?? {})}`;
  return [
    ...[...PRIVATE_WORDS, ...privatePictures.map((p) => p.slice('/media/'.length))].filter((word) => seen.body.includes(word)),
    ...PRIVATE_IDS.filter((id) => !mentions(sent, id) && mentions(seen.body, id)).map(String),
  ];
}

describe('private writing, as another member walks every route', () => {
  test('every registered route is walked or exempt with a reason, and nothing else is listed', async () => {
    const app = makeServer();
    await app.ready();
    const listed = new Set([...Object.keys(plan({ writer: { userId: 1 }, reader: { userId: 2 }, ids: { publicAnswers: [1, 2, 3] } } as unknown as World)), ...Object.keys(EXEMPT)]);
    const registered = app.routeTable
      .filter((r) => r.method !== 'HEAD')
      .map((r) => `${r.method} ${r.url}`)
      .filter((route, i, all) => all.indexOf(route) === i);
    expect(registered.filter((route) => !listed.has(route)), 'routes neither walked nor exempt').toEqual([]);
    expect([...listed].filter((route) => !registered.includes(route)), 'listed routes that are not registered').toEqual([]);
    // Every HEAD route is the GET of a listed route.
    for (const head of app.routeTable.filter((r) => r.method === 'HEAD')) expect(listed.has(`GET ${head.url}`), head.url).toBe(true);
    // What needs a token is walked, not exempt.
    for (const route of app.routeTable.filter((r) => !r.public)) expect(EXEMPT[`${route.method} ${route.url}`], route.url).toBeUndefined();
  });

  test('the reader gets the same answers whether the private writing exists or not, and none of it', async () => {
    const withPrivate = await buildWorld(false);
    const withoutPrivate = await buildWorld(true);

    // The fixture is what it claims: the writer reads their private words where the reader must not.
    const own = (url: string) => call(withPrivate.app, 'GET', url, withPrivate.writer).then((r) => r.body);
    const writerSees = [
      await own(`/api/keyword-analysis/${withPrivate.ids.keywordId}`),
      await own(`/api/user-ugcs/${withPrivate.writer.userId}`),
      await own(`/api/all-my-keywords/60`),
    ].join('\n');
    for (const word of PRIVATE_WORDS) expect(writerSees, word).toContain(word);

    const [first, second] = [await walk(withPrivate), await walk(withoutPrivate)];
    expect(first.map((s) => keyOf(s.request))).toEqual(second.map((s) => keyOf(s.request)));
    const problems: string[] = [];
    first.forEach((seen, i) => {
      const found = leaks(seen, withPrivate.privatePictures);
      if (found.length > 0) problems.push(`${keyOf(seen.request)} → ${seen.status} holds ${found.join(', ')}: ${seen.body.slice(0, 300)}`);
      const other = second[i]!;
      const gone = leaks(other, withPrivate.privatePictures);
      if (gone.length > 0) problems.push(`${keyOf(other.request)} (answers deleted) → ${other.status} holds ${gone.join(', ')}`);
      if (seen.request.lockView) {
        if (!seen.request.lockView(seen.status, JSON.parse(seen.body))) problems.push(`${keyOf(seen.request)} holds more than the lock: ${seen.body}`);
        return;
      }
      const [a, b] = [`${seen.status} ${normalise(seen.body)}`, `${other.status} ${normalise(other.body)}`];
      if (a !== b) problems.push(`${keyOf(seen.request)} tells private writing apart:\n  with it:    ${a.slice(0, 400)}\n  without it: ${b.slice(0, 400)}`);
    });
    expect(problems).toEqual([]);
    // The walk reached the routes' data, not only their refusals.
    expect(first.filter((s) => s.status < 300).length).toBeGreaterThan(60);
  }, 60_000);
});
