/* global document, window */
// Draws the app's own images and animations into app/assets/images and app/assets/lottie.
// Run from the repository root: node scripts/assets/draw.mjs [--preview DIR]
// Needs Chromium (/usr/bin/chromium or CHROMIUM_PATH) for the images; the fonts are the bundled ones.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { encodeGif } from './gif.mjs';
import * as img from './images.mjs';
import * as lottie from './lottie.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = join(root, 'app', 'assets', 'images');
const lottieDir = join(root, 'app', 'assets', 'lottie');
const fontsDir = join(root, 'app', 'assets', 'fonts');
const previewAt = process.argv.indexOf('--preview');
/**
 * The flag can't sit at index 0, which holds the node executable, so -1 means it is absent. Given
 * last with no directory after it, the value is undefined, which also skips the previews.
 */
const previewDir = previewAt > 0 ? process.argv[previewAt + 1] : null;

/**
 * Fonts are inlined as base64 data URLs because the pages are built from strings with setContent
 * and have no folder from which to resolve a relative font file.
 */
const fontFaces = [
  ['NanumSquare', 'NanumSquareR.ttf'],
  ['NanumSquareB', 'NanumSquareB.ttf'],
  ['NanumSquareEB', 'NanumSquareEB.ttf'],
]
  .map(([family, file]) => `@font-face { font-family: '${family}'; src: url(data:font/ttf;base64,${readFileSync(join(fontsDir, file)).toString('base64')}); }`)
  .join('\n');

/**
 * The SVG keeps the id `art` because renderFrames finds it by that id to swap its contents. The
 * viewBox equals the pixel size, so one SVG unit is one output pixel.
 */
function page(width, height, svg) {
  return `<!doctype html><html><head><style>${fontFaces}
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; }</style></head>
    <body><svg id="art" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg></body></html>`;
}

/**
 * Takes the { width, height, svg } objects that the functions in images.mjs return and gives back
 * the encoded image bytes.
 */
async function render(browser, { width, height, svg }, { type = 'png', transparent = true } = {}) {
  const p = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await p.setContent(page(width, height, svg));
  // Waits for the embedded fonts, so the text is not captured in a fallback face.
  await p.evaluate(() => document.fonts.ready);
  // JPEG has no alpha channel, so the background is dropped only for PNG; quality is passed only
  // for JPEG because Playwright rejects it for PNG.
  const shot = await p.screenshot({ type, omitBackground: type === 'png' && transparent, quality: type === 'jpeg' ? 92 : undefined, clip: { x: 0, y: 0, width, height } });
  await p.close();
  return shot;
}

/**
 * Reuses one page for the whole loop, so the fonts load once and only the SVG contents change.
 * Phases run from 0 to (count - 1) / count: with 36 frames the last is 35/36, since phase 1 would
 * repeat frame 0 and make the loop stutter.
 */
async function renderFrames(browser, width, height, frameSvg, count) {
  const p = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await p.setContent(page(width, height, frameSvg(0)));
  await p.evaluate(() => document.fonts.ready);
  const frames = [];
  for (let i = 0; i < count; i++) {
    await p.evaluate((markup) => { document.getElementById('art').innerHTML = markup; }, frameSvg(i / count));
    const shot = await p.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height } });
    // Decodes the PNG to raw RGBA, four bytes a pixel, which is the layout encodeGif indexes into.
    frames.push(PNG.sync.read(shot).data);
  }
  await p.close();
  return frames;
}

function write(dir, name, data) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), data);
  const path = join(dir, name);
  console.log(`wrote ${path.startsWith(root) ? path.slice(root.length + 1) : path} (${data.length} bytes)`);
}

// Plays each animation in lottie-web's light player and saves a few frames to look at.
async function previewLottie(browser, name, json) {
  const player = readFileSync(join(root, 'node_modules', 'lottie-web', 'build', 'player', 'lottie_light.min.js'), 'utf8');
  const p = await browser.newPage({ viewport: { width: 5 * 160, height: 160 } });
  const errors = [];
  p.on('pageerror', (e) => errors.push(String(e)));
  await p.setContent(`<!doctype html><html><body style="margin:0;display:flex;background:#F9F9F9">${[0, 1, 2, 3, 4].map((i) => `<div id="a${i}" style="width:160px;height:160px"></div>`).join('')}<script>${player}</script></body></html>`);
  // The JSON travels as a string and is parsed once per player, so the five players share no
  // animation object. Sample frames are fractions of the length: for `op` 48 they are 0, 7, 14, 24
  // and 36.
  await p.evaluate(({ data, frames }) => {
    frames.forEach((f, i) => {
      const anim = window.lottie.loadAnimation({ container: document.getElementById('a' + i), renderer: 'svg', loop: false, autoplay: false, animationData: JSON.parse(data) });
      // The second argument makes the position a frame number instead of milliseconds.
      anim.goToAndStop(f, true);
    });
  }, { data: JSON.stringify(json), frames: [0, 0.15, 0.3, 0.5, 0.75].map((f) => Math.floor(f * json.op)) });
  // Errors thrown inside the page don't reject the calls above, so they are collected and raised
  // here with the animation's name.
  if (errors.length) throw new Error(`${name}: ${errors.join('; ')}`);
  write(previewDir, `lottie-${name}.png`, await p.screenshot({ type: 'png' }));
  await p.close();
}

/**
 * The animations are plain data and are written before Chromium starts, so they come out even if
 * the launch fails.
 */
const animations = { fire: lottie.fire(), check: lottie.check(), congratulations: lottie.congratulations() };
for (const [name, json] of Object.entries(animations)) write(lottieDir, `${name}.json`, Buffer.from(JSON.stringify(json)));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  write(imagesDir, 'logo_full.png', await render(browser, img.logoFull()));
  write(imagesDir, 'logo.png', await render(browser, img.logoSquare()));
  write(imagesDir, 'kakao_logo.png', await render(browser, img.kakaoLogo()));
  write(imagesDir, 'default_avatar.png', await render(browser, img.defaultAvatar()));
  // JPEG can't keep the corners around the round avatar transparent, so this variant paints a
  // background behind it.
  write(imagesDir, 'default_avatar.jpg', await render(browser, img.defaultAvatar({ background: img.SURFACE }), { type: 'jpeg' }));
  write(imagesDir, 'onboarding_3.png', await render(browser, img.onboarding3()));
  write(imagesDir, 'manifesto_1.png', await render(browser, img.manifesto1(), { transparent: false }));
  write(imagesDir, 'manifesto_2.png', await render(browser, img.manifesto2(), { transparent: false }));
  const frames = await renderFrames(browser, 480, 480, img.onboarding1Frame, 36);
  // A delay of 7 hundredths over 36 frames gives a loop of about 2.5 seconds.
  write(imagesDir, 'onboarding_1.gif', encodeGif(frames, 480, 480, 7));
  if (previewDir) for (const [name, json] of Object.entries(animations)) await previewLottie(browser, name, json);
} finally {
  await browser.close();
}
