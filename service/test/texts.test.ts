// Every free text the service takes goes through one rule: no lone surrogates, NUL or control
// characters; line breaks (and tabs) only in multi-line fields; no direction overrides in names.
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, test } from 'vitest';
import { addAnswer, call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

type Fixture = { me: TestUser; questionId: number; ugcId: number; keywordId: number; analysisId: number; commonQuestion: number };

/**
 * Builds what the fields below need before they can be sent: a question still open to me, answers
 * of mine, a keyword and an analysis. It runs once per test on that test's own server.
 */
async function fixture(app: TestApp): Promise<Fixture> {
  const { q, db, nowIso } = app.deps;
  const me = await signUp(app);
  const other = await signUp(app);
  // Asked by the other member and not answered by me, so create-ugc can still make a first answer
  // to it; a second one would get a 409.
  const commonQuestion = (await call(app, 'POST', '/api/create-question', other, { question: '모두의 질문', description: '', is_common: true, related_url: '' })).json().id;
  // My answer to question 1, written straight to the table; the two onboarding fields read their
  // text back from this question.
  q.ugcs.insert({ user_id: me.userId, question_id: 1, body: '첫 고민', is_open: 0, created_at: nowIso(), service_day: app.deps.today(), time_focused: null, ai_image_url: null });
  const { ugcId, questionId } = addAnswer(app, me);
  // The keyword hangs on the answer made just above, so that answer has to exist first.
  const keywordId = (await call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id: ugcId, selected_keywords: ['여행'] })).json().keywords[0].id;
  // lastInsertRowid can be a number or a bigint; Number gives the plain id that goes into a JSON
  // body later, where a bigint would throw.
  const analysisId = Number(
    db.prepare("INSERT INTO keyword_analyses (keyword_id, body, is_open, created_at, updated_at) VALUES (?, '분석', 1, ?, ?)").run(keywordId, nowIso(), nowIso())
      .lastInsertRowid,
  );
  return { me, questionId, ugcId, keywordId, analysisId, commonQuestion };
}

/**
 * Builds a multipart body by hand: each part ends with a line break and the closing boundary
 * carries two extra dashes. Buffer.from writes UTF-8 and turns a lone surrogate into U+FFFD, so
 * such a value would arrive as ordinary text.
 */
