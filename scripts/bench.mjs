/* global document, window, performance, requestAnimationFrame, MessageChannel */
// `npm run bench`: where a user feels speed, measured side by side with a blank Expo app of the
// same packages (one Text) in one Chromium run at 390×844, each row the median of several runs.
// Everything stays on this machine: the browser resolves no host but localhost. The service rows
// are `npm run bench:service`'s p99 figures, each run a fresh service in a process of its own.
//
//   BENCH_RUNS=5      runs per timed row
//   --no-build        reuse the builds of the last run
//   --only=WORD       only the rows whose name holds WORD (repeatable)
//   BENCH_TRACE=DIR   a Chrome trace of the first run of each keydown measurement, into DIR
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execSync, spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import omggif from 'omggif';
import { measureService } from '../service/bench/serviceBench.mjs';
import { buildWeb, freePort, root, serveStatic, startProcess, stopAll, tsx } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUILD = !process.argv.includes('--no-build');
const ONLY = process.argv.filter((a) => a.startsWith('--only=')).map((a) => a.slice('--only='.length).toLowerCase());
// The whole run is bounded: whatever hangs ends it.
const DEADLINE_MS = 30 * 60 * 1000;
const STEP_MS = 30_000;

const { GifWriter } = omggif;
const SPLASH_TEXT = '나도 몰랐던 나를 알아가는 질문들';
const VIEWPORT = { width: 390, height: 844 };
// 10 Mbit/s both ways, 40 ms each way.
const SLOW_LINK = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };

const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'input', 'benchmark'];
const traced = new Set();
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
const work = join(root, '.bench');
const appDist = join(root, 'app', 'dist');
const bridgeDist = join(work, 'app-bridge-dist');
const blankDir = join(work, 'blank');
const blankDist = join(work, 'blank-dist');

mkdirSync(work, { recursive: true });
const deadline = setTimeout(() => {
  console.error(`bench: stopped after ${DEADLINE_MS / 60000} minutes`);
  stopAll();
  process.exit(1);
}, DEADLINE_MS);
deadline.unref();

// ---------------------------------------------------------------------------------------------
// The blank app: generated inside the workspace (and out of git) so that it resolves the very
// packages the app uses.

function writeBlankApp() {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'bench-blank', private: true, version: '0.0.0', main: 'index.js' }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [...new Set([...(config.watchFolders ?? []), ${JSON.stringify(root)}])];\n` +
      'module.exports = config;\n',
    'index.js':
      "import { registerRootComponent } from 'expo';\n" +
      "import { Text } from 'react-native';\n" +
      `registerRootComponent(() => <Text>${SPLASH_TEXT}</Text>);\n`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(blankDir, name), text);
}

function buildBlank() {
  writeBlankApp();
  const result = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', blankDist, '--clear'], {
    cwd: blankDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 5 * 60 * 1000,
  });
  if (result.status !== 0) throw new Error('the blank app did not build');
}

// ---------------------------------------------------------------------------------------------
// The local service with its seeded users, and the servers of the three builds.

async function startBenchService(port) {
  const child = startProcess('bench-service', tsx(), ['scripts/benchService.mjs'], { quiet: true, env: { SERVICE_PORT: String(port), LOG_LEVEL: 'warn' } });
  return new Promise((resolveStart, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`the bench service did not start: ${err}`)), 120_000);
    child.stderr.on('data', (c) => (err += c));
    child.stdout.on('data', (c) => {
      out += c;
      const line = out.split('\n').find((l) => l.startsWith('BENCH_SERVICE '));
      if (!line) return;
      clearTimeout(timer);
      resolveStart(JSON.parse(line.slice('BENCH_SERVICE '.length)).users);
    });
    child.on('exit', (code) => reject(new Error(`the bench service ended (${code}): ${err}`)));
  });
}

let users;
let appServed;
let bridgeServed;
let blankServed;
let browser;

async function serve(dir) {
  const port = await freePort();
  const server = await serveStatic(dir, port);
  const url = `http://127.0.0.1:${port}/`;
  // The server compresses each file on its first request: that is not part of any measurement.
  const scripts = readdirSync(join(dir, '_expo', 'static', 'js', 'web')).map((f) => `_expo/static/js/web/${f}`);
  for (const path of ['', ...scripts]) await (await fetch(url + path, { headers: { 'Accept-Encoding': 'gzip' } })).arrayBuffer();
  return { server, url };
}

