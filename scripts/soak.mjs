/* global AbortSignal, setInterval, clearInterval, performance */
// `npm run soak`: simulated members use the local service for SOAK_MINUTES (10) minutes while a
// model here records what the service acknowledged. Midway the service is killed with SIGKILL and
// started again on the same data folder. At the end the database must hold every acknowledged
// write exactly, nothing unacknowledged half-way, pass its integrity check, and the service's
// memory must not keep growing. Exits 1 on any mismatch.
// SOAK_MEMBERS (20), SOAK_KILLS (1, spread evenly), SOAK_SEED (the members' choices),
// SOAK_KEEP=1 keeps the data folder (it is kept anyway when something is wrong).
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, root, waitForHttp } from './lib.mjs';

/**
 * Resolves better-sqlite3 as a module beside the service's package.json would, so the closing
 * comparison opens the database with the copy of the package that the service's own folder leads
 * to.
 */
const Database = createRequire(join(root, 'service', 'package.json'))('better-sqlite3');

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
/**
 * Floored, then held to 2..100: a setting of 1 becomes 2 and 250 becomes 100. The lower bound
 * matters to `likeOrView`, which needs another member to look at.
 */
const MEMBERS = Math.min(Math.max(Math.floor(Number(process.env.SOAK_MEMBERS ?? 20)), 2), 100);
/**
 * Without a setting the seed is random. It is printed at the start and in the report, so a run's
 * draws can be asked for again; the timing of the requests still differs from run to run.
 */
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 1e9));
/**
 * 0 is a valid choice: the killer loop then does nothing and the service lives through one single
 * run.
 */
const KILLS = Math.min(Math.max(Math.floor(Number(process.env.SOAK_KILLS ?? 1)), 0), 20);
const KEEP = process.env.SOAK_KEEP === '1';
// Written as a negated comparison so that NaN, which a setting that is not a number turns into, is
// refused along with zero and negative values.
if (!(MINUTES > 0)) throw new Error('SOAK_MINUTES must be a positive number');

const RUN_MS = MINUTES * 60_000;
/**
 * A request cut off by this limit counts as in doubt, not as failed, because the service may have
 * carried it out.
 */
const REQUEST_TIMEOUT_MS = 30_000;
const DOWN_GIVE_UP_MS = 60_000;
// Bounds on what one member makes, so that the data reaches a steady size and memory can settle.
const MAX_ANSWERS = 40;
/**
 * Questions asked by hand and keyword questions count together here, with those in doubt included
 * (see `step`).
 */
const MAX_QUESTIONS = 30;
/**
 * Counts the analyses of all kinds together for one member, unanswered requests included.
 */
const MAX_MUSEUM = 6;
const MAX_KEYWORD_ANALYSES = 3;
/**
 * Per member and service day. The model expects the service to grant exactly this many and to
 * refuse the next, so the two have to agree.
 */
const IMAGE_LIMIT = 3;
/**
 * `own` asks for a keyword only from this many answers on. A refusal there is not among its
 * expected statuses and would be reported as a mismatch.
 */
const OWN_MIN_POSTS = 4;
/**
 * Upper bound on the summed characters (code points) of the answers sent for one museum analysis.
 */
const ANALYSIS_CHARS = 3000;

/**
 * Keywords are drawn from this same short list, so a member has at most twelve of them and the
 * same one gathers enough answers for `own` to have something to do.
 */
const WORDS = ['가족', '친구', '여행', '운동', '독서', '음악', '바다', '커피', '회사', '공부', '요리', '산책'];
const PHRASES = [
  '오늘은 {k}에 대해 오래 생각했다.',
  '{k} 덕분에 마음이 조금 가벼워졌다.',
  '요즘 {k} 때문에 고민이 많다.',
  '{k}와 함께한 시간이 떠오른다.',
  '다음 주에는 {k}을 더 자주 하고 싶다.',
  '{k} 이야기를 하면 웃음이 난다.',
  '솔직히 {k}은 아직 어렵다.',
];
const KINDS = ['profile', 'fun', 'strengths'];

/**
 * Marks the accounts and questions of this run: up to four base-36 digits of the seed, then the
 * last four of the clock. Seed 123456, for instance, gives "2n9c" as the first part.
 */
const runId = (SEED % 1e6).toString(36) + Date.now().toString(36).slice(-4);
/**
 * A new folder for each run. The comparison at the end counts accounts, likes and media files over
 * the whole database, so anything left from an earlier run would show as a mismatch.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'soak-'));
/**
 * Chosen once and used again for each restart, so that `base` stays valid for the members while
 * the service is away.
 */
const port = await freePort();
const base = `http://127.0.0.1:${port}`;

// ---------------------------------------------------------------- numbers

const stats = { inFlight: 0, requests: 0, latencies: [], errors: new Map(), mismatches: [], doubts: new Map(), routes: new Map() };
const bump = (map, key, n = 1) => map.set(key, (map.get(key) ?? 0) + n);
/**
 * Records a broken expectation and lets the run go on. The first 20 are printed as they happen,
 * and the report lists up to 40. A single entry is enough to keep the data folder and to make the
 * exit code 1.
 */
function mismatch(text) {
  stats.mismatches.push(text);
  if (stats.mismatches.length <= 20) console.log(`  mismatch: ${text}`);
}
/**
 * Groups requests for the statistics by replacing numeric path segments: a GET of
 * /api/analysis-content/fun/3 becomes "GET /api/analysis-content/fun/:n". The lookahead leaves the
 * next slash unread, so two numeric segments in a row are both replaced.
 */
const routeOf = (method, path) => `${method} ${path.replace(/\/[0-9]+(?=\/|$)/g, '/:n')}`;

/**
 * Returns a generator with 32 bits of state of its own, so one member's draws do not depend on how
 * the others' requests interleave. Results are at least 0 and below 1, which keeps the index in
 * `pick` inside the list.
 */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product exactly; an ordinary multiplication would
    // round them away once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Counts code points, not UTF-16 units: an emoji outside the basic plane is 1 here and 2 by
 * `length`. The stored `word_count` is held against this number.
 */
const chars = (text) => [...text].length;
/**
 * The day on a UTC+9 clock that turns at 06:00, which is UTC plus three hours. 20:59 UTC on 1 May
 * gives 1 May, 21:00 UTC gives 2 May. The text is also used to look up `service_day` in the
 * database, so it must follow the service's own rule.
 */
const serviceDay = (t = Date.now()) => new Date(t + 9 * 3600_000 - 6 * 3600_000).toISOString().slice(0, 10);
/**
 * Drops the scheme and host and keeps the path, which is the form the database column is compared
 * in. A value without a host passes unchanged; null or an empty one becomes null.
 */
const mediaPath = (url) => (url ? url.replace(/^https?:\/\/[^/]+/, '') : null);

// ---------------------------------------------------------------- the service

const service = { child: null, pid: 0, runs: [], up: false, logFile: join(dataDir, 'service.log') };

/**
 * Starts a run of the service on the same port and data folder, and returns once it answers over
 * HTTP. It is used for the first start and after each kill; every call adds a record to
 * `service.runs`, and the last record is taken as the current run.
 */
async function startService() {
  // Opened for appending, so that the log of a killed run is still there when the errors are
  // counted at the end.
  const log = openSync(service.logFile, 'a');
  // Node is started directly with tsx as an import. The pid is then that of the process running
  // the service itself, which both the kill and the memory readings rely on; a launcher in between
  // would take them instead.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SERVICE_PORT: String(port),
      SERVICE_HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      KAKAO_MODE: 'development',
      PUBLIC_URL: base,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', log, log],
  });
  // `samples` is filled by `sampleMemory`. `exit` stays null while the process lives and then
  // holds the signal or exit code for the report.
  const run = { pid: child.pid, startedAt: Date.now(), samples: [], exit: null };
  // Clearing `up` here is what makes the members wait in `untilBack`. A process ended by a signal
  // has no exit code, so the signal is tried first.
  child.on('exit', (code, signal) => {
    run.exit = signal ?? `exit ${code}`;
    service.up = false;
  });
  service.child = child;
  service.pid = child.pid;
  service.runs.push(run);
  // Any HTTP status counts as an answer here. `up` is set only afterwards, so waiting members are
  // not released while the new process is still loading.
  await waitForHttp(`${base}/`, 60_000);
  service.up = true;
  return run;
}

/**
 * Resolves when the process has really ended, so the caller may start a new one on the same port
 * or open the database. A child that has already ended is left alone.
 */
