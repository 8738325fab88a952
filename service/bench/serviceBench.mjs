// `npm run bench:service`: p99 latency of two signed-in requests against the bare health route of
// the same running service, at 10 and 100 connections. Local only; every run is bounded.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(serviceDir, '..', 'node_modules', '.bin', 'tsx');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CREATES = Number(process.env.BENCH_CREATES ?? 3000);
const LEVELS = [10, 100];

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

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'bellon-bench-'));
const child = spawn(tsx, [join(serviceDir, 'src', 'main.ts')], {
  cwd: serviceDir,
  env: { ...process.env, SERVICE_PORT: String(port), SERVICE_HOST: '127.0.0.1', DATA_DIR: dataDir, PUBLIC_URL: base },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stop = () => {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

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
 * One bounded run. Its p99 comes from every response's own time (finer than autocannon's whole
 * milliseconds), its rate from the first to the last response (autocannon ends on a whole second).
 */
async function cannon(options) {
  const times = [];
  let first = 0n;
  let last = 0n;
  const run = autocannon({ url: base, timeout: 10, ...options });
  run.on('response', (_client, _status, _bytes, ms) => {
    times.push(ms);
    last = process.hrtime.bigint();
    if (first === 0n) first = last;
  });
  const result = await run;
  times.sort((a, b) => a - b);
  const p99 = times.length > 0 ? times[Math.min(times.length - 1, Math.ceil(times.length * 0.99) - 1)] : NaN;
  const rps = times.length > 1 ? ((times.length - 1) * 1e9) / Number(last - first) : 0;
  return { p99, rps, failed: result.non2xx + result.errors, timeouts: result.timeouts };
}

await waitUntilUp();
let nextUser = 0;
const readers = await readyUsers(nextUser, 20);
nextUser += 20;
const rows = [];
for (const connections of LEVELS) {
  // Warm-up, not counted: the first requests compile the routes' code and statements.
  await cannon({ connections, duration: 1, requests: [{ method: 'GET', path: '/health' }] });

  const health = await cannon({ connections, duration: SECONDS, requests: [{ method: 'GET', path: '/health' }] });

  let r = 0;
  const read = await cannon({
    connections,
    duration: SECONDS,
    requests: [
      {
        method: 'GET',
        setupRequest: (req) => {
          const user = readers[r++ % readers.length];
          return { ...req, path: `/api/today-question/${user.id}`, headers: { authorization: `Bearer ${user.access}` } };
        },
      },
    ],
  });

  // Each answer is a different user's first answer to today's question.
  const writers = await readyUsers(nextUser, CREATES + connections);
  nextUser += writers.length;
  let w = 0;
  const create = await cannon({
    connections,
    amount: CREATES,
    requests: [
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
    ],
  });
  rows.push({ connections, health, read, create });
}
stop();

const ratio = (a, b) => (b > 0 ? (a / b).toFixed(1) : 'n/a');
const line = (name, f, h) =>
  `  ${name.padEnd(22)} p99 ${f.p99.toFixed(2).padStart(7)} ms  ${f === h ? '      ' : `×${ratio(f.p99, h.p99).padStart(4)} `} ` +
  `${Math.round(f.rps).toString().padStart(6)} req/s  failed ${f.failed}  timeouts ${f.timeouts}`;
for (const { connections, health, read, create } of rows) {
  console.log(`${connections} connections:`);
  console.log(line('GET /health', health, health));
  console.log(line("today's question read", read, health));
  console.log(line('answer creation', create, health));
}
