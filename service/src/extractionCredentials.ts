import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { ensurePrivateDir } from './privateFiles.js';

export interface ExtractionCredentials {
  username: string;
  password: string;
  /** Where they came from, for the start-up line (never the values themselves). */
  source: 'environment' | string;
}

const FILE_NAME = 'extraction-credentials.json';

function fromFile(path: string): ExtractionCredentials {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read ${path}: ${(error as Error).message}. Fix or delete the file.`);
  }
  const { username, password } = (parsed ?? {}) as Record<string, unknown>;
  if (typeof username !== 'string' || !username || typeof password !== 'string' || !password) {
    throw new Error(`${path} must hold a non-empty "username" and "password". Fix or delete the file.`);
  }
  // Keep the secret readable by its owner only, also when the file was copied in by hand.
  chmodSync(path, 0o600);
  return { username, password, source: path };
}

/**
 * The user name and password of the keyword-extraction stand-in: from EXTRACTION_USERNAME and
 * EXTRACTION_PASSWORD when both are set, else from the data folder, where they are generated on first use.
 */
export function loadExtractionCredentials(dataDir: string, env: NodeJS.ProcessEnv = process.env): ExtractionCredentials {
  const username = env.EXTRACTION_USERNAME;
  const password = env.EXTRACTION_PASSWORD;
  if (username && password) return { username, password, source: 'environment' };

  const path = join(dataDir, FILE_NAME);
  ensurePrivateDir(dataDir);
  const fresh = { username: 'app', password: randomBytes(24).toString('base64url') };
  try {
    // 'wx' fails when the file exists, so a second process never overwrites the first one's password.
    writeFileSync(path, JSON.stringify(fresh, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
    return { ...fresh, source: path };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return fromFile(path);
  }
}