async function stopService(signal) {
  const child = service.child;
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip past it.
  const exited = new Promise((r) => child.once('exit', r));
  process.kill(child.pid, signal);
  // A service that does not end within 15 seconds of a SIGTERM is killed outright; otherwise the
  // wait below could last for ever.
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await exited;
  clearTimeout(timer);
}
// Covers an early end of this script, such as an uncaught error, which would otherwise leave the
// service running. Nothing asynchronous runs in an exit handler, so it sends the signal without
// waiting.
process.on('exit', () => service.child?.exitCode === null && service.child.kill('SIGKILL'));

/**
 * Takes the resident size of the current run from /proc once a second. On a system without /proc
 * the read throws, no samples are kept, and the memory figures of the report come out as 0.
 */
function sampleMemory() {
  const run = service.runs.at(-1);
  if (!run || run.exit) return;
  try {
    // The value is in kB, hence the division by 1024 below. If the line is missing the number is
    // NaN, which the test for a positive value drops.
    const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${run.pid}/status`, 'utf8'))?.[1]);
    if (kb > 0) run.samples.push({ t: Date.now(), mb: kb / 1024 });
  } catch {
    // The process is gone between the check and the read.
  }
}

// ---------------------------------------------------------------- requests

/** One request. Refused: never reached the service. Doubt: sent, but no answer came. */
async function send(method, path, { token, body, headers = {} } = {}) {
  // The latency runs until the whole body has been read, not just until the headers arrive.
  // Requests without an answer add no latency.
  const started = performance.now();
  stats.requests++;
  stats.inFlight++;
  bump(stats.routes, routeOf(method, path));
  try {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    // The body is read inside the `try`: a connection cut in the middle of an answer ends in the
    // catch as a doubt, and the half answer is not taken as an acknowledgement.
    const raw = Buffer.from(await res.arrayBuffer());
    const ms = performance.now() - started;
    stats.latencies.push(ms);
    let json = null;
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      try {
        json = JSON.parse(raw.toString('utf8'));
      } catch {
        mismatch(`${routeOf(method, path)}: a JSON answer that does not parse`);
      }
    }
    return { status: res.status, json, raw, type: res.headers.get('content-type') ?? '' };
  } catch (error) {
    // `fetch` hides the system's error code in `cause`, so that is looked at before the error
    // itself. The timeout is told by its name.
    const code = error?.name === 'TimeoutError' ? 'timeout' : (error?.cause?.code ?? error?.code ?? error?.name ?? 'error');
    // Only a refused connection proves that the service never saw the request. After a reset or a
    // timeout the write may or may not have happened, and the model has to allow for both.
    return { net: code === 'ECONNREFUSED' ? 'refused' : 'doubt', code };
  } finally {
    // In `finally`, so that failed requests leave the count too; the killer picks its moment by
    // this number.
    stats.inFlight--;
  }
}

/** Waits until the service answers again (after the kill); gives up after a minute. */
async function untilBack() {
  const end = Date.now() + DOWN_GIVE_UP_MS;
  // Watches the flag that `startService` sets and sends nothing itself. The error thrown on giving
  // up ends the member's `live`, which the main run turns into a mismatch.
  while (!service.up) {
    if (Date.now() > end) throw new Error('the service did not come back');
    await sleep(100);
  }
}

/**
 * One simulated user together with the model of what the service has acknowledged to it, which the
 * closing comparison reads. An own write enters the model after a success answer or after reading
 * back what landed. One that got no answer is sent again, read back, or noted as a doubt that
 * widens what is accepted later. A member sends one request at a time, so its own writes never
 * race each other; only `likes` and `views` are shared between members.
 */
class Member {
  constructor(n) {
    this.n = n;
    // Each member has a seed, and thereby a sequence, of its own, and the same SEED gives each the
    // same sequence again.
    this.rand = rng(SEED + n * 7919);
    // The comparison expects the part after "dev-kakao-" as the account's subject, behind "dev:".
    // It also counts accounts by the "soak" prefix, so this shape and those queries belong
    // together.
    this.kakao = `dev-kakao-soak${runId}m${n}`;
    this.name = `소크${n}`;
    this.email = `soak${n}.${runId}@example.com`;
    this.userId = null;
    this.access = null;
    this.refresh = null;
    // Goes into the texts the member writes, so that no two are equal and an old version can be
    // told from a new one.
    this.seq = 0;
    this.today = null; // { day, questionId }
    this.dailies = new Map(); // service day -> today's question id
    this.questions = new Map(); // id -> { id, common } that this member may answer
    this.made = { acked: new Set(), doubt: new Set() }; // texts of questions asked by hand
    // Acknowledged ones are kept by id. For a request without an answer neither id nor text is
    // known, so just their number is kept.
    this.keywordQuestions = { acked: new Set(), doubt: 0 };
    this.answers = new Map(); // question id -> { ugcId, body, isOpen, keywords: null | 'saved', image }
    this.keywords = new Map(); // text -> { id, metaId, ugcIds, owned, isOpen, analyses: { acked, doubt } }
    // Text of the one keyword expected to be selected; the comparison wants every other keyword of
    // the member unselected.
    this.selected = null;
    this.ratings = new Map();
    this.images = new Map(); // service day -> { acked, doubt, limitSeen }
    this.museum = { acked: [], doubt: Object.fromEntries(KINDS.map((k) => [k, 0])), items: new Map() };
    // Image writes that got no answer. Their sum over the members is the most picture files that
    // may lie in the media folder unlinked.
    this.imageDoubts = 0;
  }

  /**
   * Returns undefined for an empty list. Most callers check the length first; `likeOrView` tests
   * the result instead.
   */
  pick(list) {
    return list[Math.floor(this.rand() * list.length)];
  }

  /**
   * A request as this member; `ok` statuses are success, `allowed` ones are expected refusals,
   * anything else is a mismatch. Refused connections are sent again once the service is back.
   */
  async call(method, path, body, { ok = [200, 201], allowed = [], open = false } = {}) {
    // Only a refused connection is repeated in this loop. A request in doubt goes back to the
    // caller, as what a second attempt may do depends on the kind of write.
    for (;;) {
      const headers = open && path.includes('kakao') ? { 'x-login-provider': 'kakao' } : {};
      // The token is read anew on each pass, and `open` requests (sign-in and token renewal) go
      // without one.
      const r = await send(method, path, { token: open ? null : this.access, body, headers });
      if (r.net === 'refused') {
        bump(stats.errors, 'connection refused (service down; sent again)');
        // The refusal can arrive before the child's exit event has cleared `service.up`. Without
        // this pause `untilBack` could return at once and the loop would hammer a dead port.
        await sleep(150);
        await untilBack();
        continue;
      }
      if (r.net) {
        bump(stats.errors, `no answer: ${r.code} (write in doubt)`);
        bump(stats.doubts, routeOf(method, path));
        return { doubt: true };
      }
      if (ok.includes(r.status)) return { ok: true, ...r };
      const route = routeOf(method, path);
      if (allowed.includes(r.status)) {
        bump(stats.errors, `${r.status} ${route} (expected)`);
        return { ok: false, ...r };
      }
      bump(stats.errors, `${r.status} ${route} (unexpected)`);
      mismatch(`member ${this.n}: ${route} answered ${r.status} ${r.json?.message ?? ''}`.trim());
      // `signIn` makes its own request with `open`, so a 401 there cannot lead back here. The
      // request that met the 401 is not repeated; the caller sees a failure and goes on.
      if (r.status === 401 && !open) {
        // Tokens must outlive a restart; sign in again so the member can go on.
        await this.signIn();
      }
      return { ok: false, unexpected: true, ...r };
    }
  }

  /** After an unanswered write: wait for the service, then `check` reads what landed. */
  async afterDoubt(check) {
    // The pause gives the exit event time to clear `service.up`; otherwise `untilBack` could pass
    // while the service is just going down. Callers with nothing to read back pass an empty
    // `check` and use this as a plain wait.
    await sleep(200);
    await untilBack();
    return check();
  }

  text() {
    const words = [this.pick(WORDS), this.pick(WORDS), this.pick(WORDS)];
    const count = 1 + Math.floor(this.rand() * 6);
    // One to six sentences that take the three drawn words in turn: the fourth uses the first word
    // again, as 3 % 3 is 0.
    const parts = Array.from({ length: count }, (_, i) => this.pick(PHRASES).replace('{k}', words[i % 3]));
    // The ending makes the text unique in the run: the seventh text of member 3 ends in "(3-7)".
    return `${parts.join(' ')} (${this.n}-${++this.seq})`;
  }

  // ------------------------------------------------------------ accounts and onboarding

  async signIn() {
    // Repeated until an answer comes. That is also a test: the same Kakao token has to lead to the
    // same account however often it is sent, which the check on `userId` below holds it to.
    for (;;) {
      const r = await this.call('POST', '/users/api/kakao-login-callback/', { accessToken: this.kakao }, { ok: [200], open: true });
      if (r.doubt) {
        await this.afterDoubt(() => {});
        continue;
      }
      if (!r.ok) throw new Error(`member ${this.n} cannot sign in: ${r.status}`);
      if (this.userId !== null && r.json.user.id !== this.userId) {
        mismatch(`member ${this.n}: signing in again gave account ${r.json.user.id}, not ${this.userId}`);
      }
      this.userId = r.json.user.id;
      this.access = r.json.access;
      this.refresh = r.json.refresh;
      return;
    }
  }

  async renewTokens() {
    // A 401 is expected only when the previous renewal got no answer, since the service may have
    // spent the old token then. The flag is read for this request before the next line clears it.
    const r = await this.call('POST', '/users/api/token/refresh/', { refresh: this.refresh }, { ok: [200], allowed: this.refreshInDoubt ? [401] : [], open: true });
    this.refreshInDoubt = false;
    if (r.doubt) {
      // The old token may have been used up by the request that got no answer.
      this.refreshInDoubt = true;
      return;
    }
    // A renewal names its fields `access_token` and `refresh_token`, unlike the sign-in. If the
    // renewal was refused, the member signs in afresh.
    if (r.ok) {
      this.access = r.json.access_token;
      this.refresh = r.json.refresh_token;
    } else await this.signIn();
  }

  /**
   * Runs once, before anything else the member does: the account's details, then a picture for a
   * first text, then the onboarding answer. The last step needs the `ugc_id` that came with the
   * picture.
   */
  async onboard() {
    while (!(await this.call('POST', '/users/api/create-onboarding-user-info', { name: this.name, email: this.email })).ok) {
      await this.afterDoubt(() => {});
    }
    const first = this.text();
    let image;
    for (;;) {
      const r = await this.call('POST', '/api/onboarding-image', { body: first, user_id: this.userId });
      if (r.ok) {
        image = r.json;
        break;
      }
      if (!r.doubt) throw new Error(`member ${this.n}: onboarding image refused (${r.status})`);
      // The attempt may have saved a picture although no answer came, and the next one makes
      // another. The count allows for the file left over.
      this.imageDoubts++;
      await this.afterDoubt(() => {});
    }
    const joined = `${first}\n${this.text()}`;
    while (!(await this.call('PUT', '/api/onboarding-answer', { body: joined, ugc_id: image.ugc_id })).ok) {
      await this.afterDoubt(() => {});
    }
    // Kept under question 1 and private. The `onboarding` mark keeps `edit` away from it and
    // spares it the rule of exactly one counted image request.
    this.answers.set(1, { ugcId: image.ugc_id, body: joined, isOpen: false, keywords: null, image: { state: 'acked', path: mediaPath(image.ai_image_url) }, onboarding: true });
  }

  // ------------------------------------------------------------ questions

  async fetchToday() {
    // The day is taken before and after the request. If it turned in between, the answer could
    // belong to either day, so nothing is compared or noted under `dailies`.
    const day0 = serviceDay();
    const r = await this.call('GET', `/api/today-question/${this.userId}`, undefined, { ok: [200] });
    if (!r.ok) return;
    const day = serviceDay();
    if (day0 === day && this.dailies.has(day) && this.dailies.get(day) !== r.json.id) {
      mismatch(`member ${this.n}: today's question changed from ${this.dailies.get(day)} to ${r.json.id} within the day`);
    }
    if (day0 === day) this.dailies.set(day, r.json.id);
    this.today = { day, questionId: r.json.id };
    this.questions.set(r.json.id, { id: r.json.id, common: false });
  }

  async askQuestion() {
    const common = this.rand() < 0.5;
    const text = `${this.pick(WORDS)}에 대해 요즘 어떤 생각을 하나요? (${runId}-${this.n}-${++this.seq})`;
    const r = await this.call('POST', '/api/create-question', { question: text, description: '천천히 떠올려 보세요.', is_common: common });
    // The text is all that is known of it, so it cannot be answered or rated. The comparison later
    // accepts the question both stored and absent.
    if (r.doubt) return void this.made.doubt.add(text);
    if (!r.ok) return;
    if (r.json.question !== text || r.json.is_common !== common) mismatch(`member ${this.n}: create-question answered another question`);
    this.made.acked.add(text);
    this.questions.set(r.json.id, { id: r.json.id, common });
  }

  async askKeywordQuestion() {
    const known = [...this.keywords.values()].filter((k) => k.metaId);
    if (known.length === 0) return;
    const k = this.pick(known);
    const r = await this.call('POST', '/api/create-keyword-question', { keyword_meta_id: k.metaId });
    // Counted and not sent again: a second request could make a second question. The comparison
    // allows from the acknowledged ones up to those plus this number.
    if (r.doubt) return void this.keywordQuestions.doubt++;
    if (!r.ok) return;
    this.keywordQuestions.acked.add(r.json.id);
    this.questions.set(r.json.id, { id: r.json.id, common: false });
  }

  async findCommonQuestion() {
    const r = await this.call('GET', `/api/all-questions/${this.userId}`, undefined, { ok: [200] });
    if (!r.ok) return;
    const open = r.json.filter((q) => q.is_common && !this.answers.has(q.id));
    for (const q of open) {
      if (q.is_answered) mismatch(`member ${this.n}: question ${q.id} says answered, but the member never answered it`);
    }
    const q = open.length > 0 ? this.pick(open) : null;
    if (q) {
      // Noted before answering, so that the question can still be rated, or answered in a later
      // step, if this answer is not saved.
      this.questions.set(q.id, { id: q.id, common: true });
      await this.answer(q.id);
    }
  }

  async rate() {
    const ids = [...this.questions.keys()];
    if (ids.length === 0) return;
    const questionId = this.pick(ids);
    const score = 1 + Math.floor(this.rand() * 5);
    // Sending the same score again after an unanswered request ends in the same state, so no
    // reading back is needed. The model keeps the last score for each question, and the comparison
    // expects one row for each.
    for (;;) {
      const r = await this.call('POST', '/api/rate-question', { user_id: this.userId, question_id: questionId, score });
      if (r.ok) return void this.ratings.set(questionId, score);
      if (!r.doubt) return;
      await this.afterDoubt(() => {});
    }
  }

  // ------------------------------------------------------------ answers

  async answer(questionId) {
    const body = this.text();
    const isOpen = this.rand() < 0.7;
    // Set once an attempt got no answer and could not be found in the list. From then on a 409 is
    // expected, since that first attempt may still have landed later.
    let resending = false;
    for (;;) {
      const r = await this.call('POST', '/api/create-ugc', { user_id: this.userId, question_id: questionId, body, time_focused: 30, is_open: isOpen }, { ok: [201], allowed: resending ? [409] : [] });
      if (r.ok) {
        this.answers.set(questionId, { ugcId: r.json.ugc_id, body, isOpen, keywords: null, image: null });
        return;
      }
      // Any other refusal ends the attempt. A 409 on a resend means the answer is there after all,
      // so it goes on to be read back, as its id is not known yet.
      if (!r.doubt && !(resending && r.status === 409)) return;
      // No answer came: the answer is either there whole or not at all.
      const found = await this.afterDoubt(() => this.readOwnAnswer(questionId));
      if (found === undefined) continue;
      // Found, so the unanswered save did land. It must match in text, visibility and length; then
      // the id from the list takes the place of the one the lost answer would have given.
      if (found) {
        if (found.body !== body || found.is_open !== isOpen || found.word_count !== chars(body)) {
          mismatch(`member ${this.n}: an answer whose save got no answer is there, but not as sent`);
        }
        this.answers.set(questionId, { ugcId: found.id, body, isOpen, keywords: null, image: null });
        return;
      }
      resending = true;
    }
  }

  /** The member's answer to a question as the service lists it: the record, null, or undefined when unreadable. */
  async readOwnAnswer(questionId) {
    const r = await this.call('GET', `/api/user-ugcs/${this.userId}`, undefined, { ok: [200] });
    if (!r.ok) return undefined;
    return r.json.find((g) => g.question.id === questionId) ?? null;
  }

  async edit() {
    const entries = [...this.answers.entries()].filter(([, a]) => !a.onboarding);
    if (entries.length === 0) return;
    const [questionId, a] = this.pick(entries);
    const body = this.text();
    const isOpen = this.rand() < 0.7;
    for (;;) {
      const r = await this.call('POST', '/api/update-ugc', { user_id: this.userId, question_id: questionId, body, is_open: isOpen }, { ok: [201] });
      if (r.ok) {
        if (r.json.body !== body || r.json.is_open !== isOpen) mismatch(`member ${this.n}: update-ugc answered with other content`);
        // `a` is the very object held in `answers`, so this changes the model. It happens only
        // here, after an acknowledgement.
        Object.assign(a, { body, isOpen });
        // An answer made private takes its picture to a new name; the answer says which.
        if (a.image?.state === 'acked') a.image.path = mediaPath(r.json.ai_image_url);
        return;
      }
      if (!r.doubt) return;
      // Either the old version or the new one, whole: never the new text with the old visibility.
      await this.afterDoubt(async () => {
        const d = await this.call('GET', `/api/ugc/detail/${a.ugcId}`, undefined, { ok: [200] });
        if (!d.ok) return;
        // The model still holds the old version at this point. Whichever version is found, the
        // loop then sends the same edit again, so it goes on until the service has acknowledged or
        // refused it.
        const isOld = d.json.body === a.body && d.json.is_open === a.isOpen;
        const isNew = d.json.body === body && d.json.is_open === isOpen;
        if ((!isOld && !isNew) || d.json.word_count !== chars(d.json.body)) {
          mismatch(`member ${this.n}: an edit that got no answer is half there`);
        }
        // The unanswered edit may already have renamed the picture, so its path is read again
        // here.
        if (a.image?.state === 'acked') a.image.path = mediaPath(d.json.ai_image_url);
      });
    }
  }

  async checkOwnList() {
    const r = await this.call('GET', `/api/user-ugcs/${this.userId}`, undefined, { ok: [200] });
    if (!r.ok) return;
    const byQuestion = new Map(r.json.map((g) => [g.question.id, g]));
    for (const [questionId, a] of this.answers) {
      const g = byQuestion.get(questionId);
      if (!g) mismatch(`member ${this.n}: answer ${a.ugcId} is missing from the member's list`);
      else if (g.id !== a.ugcId || g.body !== a.body || g.is_open !== a.isOpen) mismatch(`member ${this.n}: answer ${a.ugcId} is listed with other content`);
    }
    // The loop above finds missing and altered answers; the count finds extra ones, which were
    // never acknowledged.
    if (r.json.length !== this.answers.size) mismatch(`member ${this.n}: ${r.json.length} answers listed, ${this.answers.size} acknowledged`);
  }

  // ------------------------------------------------------------ keywords

  keyword(text) {
    if (!this.keywords.has(text)) {
      // A new keyword is expected to be visible, not owned and without analyses. Its `id` stays
      // null until the service names it, and the comparison leaves out entries without one.
      this.keywords.set(text, { id: null, metaId: null, ugcIds: new Set(), owned: false, isOpen: true, analyses: { acked: 0, doubt: 0 } });
    }
    return this.keywords.get(text);
  }

  adoptKeywords(records, texts, ugcId) {
    // Compared sorted, as the order of the records does not matter. On a difference nothing is
    // taken over into the model.
    if (records.map((k) => k?.keyword).sort().join() !== [...texts].sort().join()) {
      mismatch(`member ${this.n}: saved keywords ${texts.join(',')} came back as ${records.map((k) => k.keyword).join(',')}`);
      return;
    }
    for (const rec of records) {
      const k = this.keyword(rec.keyword);
      // The same word is used for several answers and must stay one keyword with one id. The
      // answers collected in `ugcIds` later give its expected links and score, and decide when
      // `own` may ask for it.
      if (k.id !== null && k.id !== rec.id) mismatch(`member ${this.n}: keyword ${rec.keyword} changed id ${k.id} -> ${rec.id}`);
      k.id = rec.id;
      k.metaId = rec.keyword_meta_id;
      k.ugcIds.add(ugcId);
    }
    // The service is expected to select the first keyword of the list as part of the same save.
    this.selected = texts[0];
  }

  async saveKeywords() {
    // Each answer gets its keywords once: only those without any are candidates, the onboarding
    // answer among them.
    const open = [...this.answers.values()].filter((a) => a.keywords === null);
    if (open.length === 0) return;
    const a = this.pick(open);
    // Up to three draws, without repeats: for 가족, 가족, 바다 with all three taken, two keywords are
    // sent.
    const texts = [...new Set([this.pick(WORDS), this.pick(WORDS), this.pick(WORDS)].slice(0, 1 + Math.floor(this.rand() * 3)))];
    for (;;) {
      const r = await this.call('POST', '/api/save-selected-keywords', { ugc_id: a.ugcId, selected_keywords: texts }, { ok: [201] });
      if (r.ok) {
        a.keywords = 'saved';
        this.adoptKeywords(r.json.keywords, texts, a.ugcId);
        return;
      }
      if (!r.doubt) return;
      // All of the answer's keywords and the selection, or none of them.
      const landed = await this.afterDoubt(async () => {
        const k = await this.call('GET', `/api/ugc-keywords/${a.ugcId}`, undefined, { ok: [200] });
        if (!k.ok) return false;
        const got = k.json.map((x) => x.keyword).sort();
        // Nothing landed, so the same keywords are sent again; an unreadable list leads to the
        // same.
        if (got.length === 0) return false;
        if (got.join() !== [...texts].sort().join()) {
          mismatch(`member ${this.n}: keywords that got no answer are half there (${got.join(',')} of ${texts.join(',')})`);
          return false;
        }
        const first = k.json.find((x) => x.keyword === texts[0]);
        if (!first?.is_selected) mismatch(`member ${this.n}: keywords landed without the selection made with them`);
        const ordered = texts.map((t) => k.json.find((x) => x.keyword === t));
        a.keywords = 'saved';
        this.adoptKeywords(ordered, texts, a.ugcId);
        return true;
      });
      if (landed) return;
    }
  }

  async chooseTomorrow() {
    const known = [...this.keywords.entries()].filter(([, k]) => k.id !== null);
    if (known.length === 0) return;
    const [text, k] = this.pick(known);
    for (;;) {
      const r = await this.call('POST', '/api/save-tomorrow-keyword', { selected_keyword_id: k.id });
      if (r.ok) {
        if (!r.json.keyword.is_selected) mismatch(`member ${this.n}: tomorrow's keyword not selected in the answer`);
        this.selected = text;
        return;
      }
      if (!r.doubt) return;
      // Choosing the same keyword twice leaves the same selection, so the request is simply sent
      // again. The model moves `selected` only on the acknowledgement.
      await this.afterDoubt(() => {});
    }
  }

  async own() {
    const ready = [...this.keywords.values()].filter((k) => !k.owned && k.id !== null && k.ugcIds.size >= OWN_MIN_POSTS);
    if (ready.length === 0) return;
    const k = this.pick(ready);
    let resending = false;
    for (;;) {
      const r = await this.call('POST', '/api/own-keyword', { keyword_id: k.id }, { ok: [201], allowed: resending ? [409] : [] });
      // After an unanswered attempt a 409 is the proof that this attempt went through, so the
      // keyword counts as owned. On a first attempt a 409 would be a mismatch.
      if (r.ok || (resending && r.status === 409)) return void (k.owned = true);
      if (!r.doubt) return;
      await this.afterDoubt(() => {});
      resending = true;
    }
  }

  async hideShow() {
    const known = [...this.keywords.values()].filter((k) => k.id !== null);
    if (known.length === 0) return;
    const k = this.pick(known);
    const show = this.rand() < 0.6;
    // The wanted state is sent, not a toggle, so a repeat after an unanswered request cannot turn
    // it back.
    for (;;) {
      const r = await this.call('POST', '/api/hide-show-keyword', { keyword_id: k.id, to_be: show ? 'show' : 'hide' });
      if (r.ok) {
        if (r.json.is_open !== show) mismatch(`member ${this.n}: hide-show answered is_open ${r.json.is_open}`);
        k.isOpen = show;
        return;
      }
      if (!r.doubt) return;
      await this.afterDoubt(() => {});
    }
  }

  async keywordAnalysis() {
    const owned = [...this.keywords.values()].filter((k) => k.owned && k.analyses.acked + k.analyses.doubt < MAX_KEYWORD_ANALYSES);
    if (owned.length === 0) return;
    const k = this.pick(owned);
    // Not repeated when no answer comes, as each request that lands may add an analysis. The
    // comparison accepts the acknowledged number up to that number plus the doubts.
    const r = await this.call('POST', '/api/generate-keyword-analysis', { selected_ugc_ids: '[]', keyword_id: k.id }, { ok: [201] });
    if (r.ok) k.analyses.acked++;
    else if (r.doubt) k.analyses.doubt++;
  }

  async readKeywords() {
    const r = await this.call('GET', `/api/owned-keywords/${this.userId}`, undefined, { ok: [200] });
    if (!r.ok) return;
    const listed = new Set(r.json.map((k) => k.keyword_id));
    for (const [text, k] of this.keywords) {
      if (k.owned && !listed.has(k.id)) mismatch(`member ${this.n}: owned keyword ${text} is not listed as owned`);
    }
    // The answers to these two reads are not compared; `call` still reports an unexpected status,
    // and `send` a body that does not parse.
    await this.call('GET', `/api/unowned-keywords/${this.userId}`, undefined, { ok: [200] });
    await this.call('GET', '/api/all-my-keywords/20', undefined, { ok: [200] });
  }

  // ------------------------------------------------------------ other members' answers

  async likeOrView(others) {
    const other = this.pick(others.filter((m) => m !== this && m.userId !== null));
    if (!other) return;
    const r = await this.call('GET', `/api/user-ugcs/${other.userId}`, undefined, { ok: [200] });
    if (!r.ok || r.json.length === 0) return;
    if (r.json.some((g) => !g.is_open)) mismatch(`member ${this.n}: another member's private answer was listed`);
    const g = this.pick(r.json);
    if (this.rand() < 0.6) {
      const key = `${this.userId}:${g.id}`;
      // The states the like may be in. A pair never touched starts as not liked.
      const before = likes.get(key) ?? new Set([false]);
      // Another member's private answer is refused as a missing one: its author may have just made it private.
      const res = await this.call('POST', '/api/like-ugc', { ugc_id: g.id }, { ok: [201], allowed: [404] });
      if (res.ok) {
        // The request toggles, so the answer must differ from a state that was possible before.
        // From {false} only true is right; from {false, true}, after a doubt, both are.
        if (![...before].some((was) => was !== res.json.liked)) mismatch(`member ${this.n}: like of ${g.id} came back ${res.json.liked}, the state it already had`);
        // An acknowledged toggle settles the state again, whatever was in doubt before.
        likes.set(key, new Set([res.json.liked]));
      } else if (res.doubt) {
        // The toggle may or may not have happened, so each possible state is joined by its
        // opposite: {false} becomes {false, true}.
        likes.set(key, new Set([...before, ...[...before].map((v) => !v)]));
      } else if (res.status === 404 && !other.mayBePrivate(g.id)) {
        mismatch(`member ${this.n}: like of public answer ${g.id} refused`);
      }
    } else {
      const v = views.get(g.id) ?? { acked: 0, doubt: 0 };
      // Stored before the request is awaited, so that members viewing the same answer at the same
      // time share one record and not each their own.
      views.set(g.id, v);
      const res = await this.call('POST', '/api/add-view', { ugc_id: g.id }, { ok: [201] });
      if (res.ok) {
        v.acked++;
        if (res.json.views < v.acked) mismatch(`member ${this.n}: answer ${g.id} has ${res.json.views} views after ${v.acked} acknowledged`);
      } else if (res.doubt) v.doubt++;
    }
  }

  /** Whether an answer may have been private lately (its author may be turning it private right now). */
  mayBePrivate(ugcId) {
    // Asked of the answer's author, not of the member who was refused. An answer the author's
    // model does not know yet counts as possibly private as well.
    const a = [...this.answers.values()].find((x) => x.ugcId === ugcId);
    return !a || !a.isOpen || this.editing;
  }

  // ------------------------------------------------------------ images

  async aiImage() {
    const day = serviceDay();
    const count = this.images.get(day) ?? { acked: 0, doubt: 0, limitSeen: false };
    this.images.set(day, count);
    const candidates = [...this.answers.values()].filter((a) => a.image === null);
    if (candidates.length === 0) return;
    // With three pictures acknowledged one more request is still made, to see the limit enforced.
    // Once a 429 has been seen that day, the member stops trying.
    if (count.acked >= IMAGE_LIMIT && count.limitSeen) return;
    const a = this.pick(candidates);
    const r = await this.call('POST', '/api/create-ai-image', { ugc_id: a.ugcId, prompt: '따뜻한 오후', style: '수채화' }, { ok: [200], allowed: [429] });
    // If the day turned while the request was under way, it may have counted for either day, so
    // the limit checks are passed over.
    const crossed = serviceDay() !== day;
    if (r.ok) {
      if (count.acked >= IMAGE_LIMIT && !crossed) mismatch(`member ${this.n}: a fourth AI image on one day was painted`);
      count.acked++;
      a.image = { state: 'acked', path: mediaPath(r.json.ai_image_url) };
      const img = await this.call('GET', a.image.path, undefined, { ok: [200] });
      // Bytes 1 to 3 of every PNG file spell "PNG".
      if (img.ok && (!img.type.startsWith('image/png') || img.raw.subarray(1, 4).toString() !== 'PNG')) {
        mismatch(`member ${this.n}: image ${a.image.path} is not served as a PNG`);
      }
    } else if (r.doubt) {
      count.doubt++;
      this.imageDoubts++;
      // No longer null, so no second picture is asked for this answer. The comparison then accepts
      // picture and counted request together, or neither.
      a.image = { state: 'doubt' };
    } else if (r.status === 429) {
      count.limitSeen = true;
      // Unanswered requests may have used up the limit too. With 2 acknowledged and 1 in doubt the
      // refusal is accepted; with 2 and none in doubt it came too early.
      if (count.acked + count.doubt < IMAGE_LIMIT && !crossed) mismatch(`member ${this.n}: AI image refused after ${count.acked} of ${IMAGE_LIMIT}`);
    }
  }

  async checkImages() {
    const day = serviceDay();
    const count = this.images.get(day) ?? { acked: 0, doubt: 0 };
    const r = await this.call('GET', '/api/check-create-ai-image', undefined, { ok: [200], allowed: [429] });
    // Nothing can be concluded without a proper answer, or when the day turned during the request.
    if (r.doubt || r.unexpected || serviceDay() !== day) return;
    const remaining = r.ok ? r.json.remaining : 0;
    const most = IMAGE_LIMIT - count.acked;
    // Each doubt may or may not have been counted: with 1 acknowledged and 1 in doubt, either 1 or
    // 2 may be left.
    const least = Math.max(0, most - count.doubt);
    if (remaining < least || remaining > most) mismatch(`member ${this.n}: ${remaining} AI images left, expected ${least}..${most}`);
  }

  // ------------------------------------------------------------ the museum

  async museumAnalysis() {
    const total = this.museum.acked.length + Object.values(this.museum.doubt).reduce((s, n) => s + n, 0);
    if (total >= MAX_MUSEUM) return;
    // Shuffled with the member's own generator, so the selection varies from one analysis to the
    // next.
    const pool = [...this.answers.values()].sort(() => this.rand() - 0.5);
    const ids = [];
    let sum = 0;
    for (const a of pool) {
      // An answer that would pass the limit is skipped and the search goes on, so a shorter one
      // further back can still fit. At most four are taken.
      if (ids.length >= 4 || sum + chars(a.body) > ANALYSIS_CHARS) continue;
      ids.push(a.ugcId);
      sum += chars(a.body);
    }
    if (ids.length === 0) return;
    const kind = this.pick(KINDS);
    const r = await this.call('POST', '/api/generate-analysis', { selected_ugc_ids: JSON.stringify(ids), anal_type: kind }, { ok: [201] });
    // Not sent again, since a repeat could create another version; counted by kind for the range
    // the comparison allows.
    if (r.doubt) return void this.museum.doubt[kind]++;
    if (!r.ok) return;
    const previous = this.museum.acked.filter((m) => m.kind === kind).map((m) => m.version);
    // Versions of one kind must rise: after 1 and 2, an answer of 2 is a mismatch.
    if (previous.some((v) => v >= r.json.version)) mismatch(`member ${this.n}: ${kind} analysis version ${r.json.version} repeats or goes back`);
    this.museum.acked.push({ kind, version: r.json.version, ids });
  }

  async editMuseum() {
    if (this.museum.acked.length === 0) return;
    const m = this.pick(this.museum.acked);
    // 404 while the analysis is still being written.
    const r = await this.call('GET', `/api/analysis-content/${m.kind}/${m.version}`, undefined, { ok: [200], allowed: [404] });
    if (!r.ok || r.json.length === 0) return;
    // Both lists go through the same textual sort, so only their content decides and not the
    // order.
    if ([...r.json[0].related_ugc].sort().join() !== [...m.ids].sort().join()) mismatch(`member ${this.n}: ${m.kind} v${m.version} names other answers`);
    const item = this.pick(r.json);
    const body = `${item.body.slice(0, 200)} — 고쳐 씀 ${++this.seq}`;
    const isOpen = this.rand() < 0.8;
    for (;;) {
      const u = await this.call('POST', '/api/update-analysis-content-body', { anal_type: m.kind, content_obj_id: item.id, body, is_open: isOpen });
      // Keeps the last acknowledged edit for each item, which the stored row must match at the
      // end. A repeat after a doubt sends the same body and visibility.
      if (u.ok) return void this.museum.items.set(item.id, { body, isOpen });
      if (!u.doubt) return;
      await this.afterDoubt(() => {});
    }
  }

  async readMuseum() {
    const r = await this.call('GET', '/api/analysis-versions', undefined, { ok: [200] });
    if (r.ok) await this.call('GET', `/api/analysis-content/${this.pick(KINDS)}/0`, undefined, { ok: [200] });
  }

  // ------------------------------------------------------------ the member's day

  async live(deadline, everyone) {
    await this.signIn();
    await this.onboard();
    // Tokens are renewed every 90 to 150 seconds; the random part keeps the members from all doing
    // it at the same time.
    let renewAt = Date.now() + 90_000 + this.rand() * 60_000;
    while (Date.now() < deadline) {
      // The order sets the priorities: today's question first, then its answer, then a due
      // renewal, and a random step only when none of these is open. `today` is null at the start,
      // so the first pass always fetches the question.
      if (this.today?.day !== serviceDay()) await this.fetchToday();
      else if (this.today && !this.answers.has(this.today.questionId)) await this.answer(this.today.questionId);
      else if (Date.now() > renewAt) {
        await this.renewTokens();
        renewAt = Date.now() + 90_000 + this.rand() * 60_000;
      } else await this.step(everyone);
      await sleep(10 + this.rand() * 50);
    }
  }

  /**
   * Draws one action by weight and runs it. A weight of 0 switches an action off, which is how the
   * limits on answers and questions take effect.
   */
  async step(everyone) {
    const unanswered = [...this.questions.keys()].filter((id) => !this.answers.has(id));
    const full = this.answers.size >= MAX_ANSWERS;
    const asked = this.made.acked.size + this.made.doubt.size + this.keywordQuestions.acked.size + this.keywordQuestions.doubt;
    const actions = [
      [!full && unanswered.length > 0 ? 20 : 0, () => this.answer(this.pick(unanswered))],
      [!full && asked < MAX_QUESTIONS ? 6 : 0, () => this.askKeywordQuestion()],
      [!full && asked < MAX_QUESTIONS ? 4 : 0, () => this.askQuestion()],
      [!full ? 5 : 0, () => this.findCommonQuestion()],
      [15, async () => {
        // Held for the whole edit, including the waits after an unanswered request. `mayBePrivate`
        // reads it, because other members may meet the answer as private before this member learns
        // of it.
        this.editing = true;
        await this.edit();
        this.editing = false;
      }],
      [10, () => this.saveKeywords()],
      [5, () => this.own()],
      [2, () => this.hideShow()],
      [3, () => this.keywordAnalysis()],
      [2, () => this.chooseTomorrow()],
      [16, () => this.likeOrView(everyone)],
      [4, () => this.rate()],
      [2, () => this.aiImage()],
      [this.images.get(serviceDay())?.limitSeen ? 0.2 : 2, () => this.checkImages()],
      [2, () => this.museumAnalysis()],
      [3, () => this.editMuseum()],
      [3, () => this.readMuseum()],
      [4, () => this.readKeywords()],
      [3, () => this.checkOwnList()],
      [2, () => this.fetchToday()],
    ];
    // A point on the summed weights, from which each weight is taken in turn until it falls below
    // zero. With weights 20, 6 and 4 a roll of 23 leaves 3, then -3, and picks the second. An
    // entry of weight 0 cannot take it below zero.
    let roll = this.rand() * actions.reduce((s, [w]) => s + w, 0);
    for (const [w, act] of actions) {
      if ((roll -= w) < 0) return act();
    }
  }
}

