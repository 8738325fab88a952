/*
 * Sends injected requests to the keyword extraction server, with no network port, and checks how
 * its login is stored on disk. Extraction takes two steps: credentials sent as a form bring back a
 * bearer token, and that token then accompanies the JSON document. The later suites look at what
 * is logged at each level and at the credentials file, which the service and the start script must
 * both be able to create and then read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildExtractionServer } from '../src/extraction.js';
import { SERVICE_DIR } from '../src/config.js';
import { loadExtractionCredentials } from '../src/extractionCredentials.js';

const USER = 'app';
const PASSWORD = 'pa55-word';

/**
 * Encodes the fields as an HTML form would, so a password ending in a space leaves here as
 * `pa55-word+` and the server has to decode it.
 */
function form(fields: Record<string, string>) {
  return new URLSearchParams(fields).toString();
}

describe('keyword extraction server', () => {
  let app: FastifyInstance;
  let clock: Date;

  beforeEach(async () => {
    clock = new Date('2026-05-01T00:00:00Z');
    // `now` reads the variable at each call, not the date it holds at this moment, so a test that
    // assigns a new `clock` later changes the time this running server sees.
    app = buildExtractionServer({ username: USER, password: PASSWORD, secret: 'test-secret', now: () => clock });
    await app.ready();
  });
  afterEach(() => app.close());

  async function token(fields: Record<string, string> = { username: USER, password: PASSWORD }) {
    return app.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(fields),
    });
  }

  // Strings go out untouched while other payloads are serialised, which is how a cut-off body such
  // as `{"doc": ` reaches the server's own parser. The default path asks for ten keywords and
  // skips none.
  function extract(bearer: string | undefined, payload: unknown, url = '/keywordExtraction/10/0') {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (bearer !== undefined) headers.authorization = bearer;
    return app.inject({ method: 'POST', url, headers, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });
  }

  it('issues a token for the form fields and extracts keywords with it', async () => {
    const res = await token();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json; charset=utf-8/);
    const body = res.json();
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 600 });
    expect(typeof body.access_token).toBe('string');

    const out = await extract(`Bearer ${body.access_token}`, { doc: '나는 여행을 좋아한다. 여행은 나에게 자유를 준다.' });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ keywords: ['여행', '자유'] });
  });

  it.each([
    ['wrong password', { username: USER, password: 'nope' }, 401],
    ['wrong user name', { username: 'admin', password: PASSWORD }, 401],
    ['password with a trailing space', { username: USER, password: `${PASSWORD} ` }, 401],
    ['missing password', { username: USER }, 400],
    ['no fields', {}, 400],
  ] as const)('refuses a token request with %s', async (_name, fields, status) => {
    const res = await token(fields as Record<string, string>);
    expect(res.statusCode).toBe(status);
    // Wrong credentials share one message whether the name or the password is at fault, so a
    // caller cannot learn which was right; a missing field is named in its 400 instead.
    expect(res.json().message).toMatch(status === 401 ? /Incorrect username or password/ : /^Missing (username|password)$/);
    expect(res.json().access_token).toBeUndefined();
  });

  it('refuses extraction without a valid, unexpired token', async () => {
    const good = (await token()).json().access_token as string;
    // Accepts the same user name and password, so its token is properly issued but rests on a
    // different secret. Matching credentials must not be enough to make a token valid here.
    const other = buildExtractionServer({ username: USER, password: PASSWORD, secret: 'another-secret' });
    const foreign = (await other.inject({ method: 'POST', url: '/token', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ username: USER, password: PASSWORD }) })).json().access_token as string;
    await other.close();

    for (const bearer of [undefined, 'Bearer ', 'Bearer not-a-token', `Basic ${good}`, `Bearer ${foreign}`]) {
      const res = await extract(bearer, { doc: '여행' });
      expect(res.statusCode, String(bearer)).toBe(401);
      expect(res.json().keywords).toBeUndefined();
    }

    // Tokens last 600 seconds, so 601 puts `good` one second past its end. This must follow the
    // loop, where `Basic ${good}` has to be refused for its scheme while the token itself is still
    // valid.
    clock = new Date(clock.getTime() + 601_000);
    const expired = await extract(`Bearer ${good}`, { doc: '여행' });
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toMatch(/expired/);
  });

  it('answers bad bodies and paths with 400 and a message', async () => {
    const bearer = `Bearer ${(await token()).json().access_token}`;
    // A case without a path passes undefined on to `extract`, whose default then applies. Those
    // cases test the body against a valid path, and the others test the path with a valid body.
    const cases: [unknown, string?][] = [
      ['{"doc": '],
      [{}],
      [{ doc: 42 }],
      [{ text: '여행' }],
      [{ doc: '여행' }, '/keywordExtraction/ten/0'],
      [{ doc: '여행' }, '/keywordExtraction/10/-1'],
      [{ doc: '여행' }, '/keywordExtraction/1.5/0'],
      [{ doc: '여행' }, '/keywordExtraction/1000/0'],
    ];
    for (const [payload, url] of cases) {
      const res = await extract(bearer, payload, url);
      expect(res.statusCode, JSON.stringify([payload, url])).toBe(400);
      expect(res.json().message).toEqual(expect.any(String));
    }
  });

  it('takes the path segments as how many keywords to give and how many to skip', async () => {
    const bearer = `Bearer ${(await token()).json().access_token}`;
    // The words occur 3, 2, 1 and 1 times, most frequent first. With `/2/1` the first entry is
    // skipped and the next two are given, so the skip applies to the ranked list and not to the
    // text.
    const doc = '음악 음악 음악 산책 산책 독서 여행';
    expect((await extract(bearer, { doc })).json().keywords).toEqual(['음악', '산책', '독서', '여행']);
    expect((await extract(bearer, { doc }, '/keywordExtraction/2/1')).json().keywords).toEqual(['산책', '독서']);
    expect((await extract(bearer, { doc: '' })).json().keywords).toEqual([]);
  });

  it('lets the browser app call it from local origins only', async () => {
    // Sends what a browser asks before a cross-origin POST with these headers. A refused origin
    // shows up as a missing allow-origin header, on which the browser blocks the real request, so
    // the checks read headers and not the status.
    const preflight = (origin: string) => app.inject({
      method: 'OPTIONS',
      url: '/keywordExtraction/10/0',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    const local = await preflight('http://localhost:8081');
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(local.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect((await preflight('http://127.0.0.1:19006')).headers['access-control-allow-origin']).toBe('http://127.0.0.1:19006');
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    // The host has to match as a whole: this name merely begins with `localhost`, which a prefix
    // comparison would let through. Ports may vary, as 8081 and 19006 above show.
    expect((await preflight('http://localhost.evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('keyword extraction logging', () => {
  // The stand-in answers every keyword save; a line per request at info buried the service's own lines.
  it.each([
    ['info', []],
    ['debug', [['POST', '/token', 401], ['POST', '/keywordExtraction/10/0', 401]]],
  ] as const)('at %s, logs requests only when the level asks for them', async (level, expected) => {
    const lines: { msg: string; method?: string; url?: string; statusCode?: number }[] = [];
    const stream = { write: (line: string) => void lines.push(JSON.parse(line)) };
    const app = buildExtractionServer({ username: USER, password: PASSWORD, logger: { level, stream } });
    try {
      await app.inject({ method: 'POST', url: '/token', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'username=a&password=b' });
      await app.inject({ method: 'POST', url: '/keywordExtraction/10/0', headers: { 'content-type': 'application/json' }, payload: '{"doc":"x"}' });
    } finally {
      await app.close();
    }
    expect(lines.map((l) => [l.method, l.url, l.statusCode])).toEqual(expected);
    expect(lines.every((l) => l.msg === 'request')).toBe(true);
  });
});

describe('loadExtractionCredentials', () => {
  let dir: string;
  beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'extraction-')); });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes both values from the environment when both are set', () => {
    const creds = loadExtractionCredentials(join(dir, 'data'), { EXTRACTION_USERNAME: 'u', EXTRACTION_PASSWORD: 'p' });
    expect(creds).toEqual({ username: 'u', password: 'p', source: 'environment' });
  });

  it('creates an owner-only file once and reads the same password afterwards', () => {
    const dataDir = join(dir, 'data');
    // One variable alone is ignored, not combined with a generated password: the name comes back
    // as `app`, not as `only-one-is-set`.
    const first = loadExtractionCredentials(dataDir, { EXTRACTION_USERNAME: 'only-one-is-set' });
    const path = join(dataDir, 'extraction-credentials.json');
    expect(first.username).toBe('app');
    expect(first.password.length).toBeGreaterThanOrEqual(24);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ username: 'app', password: first.password });

    const again = loadExtractionCredentials(dataDir, {});
    expect(again.password).toBe(first.password);
    const elsewhere = loadExtractionCredentials(join(dir, 'other'), {});
    expect(elsewhere.password).not.toBe(first.password);
  });

  it("is what `npm start` gives the app too, whichever of the two makes the file first", () => {
    // The start script, as it runs: a plain Node process with only the environment it is given.
    const lib = pathToFileURL(join(SERVICE_DIR, '..', 'scripts', 'lib.mjs')).href;
    // Runs the script's function in a separate Node process and reads the JSON it prints.
    // `JSON.stringify` turns the URL and the directory into quoted literals, so backslashes or
    // quotes in a path cannot break the code string. Passing only PATH keeps any EXTRACTION_
    // variables of the test run out of the child.
    const fromStart = (dataDir: string) => {
      const run = spawnSync(
        process.execPath,
        ['--input-type=module', '-e', `const { extractionCredentials } = await import(${JSON.stringify(lib)}); console.log(JSON.stringify(await extractionCredentials(${JSON.stringify(dataDir)})));`],
        { encoding: 'utf8', env: { PATH: process.env.PATH } },
      );
      // `spawnSync` reports a failing child by its status and does not throw, so without this the
      // empty output would surface as a confusing JSON error.
      if (run.status !== 0) throw new Error(run.stderr);
      return JSON.parse(run.stdout) as { username: string; password: string };
    };
    const startFirst = join(dir, 'start-first');
    const made = fromStart(startFirst);
    expect(statSync(join(startFirst, 'extraction-credentials.json')).mode & 0o777).toBe(0o600);
    expect(statSync(startFirst).mode & 0o777).toBe(0o700);
    expect(loadExtractionCredentials(startFirst, {})).toMatchObject({ username: made.username, password: made.password });

    const serviceFirst = join(dir, 'service-first');
    const kept = loadExtractionCredentials(serviceFirst, {});
    expect(fromStart(serviceFirst)).toMatchObject({ username: kept.username, password: kept.password });
  });

  it('refuses a damaged file instead of replacing the password in it', () => {
    const path = join(dir, 'extraction-credentials.json');
    // Text that isn't JSON, a missing password and an empty user name: parsing alone would catch
    // only the first.
    for (const content of ['{not json', '{"username": "app"}', '{"username": "", "password": "x"}']) {
      writeFileSync(path, content);
      expect(() => loadExtractionCredentials(dir, {})).toThrow(/extraction-credentials\.json/);
      expect(readFileSync(path, 'utf8')).toBe(content);
    }
  });
});
