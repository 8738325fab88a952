// `npm run bench:service`: p99 latency of two signed-in requests against the bare health route of
// the same running service, at 10 and 100 connections, and the event loop's time per request
// (the service's main thread, from the kernel's own count, so a busy machine moves it least).
// Local only; every run is bounded. `npm run bench` runs it too, as rows of its table.
//
//   BENCH_SECONDS=5     length of each health and read run
//   BENCH_CREATES=3000  answers created per connection level
//   BENCH_PROFILE=DIR   the service runs under --cpu-prof into DIR; each phase's profile is summarised
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { summariseProfile } from './profileSummary.mjs';

const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const LEVELS = [10, 100];
const WARM_CREATES = 300;

function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });
}

/** Nanoseconds the process's main thread (the event loop) has run on a CPU; null where unknown. */
function mainThreadNs(pid) {
  try {
    return Number(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[0]);
  } catch {
    return null;
  }
}

/** Microseconds on the monotonic clock, the one V8's profiles are stamped with. */
const nowUs = () => Number(process.hrtime.bigint() / 1000n);

/**
 * One service, measured: per connection level, GET /health, today's question read and answer
 * creation, each with its p99, rate and event-loop time per request.
 */
export async function measureService({
  seconds = Number(process.env.BENCH_SECONDS ?? 5),
  creates = Number(process.env.BENCH_CREATES ?? 3000),
  levels = LEVELS,
  profileDir = process.env.BENCH_PROFILE,
} = {}) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'bellon-bench-'));
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  // Node runs the service itself (tsx as a loader): its pid is the event loop's thread.
  const child = spawn(
    process.execPath,
    [...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${resolve(profileDir)}`, '--cpu-prof-interval=200'] : []), '--import', 'tsx', join(serviceDir, 'src', 'main.ts')],
    {
      cwd: serviceDir,
      env: {
        ...process.env,
        SERVICE_PORT: String(port),
        SERVICE_HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PUBLIC_URL: base,
        LOG_LEVEL: 'warn',
        // Node writes the source maps of what tsx compiled beside its coverage: the profile's positions are read through them.
        ...(profileDir ? { NODE_V8_COVERAGE: join(resolve(profileDir), 'coverage') } : {}),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const exited = new Promise((done) => child.once('exit', done));
  const onInterrupt = () => {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(130);
  };
  process.once('SIGINT', onInterrupt);
  const phases = [];

  async function waitUntilUp() {
    const end = Date.now() + 30_000;
    for (;;) {
      try {
        await (await fetch(`${base}/health`)).arrayBuffer();
        return;
      } catch (error) {
        if (Date.now() > end) throw new Error(`the service did not start: ${error}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  }

  async function send(method, path, body, access) {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: {
        ...(access ? { Authorization: `Bearer ${access}` } : {}),
        ...(body ? { 'Content-Type': 'application/json', 'X-Login-Provider': 'kakao' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = await res.json();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  }

  /** A signed-in user with today's question made, ready to answer it. */
  async function readyUser(n) {
    const login = await send('POST', '/users/api/kakao-login-callback/', { accessToken: `dev-kakao-bench-${process.pid}-${n}` });
    const question = await send('GET', `/api/today-question/${login.user.id}`, null, login.access);
    return { id: login.user.id, access: login.access, questionId: question.id };
  }

  async function readyUsers(from, count) {
    const users = [];
    for (let i = 0; i < count; i += 50) {
      const batch = Array.from({ length: Math.min(50, count - i) }, (_, j) => readyUser(from + i + j));
      users.push(...(await Promise.all(batch)));
    }
    return users;
  }

  /**
   * One bounded run, its first part a warm-up on the same connections that is not counted: the
   * first requests open the connections and compile the routes' code and statements, and a short
   * run that counted them would measure its own start. `warm` is that part's length, in
   * milliseconds (`ms`) or in responses (`responses`), and it lasts at least until every
   * connection has had an answer (the last ones to open wait behind the others' requests). The p99 comes from every counted response's
   * own time (finer than autocannon's whole milliseconds), the rate from the first to the last of
   * them (autocannon ends on a whole second).
   */
  async function cannon(phase, options, warm) {
    let times = [];
    let first = 0n;
    let last = 0n;
    let warmResponses = 0;
    let counting = false;
    let cpuBefore = null;
    let startUs = 0;
    const runStart = process.hrtime.bigint();
    const run = autocannon({ url: base, timeout: 10, ...options });
    const answered = new Set();
    run.on('response', (client, _status, _bytes, ms) => {
      const at = process.hrtime.bigint();
      if (!counting) {
        warmResponses += 1;
        answered.add(client);
        if (answered.size < options.connections) return;
        if (warm.ms !== undefined ? Number(at - runStart) / 1e6 < warm.ms : warmResponses <= warm.responses) return;
        counting = true;
        cpuBefore = mainThreadNs(child.pid);
        startUs = nowUs();
      }
      times.push(ms);
      last = at;
      if (first === 0n) first = at;
    });
    const result = await run;
    const cpuAfter = mainThreadNs(child.pid);
    if (phase) phases.push({ name: phase, startUs, endUs: nowUs(), requests: times.length });
    times = times.sort((a, b) => a - b);
    const p99 = times.length > 0 ? times[Math.min(times.length - 1, Math.ceil(times.length * 0.99) - 1)] : NaN;
    const rps = times.length > 1 ? ((times.length - 1) * 1e9) / Number(last - first) : 0;
    const loopUs = cpuBefore !== null && cpuAfter !== null && times.length > 0 ? (cpuAfter - cpuBefore) / 1000 / times.length : NaN;
    return { p99, rps, loopUs, failed: result.non2xx + result.errors, timeouts: result.timeouts };
  }

  const rows = [];
  try {
    await waitUntilUp();
    let nextUser = 0;
    const readers = await readyUsers(nextUser, 20);
    nextUser += 20;
    for (const connections of levels) {
      const healthRequests = [{ method: 'GET', path: '/health' }];
      const health = await cannon(`GET /health, ${connections} connections`, { connections, duration: 1 + seconds, requests: healthRequests }, { ms: 1000 });

      let r = 0;
      const readRequests = [
        {
          method: 'GET',
          setupRequest: (req) => {
            const user = readers[r++ % readers.length];
            return { ...req, path: `/api/today-question/${user.id}`, headers: { authorization: `Bearer ${user.access}` } };
          },
        },
      ];
      const read = await cannon(`today's question read, ${connections} connections`, { connections, duration: 1 + seconds, requests: readRequests }, { ms: 1000 });

      // Each answer is a different user's first answer to today's question.
      const writers = await readyUsers(nextUser, WARM_CREATES + creates + 2 * connections);
      nextUser += writers.length;
      let w = 0;
      const createRequests = [
        {
          method: 'POST',
          setupRequest: (req) => {
            const user = writers[w++];
            return {
              ...req,
              path: '/api/create-ugc',
              headers: { authorization: `Bearer ${user.access}`, 'content-type': 'application/json' },
              body: JSON.stringify({ user_id: user.id, question_id: user.questionId, body: '오늘은 산책을 오래 했다. 바람이 좋았다.', is_open: true }),
            };
          },
        },
      ];
      const create = await cannon(
        `answer creation, ${connections} connections`,
        { connections, amount: WARM_CREATES + creates, requests: createRequests },
        { responses: WARM_CREATES },
      );
      rows.push({ connections, health, read, create });
    }
  } finally {
    process.off('SIGINT', onInterrupt);
    // A clean stop, so that a profile is written.
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    await exited;
    clearTimeout(timer);
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (profileDir) writeFileSync(join(profileDir, `phases-${child.pid}.json`), JSON.stringify(phases, null, 2));
  return { rows, phases, pid: child.pid };
}

const ratio = (a, b) => (b > 0 ? (a / b).toFixed(1) : 'n/a');

/** The printed table of one measurement. */
export function formatService({ rows }) {
  const lines = [];
  const line = (name, f, h) =>
    `  ${name.padEnd(22)} p99 ${f.p99.toFixed(2).padStart(7)} ms  ${f === h ? '      ' : `×${ratio(f.p99, h.p99).padStart(4)} `} ` +
    `${Math.round(f.rps).toString().padStart(6)} req/s  event loop ${f.loopUs.toFixed(0).padStart(4)} µs/req  failed ${f.failed}  timeouts ${f.timeouts}`;
  for (const { connections, health, read, create } of rows) {
    lines.push(`${connections} connections:`);
    lines.push(line('GET /health', health, health));
    lines.push(line("today's question read", read, health));
    lines.push(line('answer creation', create, health));
  }
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const measured = await measureService();
  console.log(formatService(measured));
  const profileDir = process.env.BENCH_PROFILE;
  if (profileDir) {
    // Thread 0 is the main thread; the workers (checkpoints, painting) write profiles of their own.
    const file = join(profileDir, readdirSync(profileDir).find((f) => new RegExp(`\\.${measured.pid}\\.0\\.[0-9]+\\.cpuprofile$`).test(f)) ?? '');
    for (const phase of measured.phases) console.log(`\n${summariseProfile(file, phase, { coverageDir: join(profileDir, 'coverage') })}`);
    console.log(`\nprofile: ${file}`);
  }
}