/**
 * Shared by all members, but a pair belongs to its liker, who sends one request at a time, so two
 * toggles of one pair never overlap.
 */
const likes = new Map(); // "liker:ugc" -> the states it may be in
const views = new Map(); // ugc id -> { acked, doubt }

// ---------------------------------------------------------------- the run

console.log(`soak: ${MEMBERS} members for ${MINUTES} min against ${base} (data ${dataDir}), seed ${SEED}`);
await startService();
const memoryTimer = setInterval(sampleMemory, 1000);
/**
 * Taken after the first start, so the time the service needs to come up is not part of the run.
 */
const t0 = Date.now();
const deadline = t0 + RUN_MS;
const members = Array.from({ length: MEMBERS }, (_, i) => new Member(i + 1));

const kills = [];
/**
 * Runs beside the members and is awaited after them.
 */
const killer = (async () => {
  for (let i = 1; i <= KILLS; i++) {
    // Evenly spaced from the start of the run: one kill in 10 minutes falls at 5, three at 2.5, 5
    // and 7.5. The time is worked out from `t0`, so the length of an outage does not push the
    // later kills back.
    await sleep(t0 + (RUN_MS * i) / (KILLS + 1) - Date.now());
    // The kill lands while several requests are on their way, so that some writes go unanswered.
    const until = Date.now() + 10_000;
    // With 20 members it waits for 5 requests in flight, for 10 seconds at most, and then kills
    // anyway.
    while (stats.inFlight < Math.max(3, MEMBERS / 4) && Date.now() < until) await sleep(1);
    const at = Date.now();
    // Read before the kill, as the count falls as soon as the connections break.
    const inFlight = stats.inFlight;
    const run = service.runs.at(-1);
    await stopService('SIGKILL');
    // An outage of 0.5 to 3 seconds before the restart. It uses `Math.random`, so the seed does
    // not fix it.
    await sleep(500 + Math.random() * 2500);
    await startService();
    kills.push({ at: at - t0, downMs: Date.now() - at, inFlight });
    console.log(`  service killed (${run.exit}) at ${((at - t0) / 1000).toFixed(0)} s with ${inFlight} requests in flight; back after ${((Date.now() - at) / 1000).toFixed(1)} s`);
  }
})();

