/*
 * Sends answer writes with an Idempotency-Key header and checks that a repeat gets the first
 * response back while the write itself happens once. A typical test builds its own server, signs a
 * user up, puts a question straight into the database, and posts through `create` or `update`. It
 * then compares the status, the body and the `idempotent-replayed` header with the rows in `ugcs`
 * and `idempotency_keys`. An account may answer a question once, so a second create that is not
 * recognised as a repeat shows up as 409 instead of 201. Counts cover whole tables, so a test
 * relies on starting without answers or keys. The last group runs a second service in a worker
 * thread on the same data directory to make two writes collide.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { InjectOptions } from 'fastify';
import { describe, expect, test } from 'vitest';
import { buildServer } from '../src/server.js';
import { call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

/**
 * Writes the row directly rather than through a route, with the user as both `user_id` and
 * `asked_by`, and returns the id the answers refer to. Passing `expiresAt` gives the question a
 * deadline; the default null leaves it without one.
 */
function ownQuestion(app: TestApp, user: TestUser, expiresAt: string | null = null): number {
  return app.deps.q.questions.insert({
    user_id: user.userId,
    question: '오늘 가장 오래 머문 생각은 무엇인가요?',
    description: null,
    kind: 'authored',
    is_common: 0,
    created_at: app.deps.nowIso(),
    related_keyword_id: null,
    related_url: null,
    asked_by: user.userId,
    service_day: null,
    expires_at: expiresAt,
  });
}

/**
 * The default text matters: repeats that omit `body` send an identical payload, and the "another
 * route" case below sends this same text to the update route.
 */
const createBody = (user: TestUser, questionId: number, body = '비 오는 날 버스를 기다렸다.') => ({
  user_id: user.userId, question_id: questionId, body, time_focused: 30, is_open: true,
});
const updateBody = (user: TestUser, questionId: number, body: string) => ({
  user_id: user.userId, question_id: questionId, body, is_open: false,
});

/**
 * The key is compared with undefined rather than tested for truth, so an empty string is still
 * sent as a header. The "empty" case of the malformed keys depends on that.
 */
const create = (app: TestApp, user: TestUser, questionId: number, key?: string, body?: string) =>
  call(app, 'POST', '/api/create-ugc', user, createBody(user, questionId, body), key === undefined ? {} : { 'idempotency-key': key });
const update = (app: TestApp, user: TestUser, questionId: number, body: string, key?: string) =>
  call(app, 'POST', '/api/update-ugc', user, updateBody(user, questionId, body), key === undefined ? {} : { 'idempotency-key': key });

type Answer = { id: number; user_id: number; question_id: number; body: string; is_open: number };
/**
 * Deleted answers are left out and rows come in id order, so tests can compare the list with the
 * order in which they wrote.
 */
const answers = (app: TestApp): Answer[] =>
  app.deps.db.prepare('SELECT id, user_id, question_id, body, is_open FROM ugcs WHERE is_deleted = 0 ORDER BY id').all() as Answer[];
/**
 * Counts the keys of all accounts together, so 0 means that no request in the test left one
 * behind.
 */
const keyRows = (app: TestApp) => (app.deps.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }).n;

