// One command for the end-to-end run: builds the browser app with the test bridge against free
// ports, starts a fresh service on a temporary data folder, serves the app, runs Playwright.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, freePort, root, serveStatic, startProcess, stopAll, tsx, waitForHttp } from '../scripts/lib.mjs';

const servicePort = await freePort();
const extractionPort = await freePort();
const appPort = await freePort();
const work = join(root, 'e2e', '.tmp');
mkdirSync(work, { recursive: true });
const dataDir = mkdtempSync(join(tmpdir(), 'bellon-e2e-data-'));
const outDir = mkdtempSync(join(work, 'dist-'));
const credentials = { username: 'e2e', password: 'e2e-extraction-password' };

const serviceUrl = `http://localhost:${servicePort}`;
const extractionUrl = `http://localhost:${extractionPort}`;
const appUrl = `http://localhost:${appPort}`;

const children = [];
let server;
// Every process started here ends with this run, however it ends (lib's exit hooks stop them too).
function cleanUp() {
  stopAll();
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

let status = 1;
try {
  if (!process.env.E2E_SKIP_BUILD) {
    await buildWeb(outDir, {
      APP_TEST_BRIDGE: '1',
      APP_DIAGNOSTICS: '1',
      APP_SERVICE_HOST: serviceUrl,
      APP_EXTRACTION_BASE_URL: extractionUrl,
      APP_EXTRACTION_USERNAME: credentials.username,
      APP_EXTRACTION_PASSWORD: credentials.password,
    });
  }
  const quiet = !process.env.E2E_VERBOSE;
  children.push(startProcess('service', tsx(), ['service/src/main.ts'], { quiet, env: { SERVICE_PORT: String(servicePort), DATA_DIR: dataDir, PUBLIC_URL: serviceUrl, SERVICE_TEST_ROUTES: '1' } }));
  children.push(
    startProcess('extraction', tsx(), ['service/src/extractionMain.ts'], {
      quiet,
      env: { EXTRACTION_PORT: String(extractionPort), DATA_DIR: dataDir, EXTRACTION_USERNAME: credentials.username, EXTRACTION_PASSWORD: credentials.password },
    }),
  );
  server = await serveStatic(process.env.E2E_SKIP_BUILD ?? outDir, appPort);
  await waitForHttp(`${serviceUrl}/`);
  await waitForHttp(`${extractionUrl}/`);
  // The app is served from this process, so Playwright must run beside it, not block it.
  const runner = spawn(join(root, 'node_modules', '.bin', 'playwright'), ['test', '--config', join(root, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)], {
    cwd: join(root, 'e2e'),
    stdio: 'inherit',
    env: { ...process.env, E2E_APP_URL: appUrl, E2E_SERVICE_URL: serviceUrl, E2E_EXTRACTION_URL: extractionUrl },
  });
  status = await new Promise((resolveExit) => runner.on('exit', (code) => resolveExit(code ?? 1)));
} finally {
  cleanUp();
}
process.exit(status);