const progress = setInterval(() => {
  const s = ((Date.now() - t0) / 1000).toFixed(0);
  console.log(`  ${s} s: ${stats.requests} requests, ${stats.mismatches.length} mismatches`);
}, 60_000);

/**
 * One member that fails does not end the run for the others; its error becomes a mismatch below.
 */
const outcomes = await Promise.allSettled(members.map((m) => m.live(deadline, members)));
// The last restart may still be under way when the members are done, and the final stop has to
// meet the process it started.
await killer;
clearInterval(progress);
for (const [i, o] of outcomes.entries()) {
  if (o.status === 'rejected') mismatch(`member ${i + 1} stopped: ${o.reason?.message ?? o.reason}`);
}

// Analyses are written in the background: give the last ones time, then stop the service cleanly.
await sleep(2000);
clearInterval(memoryTimer);
// Waits for the process to end, so nothing writes to the database or the media folder while they
// are compared.
await stopService('SIGTERM');

// ---------------------------------------------------------------- the database against the model

const db = new Database(join(dataDir, 'service.db'), { readonly: true, fileMustExist: true });
const integrity = db.pragma('integrity_check', { simple: true });
/**
 * Returns one row for each broken reference, so an empty list is the good result.
 */
const foreignKeys = db.pragma('foreign_key_check');
if (integrity !== 'ok') mismatch(`integrity_check: ${integrity}`);
if (foreignKeys.length > 0) mismatch(`foreign_key_check: ${foreignKeys.length} rows point nowhere`);