/** The builds, their servers, the seeded service and Chromium: only when a row of the browser is run. */
async function startBrowserSide() {
  // A reused bridge build talks to the port it was built for, so that port is kept beside it.
  const portFile = join(work, 'service-port');
  const servicePort = BUILD ? await freePort() : Number(readFileSync(portFile, 'utf8'));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const usersStarting = startBenchService(servicePort);
  usersStarting.catch(() => undefined);

  if (BUILD) {
    await buildWeb(appDist, {});
    await buildWeb(bridgeDist, { APP_TEST_BRIDGE: '1', APP_SERVICE_HOST: serviceUrl });
    writeFileSync(portFile, String(servicePort));
    buildBlank();
  }
  users = await usersStarting;
  appServed = await serve(appDist);
  bridgeServed = await serve(bridgeDist);
  blankServed = await serve(blankDist);

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
}

// ---------------------------------------------------------------------------------------------
// In-page probes, installed before any of the page's own scripts.

function probes(splashText) {
  const bench = { keys: [], moves: [], recordMoves: false, splashFrame: undefined, tapArmed: false, tapAt: undefined, chartDrawn: undefined };
  window.__bench = bench;
  const post = (fn) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = fn;
    channel.port2.postMessage(0);
  };
  // A key's work is done within its own task (React renders discrete events at once): the next
  // frame shows it.
  const nextPaint = (t0) => new Promise((resolveP) => requestAnimationFrame(() => post(() => resolveP(performance.now() - t0))));
  // A pointer move is handled at the start of a frame, and React renders what it changed in a task
  // of its own after it: the move's work is done once two more tasks have run.
  const workDone = (t0) => new Promise((resolveP) => post(() => post(() => resolveP(performance.now() - t0))));
  const check = () => {
    if (document.body?.innerText.includes(splashText)) {
      bench.splashFrame = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  window.addEventListener('keydown', (e) => bench.keys.push(nextPaint(e.timeStamp)), true);
  window.addEventListener('pointermove', (e) => bench.recordMoves && bench.moves.push(workDone(e.timeStamp)), true);
  window.addEventListener(
    'pointerup',
    (e) => {
      // Only the tap that opens the streak page: a poll left running from another row's taps
      // would ask for every frame and hold that row's keys to the frame clock.
      if (!bench.tapArmed || bench.tapAt !== undefined) return;
      bench.tapAt = e.timeStamp;
      const poll = () => {
        if (document.querySelector('[data-testid="streak-chart"] [data-testid="dot-painter"]')) {
          post(() => (bench.chartDrawn = performance.now() - bench.tapAt));
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    true,
  );
}

async function withPage(fn, { link } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(STEP_MS);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', link);
    }
    await page.addInitScript(probes, SPLASH_TEXT);
    return await fn(page, cdp);
  } finally {
    await context.close();
  }
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function firstFrame(url, link) {
  return withPage(
    async (page) => {
      await page.goto(url);
      await page.waitForFunction(() => window.__bench.splashFrame !== undefined);
      return page.evaluate(() => window.__bench.splashFrame);
    },
    { link },
  );
}

/** The app in the bridge build with a seeded user signed in, once Home shows its streak. */
async function openHome(page, session) {
  await page.goto(bridgeServed.url);
  await page.waitForFunction(() => globalThis.__appTest != null);
  await page.evaluate(async (s) => {
    const store = globalThis.__appTest.accountStore;
    const values = {
      accessToken: s.access,
      refreshToken: s.refresh,
      tokenExpiryTime: String(Date.now() + s.expiresIn * 1000),
      userId: String(s.userId),
      userName: s.userName,
      userEmail: s.userEmail,
      isOnboardingComplete: 'true',
    };
    for (const [k, v] of Object.entries(values)) await store.set(k, v);
  }, session);
  await page.reload();
  await page.getByTestId('Home').getByText('기록 중').waitFor();
}

/** Presses keys one at a time; each one's time from keydown to the paint after its work. */
async function keyTimes(page, label, count = 20) {
  const times = [];
  const trace = TRACE_DIR && !traced.has(label);
  if (trace) {
    traced.add(label);
    await browser.startTracing(page, { path: join(TRACE_DIR, `${label}.trace.json`), categories: TRACE_CATEGORIES });
  }
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    times.push(await page.evaluate(() => window.__bench.keys[window.__bench.keys.length - 1]));
    await pause(80);
  }
  if (trace) await browser.stopTracing();
  return median(times);
}

async function editorKeydown() {
  return withPage(async (page) => {
    await openHome(page, users.writer);
    await page.getByLabel('오늘의 질문에 답하기').click();
    const field = page.getByTestId('CreateUgcPage').getByTestId('answer-field');
    await field.click();
    await pause(1000);
    return keyTimes(page, 'editor');
  });
}

// The blank app has no field: a plain text area laid over it is the browser's own cost of a key.
// `beside`: markup laid over it too (the looping picture of the row below).
async function blankKeydown(beside = '') {
  return withPage(async (page) => {
    await page.goto(blankServed.url);
    await page.waitForFunction(() => window.__bench.splashFrame !== undefined);
    await page.evaluate((html) => {
      const area = document.createElement('textarea');
      area.style.cssText = 'position:fixed;left:20px;top:200px;width:350px;height:240px;font:16px sans-serif;border:0';
      document.body.appendChild(area);
      document.body.insertAdjacentHTML('beforeend', html);
      area.focus();
    }, beside);
    await pause(1000);
    return keyTimes(page, beside ? 'text-area-beside-picture' : 'text-area');
  });
}

// The editor's strip loops a 40 pt animation for as long as it is open. In headless Chromium any
// animation on the page (an animated picture, a CSS transform, a script's frames) holds every
// paint to the 60 Hz frame clock, so a key waits for the next frame however little it costs: this
// baseline is the same text area beside one looping 40 pt picture (30 frames a second).
function loopingPictureHtml() {
  const size = 40;
  const frames = 30;
  const bytes = Buffer.alloc(size * size * frames + 4096);
  const gif = new GifWriter(bytes, size, size, { loop: 0, palette: [0xffffff, 0xed6f63] });
  for (let f = 0; f < frames; f++) {
    const pixels = new Uint8Array(size * size).map((_, i) => ((i % size) < ((f + 1) * size) / frames ? 1 : 0));
    gif.addFrame(0, 0, size, size, pixels, { delay: 3 });
  }
  const src = `data:image/gif;base64,${bytes.subarray(0, gif.end()).toString('base64')}`;
  return `<img alt="" src="${src}" style="position:fixed;left:20px;top:780px;width:${size}px;height:${size}px">`;
}

/** Main-thread task time over 3 seconds in which nothing is done. */
async function idleTaskMs(cdp) {
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskSeconds();
  await pause(3000);
  return (await taskSeconds()) - before;
}

async function idleOnHome() {
  return withPage(async (page, cdp) => {
    await openHome(page, users.one);
    await pause(2000);
    return (await idleTaskMs(cdp)) * 1000;
  });
}

async function idleOnBlank() {
  return withPage(async (page, cdp) => {
    await page.goto(blankServed.url);
    await page.waitForFunction(() => window.__bench.splashFrame !== undefined);
    await pause(2000);
    return (await idleTaskMs(cdp)) * 1000;
  });
}

async function openStreak(page, session) {
  await openHome(page, session);
  await pause(1500);
  await page.evaluate(() => (window.__bench.tapArmed = true));
  await page.getByLabel(/일 연속 기록 보기$/).click();
  await page.waitForFunction(() => window.__bench.chartDrawn !== undefined);
  return page.evaluate(() => window.__bench.chartDrawn);
}

async function streakTap(session) {
  return withPage((page) => openStreak(page, session));
}

/** Presses on the chart and moves across it; each move's time until the work it caused is done. */
async function streakPointerMove(session) {
  return withPage(async (page) => {
    await openStreak(page, session);
    await pause(800);
    const box = await page.getByTestId('streak-chart').boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.evaluate(() => (window.__bench.recordMoves = true));
    const times = [];
    const steps = 40;
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(box.x + 10 + ((box.width - 20) * i) / steps, y);
      times.push(await page.evaluate(() => window.__bench.moves[window.__bench.moves.length - 1]));
      await pause(30);
    }
    await page.mouse.up();
    return median(times);
  });
}

// Every script the page loads before it can draw (those index.html names), not the chunks loaded later.
function entryGzipKb(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length, 0) / 1024;
}

