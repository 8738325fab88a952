import { randomBytes } from 'node:crypto';
import { constants, copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePrivateDir } from '../privateFiles.js';
import type { DB } from './schema.js';

/** Names are made here, never taken from a request: 32 hex digits and the kind's extension. */
export const MEDIA_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** Image kinds the store keeps, by extension, with the type they are served as. */
export const MEDIA_TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;
export type MediaKind = keyof typeof MEDIA_TYPES;

/** The content type of a stored name (which MEDIA_NAME has accepted). */
export function mediaContentType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1) as MediaKind;
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}

export interface MediaStore {
  /** Stores PNG bytes under a fresh random name; yields the stored path "/media/<name>". */
  savePng(bytes: Buffer, createdAt: string): string;
  /** Stores image bytes of a kind checked by the caller; yields the stored path. */
  saveImage(bytes: Buffer, kind: MediaKind, createdAt: string): string;
  /** The bytes of a stored name, or null. */
  read(name: string): Buffer | null;
  /** Removes a stored path (used when the write it belonged to was rolled back). */
  remove(stored: string): void;
  /** Stores the bytes of a stored path again under a fresh name; yields the new path, or null when there is no such file. */
  copy(stored: string, createdAt: string): string | null;
}

function freshName(kind: MediaKind): string {
  return `${randomBytes(16).toString('hex')}.${kind}`;
}

function nameOf(stored: string): string | null {
  const name = stored.startsWith('/media/') ? stored.slice('/media/'.length) : '';
  return MEDIA_NAME.test(name) ? name : null;
}

/** Files under <dataDir>/media. */
export function createFileMediaStore(dir: string): MediaStore {
  ensurePrivateDir(dir);
  const saveImage = (bytes: Buffer, kind: MediaKind): string => {
    const name = freshName(kind);
    writeFileSync(join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
    return `/media/${name}`;
  };
  return {
    savePng: (bytes) => saveImage(bytes, 'png'),
    saveImage,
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
    copy(stored) {
      const name = nameOf(stored);
      if (!name) return null;
      const fresh = freshName(name.slice(name.lastIndexOf('.') + 1) as MediaKind);
      try {
        copyFileSync(join(dir, name), join(dir, fresh), constants.COPYFILE_EXCL);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
      return `/media/${fresh}`;
    },
  };
}

/** Rows of the media table, for in-memory databases. */
export function createDbMediaStore(db: DB): MediaStore {
  const insert = db.prepare<[string, Buffer, string]>('INSERT INTO media (name, bytes, created_at) VALUES (?, ?, ?)');
  const get = db.prepare<[string], { bytes: Buffer }>('SELECT bytes FROM media WHERE name = ?');
  const del = db.prepare<[string]>('DELETE FROM media WHERE name = ?');
  const copyRow = db.prepare<[string, string, string]>(
    'INSERT INTO media (name, bytes, created_at) SELECT ?, bytes, ? FROM media WHERE name = ?',
  );
  const saveImage = (bytes: Buffer, kind: MediaKind, createdAt: string): string => {
    const name = freshName(kind);
    insert.run(name, bytes, createdAt);
    return `/media/${name}`;
  };
  return {
    savePng: (bytes, createdAt) => saveImage(bytes, 'png', createdAt),
    saveImage,
    read(name) {
      if (!MEDIA_NAME.test(name)) return null;
      return get.get(name)?.bytes ?? null;
    },
    remove(stored) {
      const name = nameOf(stored);
      if (name) del.run(name);
    },
    copy(stored, createdAt) {
      const name = nameOf(stored);
      if (!name) return null;
      const fresh = freshName(name.slice(name.lastIndexOf('.') + 1) as MediaKind);
      return copyRow.run(fresh, createdAt, name).changes === 1 ? `/media/${fresh}` : null;
    },
  };
}