const all = (sql, ...args) => db.prepare(sql).all(...args);
const one = (sql, ...args) => db.prepare(sql).get(...args);
const mediaDir = join(dataDir, 'media');
const mediaFiles = new Set(readdirSync(mediaDir));
const compared = { members: 0, answers: 0, keywords: 0, likes: 0, analyses: 0, images: 0, questions: 0 };

for (const m of members) {
  // A member that never got through its first sign-in has no account id to compare by.
  if (m.userId === null) continue;
  compared.members++;
  const who = `member ${m.n}`;
  const users = all('SELECT * FROM users WHERE kakao_subject = ?', `dev:${m.kakao.slice('dev-kakao-'.length)}`);
  if (users.length !== 1 || users[0].id !== m.userId) mismatch(`${who}: ${users.length} accounts for one Kakao account`);
  const u = users[0];
  if (u && (u.first_name !== m.name || u.email !== m.email || u.is_onboarding_complete !== 1)) mismatch(`${who}: account holds ${u.first_name}/${u.email}/${u.is_onboarding_complete}`);

  // Answers: exactly the acknowledged ones, with their last acknowledged text and visibility.
  const rows = all('SELECT * FROM ugcs WHERE user_id = ? AND is_deleted = 0', m.userId);
  const byQuestion = new Map(rows.map((r) => [r.question_id, r]));
  if (rows.length !== m.answers.size) mismatch(`${who}: ${rows.length} answers stored, ${m.answers.size} acknowledged`);
  for (const [questionId, a] of m.answers) {
    compared.answers++;
    const r = byQuestion.get(questionId);
    if (!r) {
      mismatch(`${who}: acknowledged answer ${a.ugcId} is missing`);
      continue;
    }
    // Flags are stored as 0 or 1, hence the conversion of the model's booleans here and below.
    if (r.id !== a.ugcId || r.body !== a.body || r.is_open !== (a.isOpen ? 1 : 0) || r.word_count !== chars(a.body)) {
      mismatch(`${who}: answer ${a.ugcId} holds other content than acknowledged`);
    }
    const requests = one('SELECT COUNT(*) AS n FROM ai_image_requests WHERE ugc_id = ?', r.id).n;
    if (a.image?.state === 'acked') {
      compared.images++;
      if (r.ai_image_url !== a.image.path) mismatch(`${who}: answer ${r.id} has image ${r.ai_image_url}, acknowledged ${a.image.path}`);
      if (!a.onboarding && requests !== 1) mismatch(`${who}: answer ${r.id} has ${requests} image requests recorded, 1 acknowledged`);
    } else if (a.image?.state === 'doubt') {
      // Image and its counted request together, or neither.
      if ((r.ai_image_url !== null) !== (requests === 1) || requests > 1) mismatch(`${who}: image of answer ${r.id} is half there`);
    } else if (r.ai_image_url !== null || requests !== 0) mismatch(`${who}: answer ${r.id} has an image nobody asked for`);
    if (r.ai_image_url) {
      const name = r.ai_image_url.replace('/media/', '');
      if (!mediaFiles.has(name)) mismatch(`${who}: image file of answer ${r.id} is missing`);
      else if (readFileSync(join(mediaDir, name)).subarray(1, 4).toString() !== 'PNG') mismatch(`${who}: image of answer ${r.id} is not a PNG`);
    }
    const v = views.get(r.id) ?? { acked: 0, doubt: 0 };
    const viewRows = one('SELECT COUNT(*) AS n FROM ugc_views WHERE ugc_id = ?', r.id).n;
    // The counter must equal the rows behind it, and lie between the acknowledged views and those
    // plus the doubts: with 5 acknowledged and 1 in doubt, 5 or 6.
    if (r.views !== viewRows || r.views < v.acked || r.views > v.acked + v.doubt) {
      mismatch(`${who}: answer ${r.id} counts ${r.views} views (${viewRows} rows), acknowledged ${v.acked} (+${v.doubt} in doubt)`);
    }
  }
  const day = [...m.dailies.entries()];
  for (const [serviceDayText, questionId] of day) {
    const d = one('SELECT question_id FROM daily_questions WHERE user_id = ? AND service_day = ?', m.userId, serviceDayText);
    if (d?.question_id !== questionId) mismatch(`${who}: today's question of ${serviceDayText} is ${d?.question_id}, acknowledged ${questionId}`);
  }

  // Questions asked by hand: every acknowledged one, and of the rest only whole ones sent in doubt.
  const made = all("SELECT question FROM questions WHERE asked_by = ? AND kind IN ('authored', 'common') AND is_deleted = 0", m.userId).map((r) => r.question);
  compared.questions += made.length;
  for (const text of m.made.acked) if (!made.includes(text)) mismatch(`${who}: acknowledged question "${text}" is missing`);
  for (const text of made) if (!m.made.acked.has(text) && !m.made.doubt.has(text)) mismatch(`${who}: a question nobody asked is stored: "${text}"`);
  const keywordQuestions = all("SELECT id FROM questions WHERE user_id = ? AND kind = 'keyword'", m.userId).map((r) => r.id);
  for (const id of m.keywordQuestions.acked) if (!keywordQuestions.includes(id)) mismatch(`${who}: acknowledged keyword question ${id} is missing`);
  if (keywordQuestions.length > m.keywordQuestions.acked.size + m.keywordQuestions.doubt) mismatch(`${who}: more keyword questions than were asked`);

  const ratings = all('SELECT question_id, score FROM question_ratings WHERE user_id = ?', m.userId);
  // An equal count plus a match for each stored row rules out both missing and extra ratings.
  if (ratings.length !== m.ratings.size || ratings.some((r) => m.ratings.get(r.question_id) !== r.score)) mismatch(`${who}: ratings differ from those acknowledged`);

  // Keywords: each with exactly its acknowledged answers, ownership, visibility and selection.
  const keywords = all('SELECT * FROM keywords WHERE user_id = ? AND is_deleted = 0', m.userId);
  const modelled = [...m.keywords.entries()].filter(([, k]) => k.id !== null);
  if (keywords.length !== modelled.length) mismatch(`${who}: ${keywords.length} keywords stored, ${modelled.length} acknowledged`);
  for (const [text, k] of modelled) {
    compared.keywords++;
    const row = keywords.find((r) => r.id === k.id);
    if (!row || row.keyword !== text) {
      mismatch(`${who}: keyword ${text} (${k.id}) is missing`);
      continue;
    }
    // Sorted by number: the default sort compares as text and would put 10 before 9.
    const links = all('SELECT ugc_id FROM ugc_keywords WHERE keyword_id = ?', row.id).map((r) => r.ugc_id).sort((x, y) => x - y);
    const expected = [...k.ugcIds].sort((x, y) => x - y);
    if (links.join() !== expected.join()) mismatch(`${who}: keyword ${text} belongs to answers ${links.join(',')}, acknowledged ${expected.join(',')}`);
    // The score is expected to be the number of answers linked to the keyword, so it is checked
    // against the links and not against the model.
    if (row.score !== links.length) mismatch(`${who}: keyword ${text} scores ${row.score} with ${links.length} answers`);
    if (row.is_owned !== (k.owned ? 1 : 0)) mismatch(`${who}: keyword ${text} owned ${row.is_owned}, acknowledged ${k.owned}`);
    if (row.is_open !== (k.isOpen ? 1 : 0)) mismatch(`${who}: keyword ${text} open ${row.is_open}, acknowledged ${k.isOpen}`);
    if (row.is_selected !== (m.selected === text ? 1 : 0)) mismatch(`${who}: keyword ${text} selected ${row.is_selected}, acknowledged ${m.selected === text}`);
    const analyses = all('SELECT body FROM keyword_analyses WHERE keyword_id = ?', row.id);
    compared.analyses += analyses.length;
    if (analyses.length < k.analyses.acked || analyses.length > k.analyses.acked + k.analyses.doubt || analyses.some((x) => x.body.trim() === '')) {
      mismatch(`${who}: keyword ${text} has ${analyses.length} analyses, ${k.analyses.acked} acknowledged (+${k.analyses.doubt} in doubt)`);
    }
  }

  // The museum: every acknowledged version written from its answers; nothing left unfinished.
  const metas = all('SELECT * FROM analysis_meta WHERE user_id = ?', m.userId);
  for (const meta of metas) {
    // The service had two seconds and its orderly stop to finish the last ones. An analysis that a
    // kill interrupted must have been completed after the restart as well.
    if (meta.status !== 'done') mismatch(`${who}: ${meta.anal_type} analysis v${meta.version} is ${meta.status}`);
  }
  for (const kind of KINDS) {
    const acked = m.museum.acked.filter((x) => x.kind === kind);
    const stored = metas.filter((x) => x.anal_type === kind);
    if (stored.length < acked.length || stored.length > acked.length + m.museum.doubt[kind]) {
      mismatch(`${who}: ${stored.length} ${kind} analyses stored, ${acked.length} acknowledged (+${m.museum.doubt[kind]} in doubt)`);
    }
    for (const x of acked) {
      compared.analyses++;
      const meta = stored.find((s) => s.version === x.version);
      if (!meta) {
        mismatch(`${who}: acknowledged ${kind} analysis v${x.version} is missing`);
        continue;
      }
      const related = all('SELECT ugc_id FROM analysis_related_ugcs WHERE analysis_meta_id = ?', meta.id).map((r) => r.ugc_id).sort();
      if (related.join() !== [...x.ids].sort().join()) mismatch(`${who}: ${kind} v${x.version} names answers ${related.join(',')}, sent ${x.ids.join(',')}`);
      const items = one('SELECT COUNT(*) AS n FROM analysis_contents WHERE analysis_meta_id = ?', meta.id).n;
      if (meta.status === 'done' && items === 0) mismatch(`${who}: ${kind} v${x.version} is done without items`);
    }
  }
  for (const [id, item] of m.museum.items) {
    const row = one('SELECT body, is_open FROM analysis_contents WHERE id = ?', id);
    if (!row || row.body !== item.body || row.is_open !== (item.isOpen ? 1 : 0)) mismatch(`${who}: analysis item ${id} differs from its acknowledged edit`);
  }

  // Onboarding pictures are counted apart (their own daily limit), in the same table.
  const dayCounts = all(
    "SELECT service_day, COUNT(*) AS n FROM ai_image_requests WHERE user_id = ? AND kind = 'answer' GROUP BY service_day",
    m.userId,
  );
  for (const { service_day, n } of dayCounts) {
    const c = m.images.get(service_day) ?? { acked: 0, doubt: 0 };
    // The limit is checked on its own too, because the doubts could otherwise stretch the range
    // past it.
    if (n < c.acked || n > c.acked + c.doubt || n > IMAGE_LIMIT) mismatch(`${who}: ${n} AI images on ${service_day}, ${c.acked} acknowledged (+${c.doubt} in doubt)`);
  }
}

