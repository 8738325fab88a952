// `npm start`: the browser app against the local service, nothing else to set up.
// `npm run dev`: the same with the app's hot-reloading development server.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { buildWeb, ensureInstalled, extractionCredentials, root, serveStatic, startProcess, stopAll, tsx, waitForHttp } from './lib.mjs';

const dev = process.argv.includes('--dev');
ensureInstalled();

const servicePort = Number(process.env.SERVICE_PORT ?? 8000);
const extractionPort = Number(process.env.EXTRACTION_PORT ?? 8001);
const appPort = Number(process.env.APP_PORT ?? 8081);
/**
 * A relative DATA_DIR is resolved against the current directory here, so both child processes
 * receive the same absolute path whatever directory they run in.
 */
const dataDir = resolve(process.env.DATA_DIR ?? join(root, 'service', 'data'));
/**
 * Fetched once, before anything starts, because the extraction process and the app's defaults must
 * carry the same username and password.
 */
const credentials = await extractionCredentials(dataDir);

/**
 * Set before a shutdown begins, so that children exiting because of it are not reported as
 * failures; only the first exit gets a message.
 */
let stopping = false;
/** An app with no service behind it is no use: when one part dies, say so and stop the rest. */
function supervise(name, child) {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    stopping = true;
    // Node passes a null signal when a process ends by itself, so this prints "exit code 1" for a
    // crash but "SIGTERM" for a kill.
    console.error(`\n  ${name} stopped (${signal ?? `exit code ${code}`}); stopping everything. Its output above says why.\n`);
    stopAll();
    process.exit(1);
  });
  return child;
}

const serviceEnv = { SERVICE_PORT: String(servicePort), DATA_DIR: dataDir };
supervise('The local service', startProcess('service', tsx(), ['service/src/main.ts'], { env: serviceEnv }));
supervise(
  'The keyword-extraction stand-in',
  startProcess('extraction', tsx(), ['service/src/extractionMain.ts'], {
    env: { EXTRACTION_PORT: String(extractionPort), DATA_DIR: dataDir, EXTRACTION_USERNAME: credentials.username, EXTRACTION_PASSWORD: credentials.password },
  }),
);

const appEnv = {
  APP_SERVICE_HOST: process.env.APP_SERVICE_HOST ?? `http://localhost:${servicePort}`,
  APP_EXTRACTION_BASE_URL: process.env.APP_EXTRACTION_BASE_URL ?? `http://localhost:${extractionPort}`,
  APP_EXTRACTION_USERNAME: process.env.APP_EXTRACTION_USERNAME ?? credentials.username,
  APP_EXTRACTION_PASSWORD: process.env.APP_EXTRACTION_PASSWORD ?? credentials.password,
};

if (dev) {
  const expo = spawn(join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', String(appPort)], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...appEnv },
  });
  // Expo is spawned directly rather than through startProcess, so this hook ends it on every
  // process.exit, including the one in supervise.
  process.on('exit', () => expo.kill('SIGTERM'));
  // Quitting Expo ends the whole run with its exit code; a null code, meaning a signal ended it,
  // becomes 0.
  expo.on('exit', (code) => {
    stopping = true;
    stopAll();
    process.exit(code ?? 0);
  });
} else {
  const outDir = join(root, 'app', 'dist');
  await buildWeb(outDir, appEnv);
  // This machine alone unless told otherwise (APP_HOST=0.0.0.0 serves the network too).
  await serveStatic(outDir, appPort, process.env.APP_HOST || '127.0.0.1');
  // The app is already being served at this point; only the "is running" message waits for both
  // processes to answer.
  try {
    await waitForHttp(`http://localhost:${servicePort}/health`, 60_000, true);
    await waitForHttp(`http://localhost:${extractionPort}/`, 30_000);
  } catch (error) {
    console.error(`\n  ${error.message}; stopping everything.\n`);
    stopping = true;
    stopAll();
    process.exit(1);
  }
  console.log(`\n  벨론 is running: http://localhost:${appPort}\n  local service:  http://localhost:${servicePort} (its database answers)\n  (Ctrl+C stops everything)\n`);
}
