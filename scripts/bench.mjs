/* global document, window, performance, requestAnimationFrame */
// `npm run bench`: the browser bundle's size and the time from navigation to the splash's first frame.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildWeb, freePort, root, serveStatic } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const outDir = join(root, 'app', 'dist');
if (!process.argv.includes("--no-build")) await buildWeb(outDir, {});

const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
const entry = files.find((f) => f.startsWith('index-')) ?? files[0];
const sizeOf = (f) => {
  const bytes = readFileSync(join(jsDir, f));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const main = sizeOf(entry);
const all = files.map(sizeOf).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });

const port = await freePort();
const server = await serveStatic(outDir, port);
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const SPLASH_TEXT = '나도 몰랐던 나를 알아가는 질문들';
const times = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Marks the first animation frame in which the splash text is in the page.
  await page.addInitScript((text) => {
    const check = () => {
      if (document.body?.innerText.includes(text)) {
        window.__splashFrame = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, SPLASH_TEXT);
  await page.goto(`http://localhost:${port}/`);
  await page.waitForFunction(() => window.__splashFrame !== undefined, null, { timeout: 30_000 });
  times.push(await page.evaluate(() => window.__splashFrame));
  await context.close();
}
await browser.close();
server.close();

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`entry bundle ${entry}: ${kb(main.raw)} raw, ${kb(main.gzip)} gzip`);
console.log(`all JS chunks (${files.length}): ${kb(all.raw)} raw, ${kb(all.gzip)} gzip`);
console.log(`navigation to splash first frame: median ${median.toFixed(0)} ms over ${RUNS} runs (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`);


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
await benchAnswerSearch();