// Likes: each pair in a state its acknowledged (or unanswered) toggles allow; no others.
const likeRows = all('SELECT user_id, ugc_id FROM ugc_likes');
const liked = new Set(likeRows.map((r) => `${r.user_id}:${r.ugc_id}`));
for (const [key, states] of likes) {
  compared.likes++;
  if (!states.has(liked.has(key))) mismatch(`like ${key} is ${liked.has(key)}, acknowledged ${[...states].join(' or ')}`);
}
// The other direction: a stored like for a pair no member ever sent a toggle for.
for (const key of liked) if (!likes.has(key)) mismatch(`like ${key} is stored but was never asked for`);
const soakUsers = one("SELECT COUNT(*) AS n FROM users WHERE kakao_subject LIKE 'dev:soak%'").n;
// Finds accounts the per-member queries cannot see, as those look for one subject each.
if (soakUsers !== compared.members) mismatch(`${soakUsers} accounts for ${compared.members} members`);

// A picture is saved before its transaction: only a write that got no answer may leave one unlinked.
const linked = new Set(all('SELECT ai_image_url AS p FROM ugcs WHERE ai_image_url IS NOT NULL UNION SELECT avatar FROM users WHERE avatar IS NOT NULL UNION SELECT image FROM ugcs WHERE image IS NOT NULL').map((r) => r.p.replace('/media/', '')));
const orphans = [...mediaFiles].filter((f) => !linked.has(f)).length;
const imageDoubts = members.reduce((s, m) => s + m.imageDoubts, 0);
if (orphans > imageDoubts) mismatch(`${orphans} image files belong to no answer (only ${imageDoubts} image writes went unanswered)`);
const dbBytes = statSync(join(dataDir, 'service.db')).size;
db.close();