// ---------------------------------------------------------------------------------------------
// The rows: each measures one sample of the app and one of its baseline per run.

const rows = [
  { name: 'Entry bundle, gzip (the scripts the first frame waits for)', unit: 'KB', once: true, project: () => entryGzipKb(appDist), baseline: () => entryGzipKb(blankDist) },
  {
    name: 'Navigation to the first frame with the splash text, cold',
    unit: 'ms',
    project: () => firstFrame(appServed.url),
    baseline: () => firstFrame(blankServed.url),
  },
  {
    name: 'Same on a 10 Mbit/s, 40 ms link',
    unit: 'ms',
    project: () => firstFrame(appServed.url, SLOW_LINK),
    baseline: () => firstFrame(blankServed.url, SLOW_LINK),
  },
  { name: 'Keydown to next paint in the editor', unit: 'ms', project: editorKeydown, baseline: () => blankKeydown() },
  {
    name: 'Keydown in the editor, against the text area beside one looping 40 pt picture (as the strip)',
    unit: 'ms',
    project: editorKeydown,
    baseline: () => blankKeydown(loopingPictureHtml()),
  },
  { name: 'Idle main-thread time per 3 s on Home', unit: 'ms', project: idleOnHome, baseline: idleOnBlank },
  {
    name: 'Streak page, tap to chart drawn: 1,000 answers against 1',
    unit: 'ms',
    project: () => streakTap(users.many),
    baseline: () => streakTap(users.one),
  },
  {
    name: 'Streak chart, time per pointer move: 1,000 answers against 1',
    unit: 'ms',
    project: () => streakPointerMove(users.many),
    baseline: () => streakPointerMove(users.one),
  },
];