describe('a repeated answer write', () => {
  test('a new answer sent again under its key gets the first answer and makes no second one', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = ownQuestion(app, me);
    const key = randomUUID();
    const first = await create(app, me, questionId, key);
    expect(first.statusCode).toBe(201);
    const again = await create(app, me, questionId, key);
    // Without replay this second create would be refused with 409, because the question already
    // has an answer. The 201 with an equal body therefore comes from the kept response, and the
    // header marks the repeat but not the original.
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(answers(app)).toEqual([expect.objectContaining({ id: first.json().ugc_id, user_id: me.userId, question_id: questionId })]);
  });

  test('a repeat comes after the question expired: still the first answer, not a refusal', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = ownQuestion(app, me, '2026-12-21T09:20:00+09:00');
    const key = randomUUID();
    const first = await create(app, me, questionId, key);
    // Moves the server's clock twenty minutes past the 09:20 deadline. The repeat must be answered
    // from its key before the expiry rule is applied, or it would be refused although its write
    // succeeded.
    app.clock.set('2026-12-21T09:40:00+09:00');
    const again = await create(app, me, questionId, key);
    expect([again.statusCode, again.json()]).toEqual([201, first.json()]);
    expect(answers(app)).toHaveLength(1);
  });

  test('an edit sent again after a later edit gets its first answer and does not undo the later edit', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = ownQuestion(app, me);
    const { ugc_id } = (await create(app, me, questionId, randomUUID(), '처음 쓴 글')).json();
    const firstKey = randomUUID();
    const firstEdit = await update(app, me, questionId, '고친 글', firstKey);
    expect(firstEdit.statusCode).toBe(201);
    expect(firstEdit.json()).toMatchObject({ id: ugc_id, body: '고친 글', is_open: false });
    expect((await update(app, me, questionId, '다시 고친 글', randomUUID())).statusCode).toBe(201);

    // The text goes from '처음 쓴 글' to '고친 글' to '다시 고친 글', and then the first edit arrives again.
    // Applying it would put '고친 글' back; replaying it returns the old response and leaves the
    // newest text stored.
    const repeat = await update(app, me, questionId, '고친 글', firstKey);
    expect(repeat.statusCode).toBe(201);
    expect(repeat.json()).toEqual(firstEdit.json());
    expect(answers(app).map((a) => a.body)).toEqual(['다시 고친 글']);
  });

  test('a different key is a new write, under the usual rules', async () => {
    const app = makeServer();
    const me = await signUp(app);
    // Two questions are needed because a second answer to the same one is refused whatever its
    // key, as the third request shows.
    const [one, two] = [ownQuestion(app, me), ownQuestion(app, me)];
    const first = await create(app, me, one, randomUUID());
    const second = await create(app, me, two, randomUUID());
    expect(second.statusCode).toBe(201);
    expect(second.json().ugc_id).not.toBe(first.json().ugc_id);
    // A new key for a question already answered is a second answer, which is refused as ever.
    const third = await create(app, me, one, randomUUID());
    expect(third.statusCode).toBe(409);
    expect(answers(app).map((a) => a.question_id)).toEqual([one, two]);
  });

  test("a key is its account's: another account's same key makes that account's own answer", async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const key = randomUUID();
    const mine = await create(app, me, ownQuestion(app, me), key, '나의 비밀스러운 하루');
    const theirQuestion = ownQuestion(app, other);
    const theirs = await create(app, other, theirQuestion, key, '남의 하루');
    expect(theirs.statusCode).toBe(201);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect(theirs.json().ugc_id).not.toBe(mine.json().ugc_id);
    // '비밀' occurs in the first account's text alone, so finding it here would mean that one
    // account was given another's kept response.
    expect(theirs.body).not.toContain('비밀');
    expect(answers(app).map((a) => [a.user_id, a.body])).toEqual([
      [me.userId, '나의 비밀스러운 하루'],
      [other.userId, '남의 하루'],
    ]);

    // Nor does my key answer another account's edit with my answer.
    const myEdit = await update(app, me, answers(app)[0]!.question_id, '나의 고친 글', 'edit-key-0000000001');
    // Both edits carry the same fixed key. An update's response contains the answer's text, so a
    // lookup by key without the account would return '나의 고친 글' to the other user.
    const theirEdit = await update(app, other, theirQuestion, '남의 고친 글', 'edit-key-0000000001');
    expect(theirEdit.json()).toMatchObject({ user_id: other.userId, body: '남의 고친 글' });
    expect(theirEdit.body).not.toContain('나의');
    expect(myEdit.json().body).toBe('나의 고친 글');
  });

  // Each case pairs a title with a second request that reuses the key: one changes the text on the
  // same route, the other goes to the update route. Both must be seen as a different request and
  // not as a repeat.
  test.each([
    ['another body', (app: TestApp, me: TestUser, q: number, key: string) => create(app, me, q, key, '다른 글')],
    ['another route', (app: TestApp, me: TestUser, q: number, key: string) => update(app, me, q, '비 오는 날 버스를 기다렸다.', key)],
  ])('a key used again with %s is refused (422) and writes nothing', async (_name, reuse) => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = ownQuestion(app, me);
    const key = randomUUID();
    await create(app, me, questionId, key);
    // Taken after the first create, so the comparison at the end also catches a refused edit that
    // changed the stored text or `is_open`.
    const before = answers(app);
    const res = await reuse(app, me, questionId, key);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/Idempotency-Key/);
    expect(answers(app)).toEqual(before);
  });

  test('a refusal is not kept: the same key is judged afresh once the refusal no longer holds', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = ownQuestion(app, me);
    const key = randomUUID();
    // An edit that arrives before the answer it edits.
    const early = await update(app, me, questionId, '고친 글', key);
    expect(early.statusCode).toBe(404);
    // The 404 left no key row. Had it been kept, the later edit with this key would get the old
    // 404 again even though the answer exists by then.
    expect(keyRows(app)).toBe(0);
    // Uses a key of its own, so that the key under test stays unused until the edit is sent again.
    await create(app, me, questionId, randomUUID());
    const later = await update(app, me, questionId, '고친 글', key);
    expect(later.statusCode).toBe(201);
    expect(answers(app).map((a) => a.body)).toEqual(['고친 글']);
  });

  test('repeats sent together, as from a retry while the first is still on its way, make one answer', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = ownQuestion(app, me);
    const key = randomUUID();
    // All six requests are started before any is awaited, so a repeat can arrive before the first
    // has finished. Each must still end in 201 and none in 409.
    const all = await Promise.all(Array.from({ length: 6 }, () => create(app, me, questionId, key)));
    expect(all.map((r) => r.statusCode)).toEqual(Array(6).fill(201));
    const ids = new Set(all.map((r) => r.json().ugc_id));
    expect(ids.size).toBe(1);
    expect(answers(app).map((a) => a.id)).toEqual([...ids]);
    // One of the six does the write and goes out unmarked; the other five are replays.
    expect(all.filter((r) => r.headers['idempotent-replayed'] === 'true')).toHaveLength(5);
  });

  test('without the header nothing is kept and a second sending is a second write, as before', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = ownQuestion(app, me);
    expect((await create(app, me, questionId)).statusCode).toBe(201);
    // This is the behaviour the header changes: the same create sent twice gives 201 and then 409,
    // while edits are simply applied one after the other.
    expect((await create(app, me, questionId)).statusCode).toBe(409);
    expect((await update(app, me, questionId, '하나')).statusCode).toBe(201);
    expect((await update(app, me, questionId, '둘')).json().body).toBe('둘');
    expect(keyRows(app)).toBe(0);
  });

  // The first three break the length rule, with 0, 6 and 129 characters. The rest have a permitted
  // length, so it is their characters that must be refused: the comma pair has 34 and the Korean
  // key exactly 16.
  test.each([
    ['empty', ''],
    ['too short', 'abc123'],
    ['too long', 'a'.repeat(129)],
    ['with a space', 'abcdefgh ijklmnop'],
    ['sent twice (joined by a comma)', 'abcdefghijklmnop, abcdefghijklmnop'],
    ['quoted', '"abcdefghijklmnopq"'],
    ['with a slash', 'abcdefgh/ijklmnop'],
    ['not Latin', '멱등성키멱등성키멱등성키멱등성키'],
  ])('a key that is %s: 400 naming the header, nothing written', async (_name, key) => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = ownQuestion(app, me);
    // Both routes check the key before looking at the answer. The update gets 400 here although
    // there is nothing to edit, which with a well-formed key gives 404.
    for (const res of [await create(app, me, questionId, key), await update(app, me, questionId, '고친 글', key)]) {
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/^Idempotency-Key must be 16 to 128 characters/);
    }
    expect(answers(app)).toEqual([]);
    expect(keyRows(app)).toBe(0);
  });

  // These sit on the limits: 128 characters, and 16 that include each punctuation mark accepted.
  // The second send must also give 201, which shows that the key was kept and not merely let
  // through.
  test.each([
    ['a UUID', randomUUID()],
    ['the longest', 'k'.repeat(128)],
    ['the shortest, of every allowed kind', 'Az09-_.:~Az09-_.'],
  ])('a key that is %s is taken', async (_name, key) => {
    const app = makeServer();
    const me = await signUp(app);
    const questionId = ownQuestion(app, me);
    expect((await create(app, me, questionId, key)).statusCode).toBe(201);
    expect((await create(app, me, questionId, key)).statusCode).toBe(201);
    expect(answers(app)).toHaveLength(1);
  });

  test.each(['/api/create-ugc', '/api/update-ugc'])(
    '%s with a key whose body arrives after the account was deleted writes neither the answer nor the key',
    async (url) => {
      const app = makeServer();
      const me = await signUp(app);
      const questionId = ownQuestion(app, me);
      // The edit needs an existing answer; otherwise a missing answer could be the reason for a
      // refusal instead of the deleted account.
      if (url === '/api/update-ugc') await create(app, me, questionId, randomUUID(), '처음 쓴 글');
      // Serialises both tables in full, so a change in any column counts as a write, not just a
      // new row.
      const rows = () => JSON.stringify([app.deps.db.prepare('SELECT * FROM ugcs').all(), app.deps.db.prepare('SELECT * FROM idempotency_keys').all()]);
      let reading!: () => void;
      // The executor runs at once, so `reading` is set before the stream can call it. `started`
      // resolves when the request first asks for its body, which puts the deletion between the
      // start of the request and the arrival of its payload.
      const started = new Promise<void>((resolve) => (reading = resolve));
      const body = new Readable({ read: () => reading() });
      // Not awaited here: the response cannot come until the body is pushed further down, so
      // waiting at this point would hang.
      const response = app.inject({
        method: 'POST',
        url,
        payload: body,
        headers: { authorization: `Bearer ${me.access}`, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
      });
      await started;
      expect((await call(app, 'POST', '/users/api/deactivate-account', me, { user_id: String(me.userId), body: '' })).statusCode).toBe(201);
      // The snapshot is taken after the deletion because deleting the account changes these tables
      // itself. From here on nothing may differ.
      const afterDeletion = rows();
      body.push(JSON.stringify(url === '/api/create-ugc' ? createBody(me, questionId, '늦은 글') : updateBody(me, questionId, '늦은 글')));
      body.push(null);
      expect((await response).statusCode).toBe(401);
      expect(rows()).toBe(afterDeletion);
    },
  );

  test('browsers may send the header: the preflight allows it', async () => {
    const app = makeServer();
    // A browser asks this before a cross-origin request with a header outside the standard
    // safelist, and does not send the real request if the reply leaves the header out.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/create-ugc',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-headers']).toMatch(/Idempotency-Key/);
  });
});