// ---------------------------------------------------------------- memory

/** Least-squares slope in MB per minute. */
function slope(samples) {
  // Too few points for a trend; 0 counts as not growing.
  if (samples.length < 3) return 0;
  // Minutes since the first sample. Readings of 100, 101 and 102 MB a minute apart give 2 / 2, a
  // slope of 1 MB per minute.
  const t = samples.map((s) => (s.t - samples[0].t) / 60_000);
  const mt = t.reduce((a, b) => a + b, 0) / t.length;
  const mm = samples.reduce((a, s) => a + s.mb, 0) / samples.length;
  let num = 0;
  let den = 0;
  samples.forEach((s, i) => {
    num += (t[i] - mt) * (s.mb - mm);
    den += (t[i] - mt) ** 2;
  });
  // The divisor is 0 when all samples carry the same time.
  return den === 0 ? 0 : num / den;
}
/**
 * Sorts a copy. For an even count it takes the upper of the middle two: 30 for 10, 20, 30, 40. An
 * empty list gives 0.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
/**
 * Only the last run is judged, since each restart is a new process whose memory starts over.
 */
const second = service.runs.at(-1);
/**
 * The first quarter is dropped as warming up, and the rest is split into halves. From 300 samples
 * 225 remain, the first 112 for `early` and the other 113 for `late`.
 */
