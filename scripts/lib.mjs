// Shared by `npm start`, `npm run dev`, the end-to-end run and the benchmark.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { withUnicodeRanges } from './fontCoverage.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Installs the workspace when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (first run)...');
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm install failed');
}

/**
 * The extraction stand-in's credentials: from the environment, else kept in the data folder. The
 * service's own module is the one writer of that file; it is loaded once the packages are installed.
 */
export async function extractionCredentials(dataDir) {
  const { tsImport } = await import('tsx/esm/api');
  const { loadExtractionCredentials } = await tsImport('../service/src/extractionCredentials.ts', import.meta.url);
  return loadExtractionCredentials(dataDir);
}

const FONT_FILES = ['NanumSquareR', 'NanumSquareB', 'NanumSquareEB'];

/** Compressed copies of the bundled fonts for the browser (public/fonts), made when missing or stale. */
export async function buildWebFonts() {
  const { compress } = (await import('wawoff2')).default;
  const outDir = join(root, 'app', 'public', 'fonts');
  mkdirSync(outDir, { recursive: true });
  for (const name of FONT_FILES) {
    const ttf = join(root, 'app', 'assets', 'fonts', `${name}.ttf`);
    const woff2 = join(outDir, `${name}.woff2`);
    if (existsSync(woff2) && statSync(woff2).mtimeMs >= statSync(ttf).mtimeMs) continue;
    writeFileSync(woff2, await compress(readFileSync(ttf)));
  }
  copyFileSync(join(root, 'app', 'assets', 'fonts', 'LICENSE-NanumSquare.txt'), join(outDir, 'LICENSE-NanumSquare.txt'));
}

/** Builds the browser app into outDir with the given settings. */
export async function buildWeb(outDir, env) {
  await buildWebFonts();
  const result = spawnSync(bin('expo'), ['export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) throw new Error('the browser build failed');
  foldCommonChunk(outDir);
  // The fonts claim many Hangul syllables with empty glyphs; the browser draws those from a system font.
  const page = join(outDir, 'index.html');
  writeFileSync(page, withUnicodeRanges(readFileSync(page, 'utf8'), (name) => join(root, 'app', 'assets', 'fonts', `${name}.ttf`)));
  if (env.APP_TEST_BRIDGE !== '1') assertNoTestBridge(outDir);
  writeFileSync(join(outDir, POLICY_FILE), contentSecurityPolicy(outDir, { ...process.env, ...env }));
}

/** Kept beside a build: the content security policy its server sends (it depends on the build's settings). */
const POLICY_FILE = 'content-security-policy.txt';

/**
 * What the built app may load: its own files, images from the hosts its settings name (and blob:
 * for a picked picture), requests to the service and the extraction service. Inline scripts of the
 * page are allowed by their hashes; inline styles are allowed, as the style sheets of the
 * components are written at run time. No page may frame it.
 */
export function contentSecurityPolicy(outDir, env) {
  const origin = (url) => {
    try {
      return new URL(url).origin;
    } catch {
      return null;
    }
  };
  const service = env.APP_SERVICE_HOST || 'http://localhost:8000';
  const extraction = env.APP_EXTRACTION_BASE_URL || 'http://localhost:8001';
  const images = [service, env.APP_DEFAULT_AVATAR_URL, env.APP_PLACEHOLDER_AVATAR_URL, env.APP_LOGO_URL].map(origin);
  const unique = (list) => [...new Set(list.filter(Boolean))].join(' ');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...inline])}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', 'blob:', ...images])}`,
    "font-src 'self' data:",
    `connect-src ${unique(["'self'", origin(service), origin(extraction)])}`,
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The export puts every module that two lazily loaded chunks share into a `__common` chunk that the
 * page loads before its entry, so the splash would wait for it. The entry needs none of it (the
 * entry's own modules are never in it), and every other chunk is asked for by code in the app
 * chunk (`appParts`), so the shared modules go into the app chunk instead. Files are renamed after
 * their new content, as they are served as immutable.
 */
export function foldCommonChunk(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir);
  const common = files.find((f) => /^__common-[0-9a-f]+\.js$/.test(f));
  if (!common) return;
  const app = files.find((f) => /^appParts-[0-9a-f]+\.js$/.test(f));
  const entry = files.find((f) => /^index-[0-9a-f]+\.js$/.test(f));
  const htmlPath = join(outDir, 'index.html');
  let html = readFileSync(htmlPath, 'utf8');
  const url = (name) => `/_expo/static/js/web/${name}`;
  if (!app || !entry || !html.includes(url(common)) || !html.includes(url(entry))) {
    throw new Error(`the browser build has a shape the common-chunk fold does not know: ${files.join(', ')}`);
  }
  const hashed = (prefix, text) => `${prefix}-${createHash('md5').update(text).digest('hex')}.js`;
  // Only the trailing comment lines that tie a file to its source map, which the new files lack.
  const withoutMapLink = (text) => text.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/, '');
  const folded = `${withoutMapLink(readFileSync(join(dir, common), 'utf8'))}\n${withoutMapLink(readFileSync(join(dir, app), 'utf8'))}\n`;
  const foldedName = hashed('appParts', folded);
  const entryText = readFileSync(join(dir, entry), 'utf8');
  if (!entryText.includes(url(app))) throw new Error(`the entry does not name the app chunk ${app}`);
  const newEntry = withoutMapLink(entryText.replace(url(app), url(foldedName)));
  const newEntryName = hashed('index', newEntry);
  writeFileSync(join(dir, foldedName), folded);
  writeFileSync(join(dir, newEntryName), newEntry);
  for (const old of [common, app, entry]) {
    rmSync(join(dir, old), { force: true });
    rmSync(join(dir, `${old}.map`), { force: true });
  }
  html = html.replace(new RegExp(`<script src="${url(common).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`), '');
  writeFileSync(htmlPath, html.replace(url(entry), url(newEntryName)));
}