describe('kept keys', () => {
  test("go with the account when it is deleted (an edit's kept answer holds its text)", async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    await create(app, me, ownQuestion(app, me), randomUUID(), '지워질 글');
    await create(app, other, ownQuestion(app, other), randomUUID(), '남는 글');
    expect(keyRows(app)).toBe(2);
    expect((await call(app, 'POST', '/users/api/deactivate-account', me, { user_id: String(me.userId), body: '' })).statusCode).toBe(201);
    // The rows are compared by owner, not counted: one key must go with its account and the other
    // account's key must stay.
    expect(app.deps.db.prepare('SELECT user_id FROM idempotency_keys').all()).toEqual([{ user_id: other.userId }]);
  });

  test('outlive a restart: a write whose answer was lost before the service stopped is answered from the key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'keys-'));
    const secret = randomBytes(64);
    try {
      // Both servers get the same directory and the same secret. The directory carries the kept
      // key over, and the secret keeps the access token issued by the first server valid on the
      // second.
      const first = buildServer({ dataDir: dir, jwtSecret: secret }) as TestApp;
      const me = await signUp(first);
      const questionId = ownQuestion(first, me);
      const key = randomUUID();
      const sent = await create(first, me, questionId, key);
      // Closed before the second server opens the directory, so the repeat can be answered only
      // from what was stored on disk.
      await first.close();

      const second = buildServer({ dataDir: dir, jwtSecret: secret }) as TestApp;
      try {
        const again = await create(second, me, questionId, key);
        expect([again.statusCode, again.json()]).toEqual([201, sent.json()]);
        expect(answers(second)).toHaveLength(1);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('two connections to one database file', () => {
  type Answered = { statusCode: number; body: string };

  /** A second service on `dir` in a thread of its own; `send` starts its request when the gate opens. */
  async function secondService(dir: string, jwtSecret: Uint8Array, gate: SharedArrayBuffer) {
    // `gate` is a SharedArrayBuffer, so the thread sees the same memory instead of a copy. That is
    // what lets a store in the test release a request over there.
    const worker = new Worker(new URL('../src/workerEntry.mjs', import.meta.url), {
      workerData: { module: new URL('./support/secondService.ts', import.meta.url).href, dataDir: dir, jwtSecret, gate },
    });
    // Resolvers by request id. Answers come back as messages carrying the id they were sent with,
    // so each one settles its own `send`.
    const waiting = new Map<number, (answer: Answered) => void>();
    let closed: () => void = () => {};
    // Returns to the caller once the thread reports 'ready'; an error during start-up rejects
    // instead of leaving the test waiting.
    await new Promise<void>((ready, failed) => {
      worker.once('error', failed);
      worker.on('message', (m: 'ready' | 'closed' | ({ id: number } & Answered)) => {
        if (m === 'ready') ready();
        else if (m === 'closed') closed();
        else waiting.get(m.id)?.(m);
      });
    });
    let next = 0;
    return {
      send: (request: InjectOptions) =>
        new Promise<Answered>((resolve) => {
          const id = ++next;
          waiting.set(id, resolve);
          worker.postMessage({ id, request });
        }),
      close: async () => {
        // `closed` is set before the message is posted, so the thread's reply finds the right
        // resolver. Terminating comes after that reply, which gives the service time to shut down
        // first.
        await new Promise<void>((done) => {
          closed = done;
          worker.postMessage('close');
        });
        await worker.terminate();
      },
    };
  }

  test('a repeat that comes while the first sending is being written waits for it and gets its answer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'keys-'));
    const secret = randomBytes(64);
    const app = buildServer({ dataDir: dir, jwtSecret: secret }) as TestApp;
    // Four bytes hold a single Int32, the gate: 0 is shut and 1 is open.
    const gate = new SharedArrayBuffer(4);
    const open = new Int32Array(gate);
    const other = await secondService(dir, secret, gate);
    try {
      const me = await signUp(app);
      // Each round sends one answer from both connections at once; a transaction that reads the
      // key before it waits for the write lock lets the loser fail instead of finding the key.
      for (let round = 0; round < 40; round++) {
        // A new question and key in each round keep the rounds independent; reusing the question
        // would give 409 for reasons unrelated to the race.
        const questionId = ownQuestion(app, me);
        const request: InjectOptions = {
          method: 'POST',
          url: '/api/create-ugc',
          headers: { authorization: `Bearer ${me.access}`, 'idempotency-key': randomUUID() },
          payload: createBody(me, questionId),
        };
        // Shuts the gate again before the request is handed over, since the previous round left it
        // open.
        Atomics.store(open, 0, 0);
        const theirs = other.send(request);
        // Gives the thread a moment to receive the request and reach the gate, so that both
        // requests start close together.
        await new Promise((r) => setTimeout(r, 2));
        // The store comes before the notify, so a thread that is woken, or one that reaches the
        // gate late, reads 1.
        Atomics.store(open, 0, 1);
        Atomics.notify(open, 0);
        const mine = await app.inject(request);
        const answered = [mine, await theirs];
        // Either side may win the race, so both must report 201. The message names the round, as a
        // failure may appear in just some of the forty.
        expect(answered.map((r) => r.statusCode), `round ${round}`).toEqual([201, 201]);
        expect(answered[0]!.body).toBe(answered[1]!.body);
        // Answers from earlier rounds stay in the table, hence the filter by this round's
        // question.
        expect(answers(app).filter((a) => a.question_id === questionId)).toHaveLength(1);
      }
    } finally {
      // Both services are shut down before their directory is removed from under them.
      await other.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
