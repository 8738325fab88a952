// Settings of the local service, from the environment.
import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { KakaoMode } from './auth/kakao.js';
import { ensurePrivateDir } from './privateFiles.js';

/** The service folder (service/), whatever the working directory. */
export const SERVICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  kakaoMode: KakaoMode;
  publicUrl: string;
  /** Exact origins allowed; null means any http://localhost:* or http://127.0.0.1:* origin. */
  corsOrigins: string[] | null;
  /** Log level: errors at every level but silent; each request at debug and trace. */
  logLevel: LogLevel;
  /** The end-to-end tests' own routes (answers moved into the past); never with production sign-in. */
  testRoutes: boolean;
};

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** `LOG_LEVEL`, shared by the service and the extraction stand-in. */
export function logLevelFrom(env: NodeJS.ProcessEnv = process.env): LogLevel {
  const logLevel = env.LOG_LEVEL ?? 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  }
  return logLevel as LogLevel;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const portText = env.SERVICE_PORT ?? '8000';
  const port = Number(portText);
  if (!/^[0-9]{1,5}$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`SERVICE_PORT must be a port number, not "${portText}"`);
  }
  const kakaoMode = env.KAKAO_MODE ?? 'development';
  if (kakaoMode !== 'development' && kakaoMode !== 'production') {
    throw new Error(`KAKAO_MODE must be "development" or "production", not "${kakaoMode}"`);
  }
  // A relative DATA_DIR means relative to where it was typed: npm runs a workspace's script in the
  // workspace's folder but tells where it was started in INIT_CWD.
  const typedFrom = env.INIT_CWD ?? process.cwd();
  const dataDir =
    env.DATA_DIR === undefined ? join(SERVICE_DIR, 'data') : isAbsolute(env.DATA_DIR) ? env.DATA_DIR : resolve(typedFrom, env.DATA_DIR);
  const logLevel = logLevelFrom(env);
  const testRoutesText = env.SERVICE_TEST_ROUTES ?? '0';
  if (testRoutesText !== '0' && testRoutesText !== '1') {
    throw new Error(`SERVICE_TEST_ROUTES must be "1" or "0", not "${testRoutesText}"`);
  }
  const testRoutes = testRoutesText === '1';
  if (testRoutes && kakaoMode === 'production') {
    throw new Error('SERVICE_TEST_ROUTES=1 is for end-to-end tests: it cannot run with KAKAO_MODE=production');
  }
  const cors = env.CORS_ORIGINS?.split(',').map((s) => s.trim()).filter((s) => s !== '');
  return {
    port,
    host: env.SERVICE_HOST ?? 'localhost',
    dataDir,
    kakaoMode,
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    corsOrigins: cors && cors.length > 0 ? cors : null,
    logLevel,
    testRoutes,
  };
}

/** The token signing secret: generated into the data folder on first run, readable only by us. */
export function loadOrCreateJwtSecret(dataDir: string): Uint8Array {
  ensurePrivateDir(dataDir);
  const file = join(dataDir, 'jwt-secret');
  try {
    const hex = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64,}$/.test(hex)) return Buffer.from(hex, 'hex');
    throw new Error(`${file} does not hold a secret; delete it to have a new one made`);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = randomBytes(64);
  writeFileSync(file, secret.toString('hex'), { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return secret;
}