function form(fields: Record<string, string>) {
  const boundary = 'text-rule-boundary';
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return { payload: Buffer.from(`${parts.join('')}--${boundary}--\r\n`), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Reads one text past the routes. The query has to name its column v; the first row counts, and no
 * row gives undefined.
 */
const stored = (app: TestApp, sql: string, ...args: unknown[]) => (app.deps.db.prepare(sql).get(...args) as { v: string } | undefined)?.v;

/**
 * One free text of one route. The kind picks the refusal cases it must meet, send puts the value
 * into an otherwise valid request, and read fetches the same text from the database.
 */
type Field = {
  /** How the field is written: several lines, one line, or a name (one line, no direction overrides). */
  kind: 'multi' | 'single' | 'name';
  send(app: TestApp, f: Fixture, value: string): Promise<LightMyRequestResponse>;
  /** The stored text, read back; absent where no value of one's own can be stored (a proposed question). */
  read?(app: TestApp, f: Fixture): string | undefined;
  /** Sent as a multipart form, whose UTF-8 cannot carry a lone surrogate. */
  multipart?: true;
};

/**
 * Takes the value inside the patch, which is why the third parameter goes unused. The patch is
 * spread last, so it replaces one default and the other form fields stay valid.
 */
const profile = (patch: Record<string, string>) => async (app: TestApp, f: Fixture, _v: string) => {
  const { payload, contentType } = form({ user_id: String(f.me.userId), user_name: '이름', user_email: '', user_hello: '', ...patch });
  return call(app, 'POST', '/users/api/update-profile', f.me, payload, { 'content-type': contentType });
};

// Every free text of every route, by its key.
const FIELDS: Record<string, Field> = {
  'create-ugc body': {
    kind: 'multi',
    send: (app, f, v) => call(app, 'POST', '/api/create-ugc', f.me, { user_id: f.me.userId, question_id: f.commonQuestion, body: v, is_open: true }),
    // Other members may answer a common question too, so the user id is part of the query.
    read: (app, f) => stored(app, 'SELECT body AS v FROM ugcs WHERE question_id = ? AND user_id = ?', f.commonQuestion, f.me.userId),
  },
  'update-ugc body': {
    kind: 'multi',
    send: (app, f, v) => call(app, 'POST', '/api/update-ugc', f.me, { user_id: f.me.userId, question_id: f.questionId, body: v, is_open: true }),
    read: (app, f) => stored(app, 'SELECT body AS v FROM ugcs WHERE id = ?', f.ugcId),
  },
  'onboarding-answer body': {
    kind: 'multi',
    send: (app, f, v) => call(app, 'PUT', '/api/onboarding-answer', f.me, { body: v, ugc_id: null }),
    // No user is named here: the query relies on the fixture's answer being the row found for
    // question 1.
    read: (app) => stored(app, 'SELECT body AS v FROM ugcs WHERE question_id = 1'),
  },
  'onboarding-image body': {
    kind: 'multi',
    send: (app, f, v) => call(app, 'POST', '/api/onboarding-image', f.me, { body: v, user_id: f.me.userId }),
    read: (app) => stored(app, 'SELECT body AS v FROM ugcs WHERE question_id = 1'),
  },
  'create-question question': {
    kind: 'single',
    send: (app, f, v) => call(app, 'POST', '/api/create-question', f.me, { question: v, description: '', is_common: false, related_url: '' }),
    read: (app, f) => stored(app, 'SELECT question AS v FROM questions WHERE asked_by = ? ORDER BY id DESC', f.me.userId),
  },
  'create-question description': {
    kind: 'multi',
    send: (app, f, v) => call(app, 'POST', '/api/create-question', f.me, { question: '질문', description: v, is_common: false, related_url: '' }),
    read: (app, f) => stored(app, 'SELECT description AS v FROM questions WHERE asked_by = ? ORDER BY id DESC', f.me.userId),
  },
  'create-question related_url': {
    kind: 'single',
    send: (app, f, v) => call(app, 'POST', '/api/create-question', f.me, { question: '질문', description: '', is_common: false, related_url: v }),
    read: (app, f) => stored(app, 'SELECT related_url AS v FROM questions WHERE asked_by = ? ORDER BY id DESC', f.me.userId),
  },
  'replace-question question': {
    kind: 'single',
    // Without a read this field takes part in the refusal cases only.
    send: (app, f, v) => call(app, 'POST', '/api/replace-question', f.me, { question_id: null, question: v, description: '설명' }),
  },
  'replace-question description': {
    kind: 'multi',
    send: (app, f, v) => call(app, 'POST', '/api/replace-question', f.me, { question_id: null, question: '질문', description: v }),
  },
  'report-question body': {
    kind: 'multi',
    send: (app, f, v) => call(app, 'POST', '/api/report-question', f.me, { question_id: f.commonQuestion, body: v }),
    read: (app) => stored(app, 'SELECT body AS v FROM question_reports'),
  },
  'create-ai-image prompt': {
    kind: 'multi',
    send: (app, f, v) => call(app, 'POST', '/api/create-ai-image', f.me, { ugc_id: f.ugcId, prompt: v, style: '수채화' }),
  },
  'create-ai-image style': {
    kind: 'single',
    send: (app, f, v) => call(app, 'POST', '/api/create-ai-image', f.me, { ugc_id: f.ugcId, prompt: '바다', style: v }),
  },
  'edit-keyword new_keyword': {
    kind: 'name',
    send: (app, f, v) => call(app, 'POST', '/api/edit-keyword', f.me, { keyword_id: f.keywordId, new_keyword: v }),
    read: (app, f) => stored(app, 'SELECT keyword AS v FROM keywords WHERE id = ?', f.keywordId),
  },
  'update-analysis-content-body body': {
    kind: 'multi',
    // The type and the id belong together: 'keywords' makes content_obj_id a row of
    // keyword_analyses, the table read back below.
    send: (app, f, v) => call(app, 'POST', '/api/update-analysis-content-body', f.me, { anal_type: 'keywords', content_obj_id: f.analysisId, body: v, is_open: true }),
    read: (app, f) => stored(app, 'SELECT body AS v FROM keyword_analyses WHERE id = ?', f.analysisId),
  },
  'update-profile user_name': {
    kind: 'name',
    multipart: true,
    send: (app, f, v) => profile({ user_name: v })(app, f, v),
    read: (app, f) => stored(app, 'SELECT first_name AS v FROM users WHERE id = ?', f.me.userId),
  },
  'update-profile user_hello': {
    kind: 'single',
    multipart: true,
    send: (app, f, v) => profile({ user_hello: v })(app, f, v),
    read: (app, f) => stored(app, 'SELECT hello AS v FROM users WHERE id = ?', f.me.userId),
  },
  'voc body': {
    kind: 'multi',
    send: (app, f, v) => call(app, 'POST', '/voc/api/voc', f.me, { user_id: String(f.me.userId), body: v }),
    // The fixture writes no row here, so the single row found is the one just sent.
    read: (app) => stored(app, 'SELECT body AS v FROM vocs'),
  },
  'deactivate-account body': {
    kind: 'multi',
    // The text lands in the same table as the voc body, and reading it from the database works
    // without the account that was just closed.
    send: (app, f, v) => call(app, 'POST', '/users/api/deactivate-account', f.me, { user_id: String(f.me.userId), body: v }),
    read: (app) => stored(app, 'SELECT body AS v FROM vocs'),
  },
};

/**
 * Each row holds a label, a value, the reason expected in the message and the kinds that must
 * refuse it. A multi-line field meets five of them, a single-line field also the line break, a
 * name all seven.
 */
const REFUSED: [string, string, RegExp, Field['kind'][]][] = [
  ['NUL', '글\u0000자', /control characters/, ['multi', 'single', 'name']],
  ['an escape and a bell', '글\u001b[31m\u0007', /control characters/, ['multi', 'single', 'name']],
  ['a C1 control', '글\u0085자', /control characters/, ['multi', 'single', 'name']],
  ['a lone high surrogate', '글\ud83d', /lone surrogate/, ['multi', 'single', 'name']],
  ['a lone low surrogate', '\ude00글', /lone surrogate/, ['multi', 'single', 'name']],
  ['a line break', '첫 줄\n둘째 줄', /line break/, ['single', 'name']],
  ['a direction override', '이름\u202e거꾸로', /direction overrides/, ['name']],
];

/**
 * Dumps every table, by name and then by rowid, into one string, so an added, changed or removed
 * row shows up in a plain comparison. Ordering by rowid fails on a table declared WITHOUT ROWID.
 */
const tables = (app: TestApp) =>
  (app.deps.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[])
    .map(({ name }) => JSON.stringify(app.deps.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()))
    .join('\n');

/**
 * Pairs each field with the values its kind refuses. Multipart fields drop the two surrogate
 * cases, which leaves user_name five and user_hello four.
 */
const refusals = Object.entries(FIELDS).flatMap(([name, field]) =>
  REFUSED.filter(([, value, , kinds]) => kinds.includes(field.kind) && !(field.multipart && /[\ud800-\udfff]/.test(value))).map(
    ([what, value, why]) => [name, what, field, value, why] as const,
  ),
);

describe('the text rule', () => {
  test.each(refusals)('%s with %s is refused with a 400 that names the field and says why, and nothing changes', async (name, _what, field, value, why) => {
    const app = makeServer();
    const f = await fixture(app);
    // Taken after the fixture and before the request, so any difference comes from the refused
    // request.
    const before = tables(app);
    const res = await field.send(app, f, value);
    expect(res.statusCode, res.body).toBe(400);
    // The last word of the label is the key: 'create-ugc body' gives body. The labels above must
    // keep that form.
    const key = name.split(' ').at(-1)!;
    // The word boundary stops question from matching a message about question_id, since an
    // underscore counts as a word character.
    expect(res.json().message).toMatch(new RegExp(`^${key}\\b`));
    expect(res.json().message).toMatch(why);
    expect(tables(app)).toBe(before);
  });

  // Leaves out the replace-question description and the image prompt, which have nothing to read
  // back.
  const multiLine = Object.entries(FIELDS).filter(([, f]) => f.kind === 'multi' && f.read);
  test.each(multiLine)('%s keeps its line breaks and tabs exactly', async (_name, field) => {
    const app = makeServer();
    const f = await fixture(app);
    // Mixes CRLF, LF, a tab and an emoji. Turning all breaks into LF would fail here, and so would
    // a surrogate check that refuses proper pairs.
    const text = '첫 줄\r\n둘째 줄\n\t들여 쓴 셋째 줄 🙂';
    const res = await field.send(app, f, text);
    // The routes differ in their success code, 200 or 201, so any code below 300 will do.
    expect(res.statusCode, res.body).toBeLessThan(300);
    expect(field.read!(app, f)).toBe(text);
  });
});