/** A build for users must never carry the end-to-end test bridge. */
export function assertNoTestBridge(outDir) {
  const scripts = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) scripts.push(path);
    }
  };
  walk(outDir);
  const leaking = scripts.filter((file) => readFileSync(file, 'utf8').includes('__appTest'));
  if (leaking.length > 0) {
    throw new Error(`the build holds the test bridge (__appTest) in ${leaking.join(', ')}; rebuild without APP_TEST_BRIDGE`);
  }
}

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.ico': 'image/x-icon',
  '.map': 'application/json', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8', '.webp': 'image/webp',
};

// Text is sent compressed, as any web server would: the bundle is a quarter of its size on the wire.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.ico']);

/**
 * Serves a built app on this machine alone unless `host` says otherwise; unknown paths get
 * index.html so that reloads land in the app. Every answer carries the build's content security
 * policy (at least: no page may frame the app), `nosniff` and a referrer policy.
 */
export function serveStatic(dir, port, host = '127.0.0.1') {
  const base = resolve(dir);
  const policyFile = join(base, POLICY_FILE);
  const security = {
    'Content-Security-Policy': existsSync(policyFile) ? readFileSync(policyFile, 'utf8').trim() : "frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  const compressed = new Map();
  const gzipped = (file) => {
    const { mtimeMs } = statSync(file);
    let entry = compressed.get(file);
    if (!entry || entry.mtimeMs !== mtimeMs) {
      entry = { mtimeMs, body: gzipSync(readFileSync(file)) };
      compressed.set(file, entry);
    }
    return entry.body;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(403, security).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const cache = file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const body = gzipped(file);
      res.writeHead(200, { ...security, 'Content-Type': type, 'Cache-Control': cache, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, { ...security, 'Content-Type': type, 'Cache-Control': cache });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolvePort(port));
    });
  });
}

const started = new Set();

/** Ends a started child and everything it started (tsx runs the program in a child of its own). */
export function stopProcess(child, signal = 'SIGTERM') {
  started.delete(child);
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

/** Ends every child still running; the parent's exit, error or interruption calls it too. */
export function stopAll(signal = 'SIGTERM') {
  for (const child of [...started]) stopProcess(child, signal);
}

let exitHooked = false;
function hookExit() {
  if (exitHooked) return;
  exitHooked = true;
  process.on('exit', () => stopAll());
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopAll();
      process.exit(signal === 'SIGINT' ? 130 : 143);
    });
  }
  process.on('uncaughtException', (error) => {
    console.error(error);
    stopAll();
    process.exit(1);
  });
}

/**
 * Starts a child process, in a process group of its own, with its output prefixed; it ends with
 * the parent, however the parent ends.
 */
export function startProcess(name, command, args, options = {}) {
  hookExit();
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  started.add(child);
  child.on('exit', () => started.delete(child));
  const prefix = (chunk) =>
    chunk.toString().split('\n').filter(Boolean).map((line) => `[${name}] ${line}`).join('\n') + '\n';
  if (!options.quiet) {
    child.stdout.on('data', (c) => process.stdout.write(prefix(c)));
    child.stderr.on('data', (c) => process.stderr.write(prefix(c)));
  } else {
    // Read and dropped: a child that logs much (the extraction stand-in logs every request) into a
    // pipe nobody reads is stuck at its exit, and outlived the end-to-end run.
    child.stdout.resume();
    child.stderr.resume();
  }
  return child;
}

export function tsx() {
  return bin('tsx');
}

/** Waits until `url` answers (with a 2xx status when `needOk`). */
export async function waitForHttp(url, timeoutMs = 30_000, needOk = false) {
  const end = Date.now() + timeoutMs;
  let lastError;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (needOk && !res.ok) throw new Error(`status ${res.status}`);
      return;
    } catch (error) {
      lastError = error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer: ${lastError}`);
}