// The service rows: each run measures a fresh service once, at both connection levels, and the
// four rows share it (run i of each row reads measurement i).
const serviceRuns = [];
const serviceRun = (i) => (serviceRuns[i] ??= measureService());
const serviceRow = (connections, kind, label) => ({
  name: `Service p99, ${label} against GET /health, ${connections} connections`,
  unit: 'ms',
  service: true,
  project: async (i) => (await serviceRun(i)).rows.find((r) => r.connections === connections)[kind].p99,
  baseline: async (i) => (await serviceRun(i)).rows.find((r) => r.connections === connections).health.p99,
});
rows.push(
  serviceRow(10, 'create', 'authenticated create'),
  serviceRow(100, 'create', 'authenticated create'),
  serviceRow(10, 'read', "authenticated read (today's question)"),
  serviceRow(100, 'read', "authenticated read (today's question)"),
);

const selected = rows.filter((row) => ONLY.length === 0 || ONLY.some((w) => row.name.toLowerCase().includes(w)));
const results = [];
let browserVersion = '';
try {
  if (selected.some((row) => !row.service)) await startBrowserSide();
  for (const row of selected) {
    const runs = row.once ? 1 : RUNS;
    const project = [];
    const baseline = [];
    for (let i = 0; i < runs; i++) {
      project.push(await row.project(i));
      if (row.baseline) baseline.push(await row.baseline(i));
    }
    const result = { row, project: median(project), baseline: row.baseline ? median(baseline) : null, runs };
    results.push(result);
    console.error(`bench: ${row.name}: ${project.map((v) => v.toFixed(0)).join(' ')} | ${baseline.map((v) => v.toFixed(0)).join(' ')}`);
  }
} finally {
  if (browser) {
    browserVersion = browser.version();
    await browser.close();
  }
  for (const s of [appServed, bridgeServed, blankServed]) s?.server.close();
  stopAll();
}

