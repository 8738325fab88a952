// `npm start`: the browser app against the local service, nothing else to set up.
// `npm run dev`: the same with the app's hot-reloading development server.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { buildWeb, ensureInstalled, extractionCredentials, root, serveStatic, startProcess, tsx, waitForHttp } from './lib.mjs';

const dev = process.argv.includes('--dev');
ensureInstalled();

const servicePort = Number(process.env.SERVICE_PORT ?? 8000);
const extractionPort = Number(process.env.EXTRACTION_PORT ?? 8001);
const appPort = Number(process.env.APP_PORT ?? 8081);
const dataDir = resolve(process.env.DATA_DIR ?? join(root, 'service', 'data'));
const credentials = extractionCredentials(dataDir);

const children = [];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const serviceEnv = { SERVICE_PORT: String(servicePort), DATA_DIR: dataDir };
children.push(startProcess('service', tsx(), ['service/src/main.ts'], { env: serviceEnv }));
children.push(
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
  children.push(expo);
} else {
  const outDir = join(root, 'app', 'dist');
  buildWeb(outDir, appEnv);
  await serveStatic(outDir, appPort, '0.0.0.0');
  await waitForHttp(`http://localhost:${servicePort}/health`).catch(() => undefined);
  console.log(`\n  벨론 is running: http://localhost:${appPort}\n  local service:  http://localhost:${servicePort}\n  (Ctrl+C stops everything)\n`);
}
