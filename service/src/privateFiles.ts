// The data folder holds accounts, answers and secrets: only the user running the service reads it.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

/** Makes the folder (and missing parents) if needed, and leaves it open to its owner only. */
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Makes the file, empty, if it is missing, and leaves it readable by its owner only. */
export function ensurePrivateFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/** Leaves an existing file readable by its owner only. */
export function restrictIfPresent(file: string): void {
  if (existsSync(file)) chmodSync(file, 0o600);
}
