import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePrivateDir } from '../privateFiles.js';
import type { DB } from './schema.js';

/** Names are made here, never taken from a request: 32 hex digits and ".png". */
export const MEDIA_NAME = /^[0-9a-f]{32}\.png$/;

export interface MediaStore {
  /** Stores PNG bytes under a fresh random name; yields the stored path "/media/<name>". */
  savePng(bytes: Buffer, createdAt: string): string;
  /** The bytes of a stored name, or null. */
  read(name: string): Buffer | null;
  /** Removes a stored path (used when the write it belonged to was rolled back). */
  remove(stored: string): void;
}

function freshName(): string {
  return `${randomBytes(16).toString('hex')}.png`;
}

function nameOf(stored: string): string | null {
  const name = stored.startsWith('/media/') ? stored.slice('/media/'.length) : '';
  return MEDIA_NAME.test(name) ? name : null;
}

/** Files under <dataDir>/media. */
export function createFileMediaStore(dir: string): MediaStore {
  ensurePrivateDir(dir);
  return {
    savePng(bytes) {
      const name = freshName();
      writeFileSync(join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
      return `/media/${name}`;
    },
    read(name) {
      if (!MEDIA_NAME.test(name)) return null;
      try {
        return readFileSync(join(dir, name));
      } catch {
        return null;
      }
    },
    remove(stored) {
      const name = nameOf(stored);
      if (name) rmSync(join(dir, name), { force: true });
    },
  };
}

/** Rows of the media table, for in-memory databases. */
export function createDbMediaStore(db: DB): MediaStore {
  const insert = db.prepare<[string, Buffer, string]>('INSERT INTO media (name, bytes, created_at) VALUES (?, ?, ?)');
  const get = db.prepare<[string], { bytes: Buffer }>('SELECT bytes FROM media WHERE name = ?');
  const del = db.prepare<[string]>('DELETE FROM media WHERE name = ?');
  return {
    savePng(bytes, createdAt) {
      const name = freshName();
      insert.run(name, bytes, createdAt);
      return `/media/${name}`;
    },
    read(name) {
      if (!MEDIA_NAME.test(name)) return null;
      return get.get(name)?.bytes ?? null;
    },
    remove(stored) {
      const name = nameOf(stored);
      if (name) del.run(name);
    },
  };
}
