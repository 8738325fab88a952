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

