/*
 * Tests the service from the outside: its settings, what its data folder holds after a restart or
 * a kill, its database schema, its health route and its logging. Most tests build a server
 * in-process with a fixed set of helpers and send it requests directly, while the kill tests run
 * it as a separate process and talk to it over HTTP. Tests that need files get their own temporary
 * folder, recorded in a shared list that is emptied after each test. Restart tests depend on
 * order: a first server writes and stops, or its folder is copied mid-request, and only then is a
 * second one started on that data.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadConfig, loadOrCreateJwtSecret, SERVICE_DIR } from '../src/config.js';
import Database from 'better-sqlite3';
import { migrate, openDatabase, SCHEMA_VERSION } from '../src/db/schema.js';
import type { FastifyInstance } from 'fastify';
import { publicRoute } from '../src/routes/common.js';
import { buildServer } from '../src/server.js';
import { addAnswer, call, makeClock, onboard, signUp, type TestApp } from './helpers.js';

/**
 * Folders made by tempDir during the current test, waiting to be removed.
 */
const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'service-test-'));
  dirs.push(dir);
  return dir;
};
// splice(0) returns the recorded folders and empties the list in one step, so the next test starts
// with none. With force, a folder that is already gone is not an error.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  test('defaults: port 8000, data in service/data whatever the working directory, development Kakao', () => {
    // toEqual compares the whole object, so a setting added with a defined default fails here
    // until it is listed.
    expect(loadConfig({})).toEqual({
      port: 8000,
      host: 'localhost',
      dataDir: join(SERVICE_DIR, 'data'),
      kakaoMode: 'development',
      publicUrl: 'http://localhost:8000',
      corsOrigins: null,
      logLevel: 'info',
      testRoutes: false,
    });
    expect(SERVICE_DIR.endsWith('service')).toBe(true);
  });

  test('environment values, a relative DATA_DIR resolved from where it was typed', () => {
    // Three values are changed on the way in: tmp/data is joined to INIT_CWD, the public URL loses
    // its trailing slash, and the origins are split at the comma with the space after it removed.
    // toMatchObject leaves the settings not named here, such as host, unchecked.
    expect(
      loadConfig({
        SERVICE_PORT: '9100',
        DATA_DIR: 'tmp/data',
        // What npm puts here for `DATA_DIR=tmp/data npm start -w service` typed in /work/repo.
        INIT_CWD: '/work/repo',
        KAKAO_MODE: 'production',
        PUBLIC_URL: 'http://192.168.0.5:9100/',
        CORS_ORIGINS: 'http://a.example, http://b.example',
        LOG_LEVEL: 'debug',
      }),
    ).toMatchObject({
      port: 9100,
      dataDir: '/work/repo/tmp/data',
      kakaoMode: 'production',
      publicUrl: 'http://192.168.0.5:9100',
      corsOrigins: ['http://a.example', 'http://b.example'],
      logLevel: 'debug',
    });
  });

  // 70000 is a number but lies above 65535, the highest TCP port, so parsing alone is not enough.
  // Each pattern requires the message to name the variable at fault.
  test.each([
    [{ SERVICE_PORT: 'eighty' }, /SERVICE_PORT/],
    [{ SERVICE_PORT: '70000' }, /SERVICE_PORT/],
    [{ KAKAO_MODE: 'prod' }, /KAKAO_MODE/],
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL must be one of fatal, error/],
  ])('%o is refused with a clear error', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  test('the signing secret is made once, readable only by its owner, and read back the same', () => {
    const dir = tempDir();
    const first = loadOrCreateJwtSecret(dir);
    expect(first.length).toBe(64);
    // The mask drops the file-type bits that mode also carries and leaves the permissions: 0o600
    // is read and write for the owner, nothing for group or others.
    expect(statSync(join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    expect(Buffer.from(loadOrCreateJwtSecret(dir)).equals(Buffer.from(first))).toBe(true);
    // A file with unusable content must be refused, not replaced by a new secret: tokens signed
    // with the old one would stop verifying without any error at startup.
    writeFileSync(join(dir, 'jwt-secret'), 'short');
    expect(() => loadOrCreateJwtSecret(dir)).toThrow(/does not hold a secret/);
  });
});

describe('data that survives a restart', () => {
  test('accounts, tokens, answers and images are kept in the data folder', async () => {
    const dir = tempDir();
    const secret = loadOrCreateJwtSecret(dir);
    const clock = makeClock();
    const first = buildServer({ dataDir: dir, jwtSecret: secret, clock });
    const me = await signUp(first, 'restart-user');
    const { ai_image_url } = await onboard(first, me);
    await first.close();
    // Exactly one file is expected, named by what follows /media/ in the image URL: a path of
    // /media/abc gives abc.
    expect(readdirSync(join(dir, 'media'))).toEqual([new URL(ai_image_url).pathname.slice('/media/'.length)]);

    // The secret is read from the folder again instead of reusing the variable, so the refresh
    // below succeeds only if the stored secret is the one that signed the token.
    const second = buildServer({ dataDir: dir, jwtSecret: loadOrCreateJwtSecret(dir), clock });
    try {
      expect((await call(second, 'GET', `/users/api/user/${me.userId}`, me)).json().first_name).toBe('김벨론');
      const refreshed = await second.inject({ method: 'POST', url: '/users/api/token/refresh/', payload: { refresh: me.refresh } });
      expect(refreshed.statusCode).toBe(200);
      const image = await second.inject({ method: 'GET', url: new URL(ai_image_url).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.rawPayload.equals(readFileSync(join(dir, 'media', readdirSync(join(dir, 'media'))[0])))).toBe(true);
    } finally {
      await second.close();
    }
  });

  test('analyses acknowledged just before the service died are written once it is back', async () => {
    const dir = tempDir();
    const secret = loadOrCreateJwtSecret(dir);
    const clock = makeClock();
    const first = buildServer({ dataDir: dir, jwtSecret: secret, clock });
    // What is on disk when an analysis request's 201 goes out, before its background work has a turn:
    // what a restart after a crash at that moment finds.
    const crashImages = new Map<string, string>();
    // The hook has to be added before the first request, because Fastify takes no more hooks once
    // it has started. cpSync blocks the event loop, so no background work can run while the folder
    // is being copied, and the response leaves only after the hook has finished.
    first.addHook('onSend', async (request) => {
      if (!request.url.includes('generate-')) return;
      const image = tempDir();
      cpSync(dir, image, { recursive: true });
      crashImages.set(request.url, image);
    });
    const me = await signUp(first, 'crash-user');
    await onboard(first, me);
    const today = (await call(first, 'GET', `/api/today-question/${me.userId}`, me)).json();
    // 18 characters repeated 120 times, 2160 in all. The text contains 여행, the keyword selected
    // below and looked for in both finished analyses.
    const body = '여행을 떠나면 마음이 편해진다. '.repeat(120);
    const { ugc_id } = (await call(first, 'POST', '/api/create-ugc', me, { user_id: me.userId, question_id: today.id, body, is_open: true })).json();
    const saved = await call(first, 'POST', '/api/save-selected-keywords', me, { ugc_id, selected_keywords: ['여행'] });
    const keywordId = saved.json().keywords[0].id;
    expect((await call(first, 'POST', '/api/own-keyword', me, { keyword_id: keywordId })).statusCode).toBe(201);
    // The ids travel as a JSON string, not as an array: for id 3 the field holds "[3]".
    const ids = JSON.stringify([ugc_id]);
    expect((await call(first, 'POST', '/api/generate-keyword-analysis', me, { keyword_id: keywordId, selected_ugc_ids: ids })).statusCode).toBe(201);
    expect((await call(first, 'POST', '/api/generate-analysis', me, { selected_ugc_ids: ids, anal_type: 'strengths' })).statusCode).toBe(201);
    await first.close();

    /** A service started on a crash image; it has had its first turns when this resolves. */
    const restart = async (url: string) => {
      // The same secret keeps the tokens issued by the first server valid here, so the requests
      // below can go on using the same member.
      const app = buildServer({ dataDir: crashImages.get(url)!, jwtSecret: secret, clock });
      await app.ready();
      // The jobs must have settled before anything is read, otherwise the assertions would race
      // the work picked up at startup.
      await app.deps.jobs.settled();
      return app;
    };

    const afterKeyword = await restart('/api/generate-keyword-analysis');
    try {
      const analysis = (await call(afterKeyword, 'GET', `/api/keyword-analysis/${keywordId}`, me)).json();
      expect(analysis).toMatchObject({ has_analysis: true, is_owner: true });
      expect(analysis.body).toContain('여행');
    } finally {
      await afterKeyword.close();
    }
    // Written once: starting again finds nothing left to write.
    const again = await restart('/api/generate-keyword-analysis');
    // This start uses the same folder that the previous one wrote its analysis into, not a fresh
    // copy, so a job run a second time would show up as a count of 2.
    expect(again.deps.db.prepare('SELECT COUNT(*) AS n FROM keyword_analyses').get()).toEqual({ n: 1 });
    await again.close();

    const afterMuseum = await restart('/api/generate-analysis');
    try {
      const versions = (await call(afterMuseum, 'GET', '/api/analysis-versions', me)).json();
      expect(versions.strengths_versions.map((v: { version: number }) => v.version)).toEqual([1]);
      const items = (await call(afterMuseum, 'GET', '/api/analysis-content/strengths/1', me)).json();
      expect(items.length).toBeGreaterThan(0);
      expect(items[0].related_ugc).toEqual([ugc_id]);
      expect(items.map((i: { body: string }) => i.body).join(' ')).toContain('여행');
    } finally {
      await afterMuseum.close();
    }
  });

  /** The service as main.ts runs it, in a process of its own on `dir`, to be killed. */
  async function killableService(dir: string) {
    // Listening on port 0 lets the system pick a free port. The number is handed on only from the
    // close callback, once the probe has let go of it and the service can bind it.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    // Node itself runs the service (tsx as a loader, not as a wrapper process): the kill reaches it.
    const child = spawn(process.execPath, ['--import', 'tsx', join(SERVICE_DIR, 'src', 'main.ts')], {
      cwd: SERVICE_DIR,
      env: { ...process.env, SERVICE_PORT: String(port), SERVICE_HOST: '127.0.0.1', DATA_DIR: dir, LOG_LEVEL: 'silent' },
      stdio: 'ignore',
    });
    // Listening for the exit starts right after the spawn, so an early exit is not missed. Because
    // the promise stays resolved, kill can also be called a second time without hanging.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const base = `http://127.0.0.1:${port}`;
    // The presence of a body chooses the method: with one the request is a POST, without one a
    // GET. The reply is always parsed as JSON, so an empty reply makes the call reject.
    const send = async (path: string, body?: object, access?: string) => {
      const res = await fetch(`${base}${path}`, {
        method: body ? 'POST' : 'GET',
        headers: { 'content-type': 'application/json', 'x-login-provider': 'kakao', ...(access ? { authorization: `Bearer ${access}` } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      return { status: res.status, json: await res.json() };
    };
    /** A signed-in member with today's question, ready to answer it. */
    const member = async (name: string) => {
      const login = (await send('/users/api/kakao-login-callback/', { accessToken: `dev-kakao-${name}-abcdefgh` })).json;
      const question = (await send(`/api/today-question/${login.user.id}`, undefined, login.access)).json;
      return { id: login.user.id as number, access: login.access as string, questionId: question.id as number };
    };
    // SIGKILL cannot be caught, so the process gets no chance to run shutdown code or flush
    // anything.
    const kill = async () => {
      child.kill('SIGKILL');
      await exited;
      // Nothing is left serving those answers: what follows reads what a killed service left behind.
      await expect(fetch(`${base}/health`)).rejects.toThrow();
    };
    try {
      // fetch rejects only when no response arrives, so any HTTP status ends the wait. It is
      // retried every 100 ms for up to 20 seconds.
      await vi.waitFor(() => fetch(`${base}/health`), { timeout: 20_000, interval: 100 });
    } catch (error) {
      // The caller never receives kill when startup fails, so the child has to be ended here or it
      // would outlive the test.
      child.kill('SIGKILL');
      throw error;
    }
    return { send, member, kill };
  }

  // Reads the ids from the file itself, with no service running. SQLite recovers a write-ahead log
  // left by a killed process when the database is opened, so answers that had reached only the log
  // are counted too.
  const storedAnswers = (dir: string) => {
    const db = openDatabase(join(dir, 'service.db'), 't');
    try {
      return (db.prepare('SELECT id FROM ugcs').all() as { id: number }[]).map((r) => r.id);
    } finally {
      db.close();
    }
  };

  test('answers acknowledged before the service is killed (SIGKILL) are all there afterwards', async () => {
    const dir = tempDir();
    const service = await killableService(dir);
    try {
      let acknowledged = 0;
      for (let i = 0; i < 10; i++) {
        // Each answer comes from a new member, since a user can have only one live answer per
        // question.
        const m = await service.member(`killed-${i}`);
        const created = await service.send('/api/create-ugc', { user_id: m.id, question_id: m.questionId, body: `답 ${i}`, is_open: true }, m.access);
        if (created.status === 201) acknowledged++;
      }
      expect(acknowledged).toBe(10);
    } finally {
      await service.kill();
    }
    expect(storedAnswers(dir)).toHaveLength(10);
  });

  test('answers sent together and acknowledged are there after a kill that comes while others are still being written', async () => {
    const dir = tempDir();
    const service = await killableService(dir);
    const acknowledged: number[] = [];
    try {
      const members = [];
      // Sign-ins go in six batches of 20, giving together-0 to together-119. Only the answers
      // further down are sent all at once.
      for (let i = 0; i < 120; i += 20) {
        members.push(...(await Promise.all(Array.from({ length: 20 }, (_, j) => service.member(`together-${i + j}`)))));
      }
      // All at once, so that they are committed in groups; the kill comes once half are acknowledged.
      let killed: Promise<void> | null = null;
      // Requests cut off by the kill reject, which is expected; allSettled absorbs that and waits
      // for every one to finish.
      await Promise.allSettled(
        members.map(async (m, i) => {
          const created = await service.send('/api/create-ugc', { user_id: m.id, question_id: m.questionId, body: `함께 ${i}`, is_open: true }, m.access);
          if (created.status === 201) acknowledged.push(created.json.ugc_id);
          // With 120 members the 60th acknowledgement triggers the kill. Later ones also pass the
          // condition, but ??= keeps the first promise, so the kill starts once.
          if (acknowledged.length >= members.length / 2) killed ??= service.kill();
        }),
      );
      // Waits for the kill already under way, or performs one if the threshold was never reached,
      // so that the file is not read while the service runs.
      await (killed ?? service.kill());
    } catch (error) {
      // A failure of this clean-up kill is dropped so that the original error is the one reported.
      await service.kill().catch(() => undefined);
      throw error;
    }
    expect(acknowledged.length).toBeGreaterThanOrEqual(60);
    const stored = new Set(storedAnswers(dir));
    // Checked in one direction only: an answer may be stored although its acknowledgement never
    // arrived, but an acknowledged one must not be missing.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  });

  test('the write-ahead log is copied into the database file while the service runs, not only when it is large', async () => {
    const dir = tempDir();
    const app = buildServer({ dataDir: dir, clock: makeClock() });
    try {
      const me = await signUp(app, 'wal-writer');
      const file = join(dir, 'service.db');
      // In write-ahead mode new rows go to a separate log first, so this file grows only when the
      // log is copied back. It is measured while the server is open, because closing the last
      // connection copies the log as well.
      const before = statSync(file).size;
      // Well under the size at which a connection copies the log by itself (1000 pages).
      for (let i = 0; i < 50; i++) addAnswer(app as TestApp, me, { body: '가'.repeat(500) });
      await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before), { timeout: 4_000, interval: 50 });
    } finally {
      await app.close();
    }
  });

  test('migrations run once: reopening keeps the seeded questions single; a newer schema is refused', () => {
    const file = join(tempDir(), 'service.db');
    openDatabase(file, '2026-12-21T09:00:00+09:00').close();
    const db = openDatabase(file, '2026-12-22T09:00:00+09:00');
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this setting per connection, not in the file, so it has to be switched on at
    // every open.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.prepare('SELECT id, question FROM questions WHERE is_onboarding = 1 ORDER BY id').all()).toEqual([
      { id: 1, question: '요즘 나는 어떤 고민을 하고 있나요?' },
      { id: 2, question: '이 고민의 원인은 무엇이라고 생각하시나요?' },
    ]);
    // The version number is stored in the database file, so raising it by one imitates a file
    // written by a later release.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(file, '2026-12-22T09:00:00+09:00')).toThrow(/newer/);
  });

  test('a device token registered to several accounts before it could have only one stays with the latest', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    // The third argument stops the migration at schema 5, where the same token can still be stored
    // for two users.
    migrate(db, 't', 5);
    const user = db.prepare("INSERT INTO users (first_name, date_joined) VALUES (?, 't')");
    const [a, b] = ['a', 'b'].map((name) => Number(user.run(name).lastInsertRowid));
    const add = db.prepare('INSERT INTO device_tokens (user_id, token, created_at) VALUES (?, ?, ?)');
    add.run(a, 'phone', 't1');
    add.run(a, 'tablet', 't2');
    add.run(b, 'phone', 't3');
    // Runs the remaining migrations over the existing rows. Of the two phone rows the later one,
    // owned by b, survives; the tablet row has no duplicate and stays with a.
    migrate(db, 't');
    expect(db.prepare('SELECT user_id, token FROM device_tokens ORDER BY id').all()).toEqual([
      { user_id: a, token: 'tablet' },
      { user_id: b, token: 'phone' },
    ]);
    // User a no longer has a phone row, so the pair would be new: the refusal shows that the token
    // alone must be unique.
    expect(() => add.run(a, 'phone', 't4')).toThrow(/UNIQUE/);
  });

  test('the lookups of every sign-in and sign-up read an index, not every account', () => {
    const db = openDatabase(':memory:', 't');
    // Asks SQLite how it would run the statement without running it. The single value passed to
    // all fills the one placeholder, so the helper suits only statements with exactly one.
    const plan = (sql: string) => db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('x').map((row) => (row as { detail: string }).detail).join('; ');
    expect(plan('SELECT 1 AS one FROM users WHERE first_name = ?')).toMatch(/USING (COVERING )?INDEX users_first_name/);
    expect(plan('SELECT * FROM users WHERE kakao_subject = ?')).toMatch(/USING (COVERING )?INDEX/);
  });

  test('the database keeps at most one selected keyword and one live answer per question for a user', () => {
    const db = openDatabase(':memory:', 't');
    db.prepare("INSERT INTO users (id, first_name, date_joined) VALUES (1, 'a', 't')").run();
    const kw = db.prepare(
      "INSERT INTO keywords (user_id, keyword, is_selected, created_at, updated_at) VALUES (1, ?, ?, 't', 't')",
    );
    kw.run('하나', 1);
    // The keyword differs from the first, so the conflict comes from both rows being selected for
    // the same user.
    expect(() => kw.run('둘', 1)).toThrow(/UNIQUE/);
    const ugc = db.prepare(
      "INSERT INTO ugcs (user_id, question_id, body, created_at, updated_at, service_day, is_deleted) VALUES (1, 1, 'x', 't', 't', 'd', ?)",
    );
    ugc.run(0);
    expect(() => ugc.run(0)).toThrow(/UNIQUE/);
    ugc.run(1); // a deleted answer does not block a new one
    db.close();
  });
});

describe('health', () => {
  test('GET /health answers {ok: true} without a token once the database answers', async () => {
    const app = buildServer({ clock: makeClock() });
    try {
      // inject passes the request through the hooks and routes without opening a port.
      const res = await app.inject({ method: 'GET', url: '/health' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    } finally {
      await app.close();
    }
  });
});

describe('request logging', () => {
  // Runs the given requests against a server whose log goes to memory, and returns the parsed
  // lines. The logger writes one JSON object per line, so each write can be parsed by itself. The
  // failing route is registered before the first request because Fastify accepts no routes once
  // started.
  const logged = async (level: string, run: (app: FastifyInstance) => Promise<unknown>) => {
    const lines: { level: number; msg: string }[] = [];
    const stream = { write: (line: string) => void lines.push(JSON.parse(line)) };
    const app = buildServer({ clock: makeClock(), logger: { level, stream } });
    app.get('/broken', publicRoute, async () => {
      throw new Error('broken on purpose');
    });
    try {
      await run(app);
    } finally {
      await app.close();
    }
    return lines;
  };
  // Makes three requests: the sign-up, a lookup of the member and an unknown path. The debug test
  // relies on this number and order.
  const requests = async (app: FastifyInstance) => {
    const me = await signUp(app);
    await call(app, 'GET', `/users/api/user/${me.userId}`, me);
    await app.inject({ method: 'GET', url: '/nothing-here' });
  };

  test('is off at the default level, while errors are always logged', async () => {
    // The unknown path is among these requests, so a 404 does not count as an error for the log.
    expect(await logged('info', requests)).toEqual([]);
    const lines = await logged('info', (app) => app.inject({ method: 'GET', url: '/broken' }));
    // Level 50 is error in pino's numbering. Comparing the full list also shows that the failure
    // is logged once, with no request line beside it.
    expect(lines.map((l) => [l.level, l.msg])).toEqual([[50, 'broken on purpose']]);
  });

  test('at debug, each request is one line with its method, path and status', async () => {
    const lines = await logged('debug', requests);
    expect(lines).toHaveLength(3);
    // Index 1 is the member lookup, after the sign-up at index 0. Level 20 is debug.
    expect(lines[1]).toMatchObject({ level: 20, method: 'GET', url: expect.stringMatching(/^\/users\/api\/user\//), statusCode: 200 });
    expect(lines[2]).toMatchObject({ url: '/nothing-here', statusCode: 404 });
  });
});