const settled = second.samples.slice(Math.floor(second.samples.length / 4));
const half = Math.floor(settled.length / 2);
const early = median(settled.slice(0, half).map((s) => s.mb));
const late = median(settled.slice(half).map((s) => s.mb));
const lateSlope = slope(settled.slice(half));
// Growth that keeps going: the last stretch still rising clearly and well above where it settled.
const memoryGrows = late > early * 1.25 && late - early > 25 && lateSlope > 5;
// All three conditions have to hold. From 100 to 130 MB passes the first two, but with a late
// trend of 2 MB per minute it is taken as settled. From 60 to 80 MB is more than a quarter, yet
// only 20 MB apart.
if (memoryGrows) mismatch(`service memory keeps growing: ${early.toFixed(0)} MB -> ${late.toFixed(0)} MB, ${lateSlope.toFixed(1)} MB/min at the end`);

// ---------------------------------------------------------------- report

const lat = [...stats.latencies].sort((a, b) => a - b);
/**
 * With 200 latencies p99 is index 198 of the sorted list. The `min` keeps 100 percent inside the
 * list, and without any latencies the result is 0.
 */
const pct = (p) => lat[Math.min(lat.length - 1, Math.floor((lat.length * p) / 100))] ?? 0;
const secs = (Date.now() - t0) / 1000;
const runLine = (r, i) => {
  const mbs = r.samples.map((s) => s.mb);
  // The extra 0 gives `Math.max` a value when a run has no samples; without it the peak would be
  // -Infinity.
  return `  run ${i + 1} (pid ${r.pid}, ended by ${r.exit}): RSS ${mbs[0]?.toFixed(0) ?? '?'} -> ${mbs.at(-1)?.toFixed(0) ?? '?'} MB, peak ${Math.max(...mbs, 0).toFixed(0)} MB over ${r.samples.length} samples`;
};

console.log('\n== soak result');
console.log(`members ${MEMBERS}, ${(secs / 60).toFixed(1)} min, seed ${SEED}`);
console.log(`requests ${stats.requests} (${(stats.requests / secs).toFixed(0)}/s); latency p50 ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, max ${(lat.at(-1) ?? 0).toFixed(0)} ms`);
for (const k of kills) console.log(`kill -9 at ${(k.at / 1000).toFixed(0)} s with ${k.inFlight} requests in flight, service back after ${(k.downMs / 1000).toFixed(1)} s`);
console.log('errors by kind:');
for (const [k, n] of [...stats.errors.entries()].sort((a, b) => b[1] - a[1])) console.log(`  ${String(n).padStart(7)}  ${k}`);
if (stats.errors.size === 0) console.log('        0');
console.log(`requests that got no answer (writes in doubt): ${[...stats.doubts.entries()].map(([k, n]) => `${k} ${n}`).join(', ') || 'none'}`);
console.log('memory:');
service.runs.forEach((r, i) => console.log(runLine(r, i)));
console.log(`  last run, second half: median ${early.toFixed(0)} -> ${late.toFixed(0)} MB, trend ${lateSlope.toFixed(1)} MB/min: ${memoryGrows ? 'GROWING' : 'bounded'}`);
console.log(`database: integrity_check ${integrity}, foreign_key_check ${foreignKeys.length === 0 ? 'ok' : foreignKeys.length}, ${(dbBytes / 1048576).toFixed(1)} MB, ${orphans} unlinked image files`);
console.log(`compared: ${compared.members} members, ${compared.answers} answers, ${compared.questions} questions asked, ${compared.keywords} keywords, ${compared.likes} likes, ${compared.analyses} analyses, ${compared.images} images`);
console.log(`result: ${stats.mismatches.length === 0 ? 'every acknowledged write is stored as acknowledged; nothing half-written' : `${stats.mismatches.length} MISMATCHES`}`);
for (const text of stats.mismatches.slice(0, 40)) console.log(`  - ${text}`);

/**
 * Covers all runs, as they append to one log. It has to be read before the data folder is removed,
 * because the log lies inside it.
 */
const serviceErrors = readFileSync(service.logFile, 'utf8').split('\n').filter((l) => /"level":(50|60)/.test(l));
if (serviceErrors.length > 0) {
  console.log(`service logged ${serviceErrors.length} errors; the first: ${serviceErrors[0].slice(0, 400)}`);
}
if (KEEP || stats.mismatches.length > 0) console.log(`data kept in ${dataDir}`);
else rmSync(dataDir, { recursive: true, force: true });
// Errors in the service's log make the run fail even when the data matches in full.
process.exit(stats.mismatches.length === 0 && serviceErrors.length === 0 ? 0 : 1);