const fmt = (v, unit) => (v == null ? '–' : `${v >= 100 ? Math.round(v).toLocaleString('en-US') : v.toFixed(1)} ${unit}`);
console.log(`\n| Measure | This app | Blank / baseline | Ratio | Runs |\n|---|---|---|---|---|`);
for (const { row, project, baseline, runs } of results) {
  const ratio = baseline ? `${(project / baseline).toFixed(1)}×` : '–';
  console.log(`| ${row.name} | ${fmt(project, row.unit)} | ${fmt(baseline, row.unit)} | ${ratio} | ${runs} |`);
}
const notes = [];
if (browserVersion) notes.push(`Chromium ${browserVersion}, ${VIEWPORT.width}×${VIEWPORT.height}, median of the runs; streak rows: the baseline has 1 answer; keydown: a plain text area over the blank app (second row: beside a looping picture)`);
if (results.some((r) => r.row.service)) notes.push('service rows: p99 of each request\'s own time, create against health of the same run, a fresh service per run (`npm run bench:service` prints one run in full)');
console.log(`\n${notes.join('. ')}.`);

// Filtering the profile's answers as the user types: 1,000 answers, every keystroke of a few
// Korean queries (the search module itself, in this Node's V8; one frame is 16.7 ms).
async function benchAnswerSearch() {
  const { tsImport } = await import('tsx/esm/api');
  const search = await tsImport('../app/src/features/profile/answerSearch.ts', import.meta.url);
  let seed = 7;
  const next = (n) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n);
  const words = ['오늘', '바다', '친구', '가족', '회사', '산책', '여행', '고민', '마음', '하루', '기억', '사랑', '시간', '저녁', '아침', '커피', '음악', '책', '비', '바람', '노을', '꿈', '일', '집', '길'];
  const particles = ['은', '는', '이', '가', '을', '를', '에', '에서', '와', '과', '도', '', ''];
  const endings = ['했다.', '좋았다.', '생각했다.', '보았다.', '느꼈다.', '기뻤다.'];
  const sentence = () => `${Array.from({ length: 3 + next(4) }, () => words[next(words.length)] + particles[next(particles.length)]).join(' ')} ${endings[next(endings.length)]}`;
  const answers = Array.from({ length: 1000 }, (_, i) => ({
    id: i + 1,
    body: Array.from({ length: 8 + next(20) }, sentence).join(' '),
    question: { question: `${words[next(words.length)]}에 대해 어떻게 생각하나요?` },
  }));
  const keywords = new Map(answers.map((a) => [a.id, Array.from({ length: next(4) }, () => words[next(words.length)])]));
  const chars = answers.reduce((n, a) => n + a.body.length, 0);

  const t0 = performance.now();
  const index = search.buildSearchIndex(answers, keywords);
  const indexMs = performance.now() - t0;

  // What the field holds after each keystroke of a two-set Korean keyboard.
  const typing = [
    ['ㅂ', '바', '받', '바다', '바다 ', '바다 ㅇ', '바다 여', '바다 영', '바다 여해', '바다 여행'],
    ['ㅂ', 'ㅂㄷ'],
    ['ㅊ', '치', '친', '친ㄱ', '친구', '친구ㅇ', '친구와', '친구와 ', '친구와 ㅅ', '친구와 사', '친구와 산', '친구와 산ㅊ', '친구와 산채', '친구와 산책'],
    ['ㅇ', '우', '웆', '우주'],
  ].flat();
  const keystroke = (typed) => {
    const query = search.parseQuery(typed);
    const found = search.filterAnswers(index, query);
    // The list draws its first screenful with highlights.
    for (const entry of found.slice(0, 20)) search.highlightsOf(entry, query);
  };
  typing.forEach(keystroke); // warm-up
  const times = [];
  for (let run = 0; run < 20; run++) {
    for (const typed of typing) {
      const start = performance.now();
      keystroke(typed);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const at = (p) => times[Math.min(times.length - 1, Math.floor(times.length * p))].toFixed(2);
  console.log(
    `search of 1,000 answers (${(chars / 1000).toFixed(0)}k characters): index ${indexMs.toFixed(0)} ms once; per keystroke median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms over ${times.length} keystrokes (one frame: 16.7 ms)`,
  );
}
if (ONLY.length === 0 || ONLY.some((w) => 'search'.includes(w))) await benchAnswerSearch();
process.exit(0);
