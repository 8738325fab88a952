import type { AccountStore } from './accountStore';

// The browser has no secure store: values are encrypted with AES-GCM under a key that cannot be
// exported, kept in IndexedDB; only ciphertext reaches localStorage.
const DB_NAME = 'bellon-account';
const KEY_STORE = 'keys';
const KEY_ID = 'account-key';
const PREFIX = 'account.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Stores `fresh` unless another page stored a key first, and hands over the key that is kept once
 * the write is committed: a page closed before that would lose the key, and with it every value
 * written under it.
 */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    let kept = fresh;
    const read = store.get(KEY_ID);
    read.onsuccess = () => {
      if (read.result) kept = read.result as CryptoKey;
      else store.put(fresh, KEY_ID);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('the key was not stored'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keepFirstKey(db, fresh);
  })().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Text values under `prefix` in localStorage, each encrypted under this browser's one key and bound to its name. */
export type EncryptedTextStore = {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string | null | undefined): Promise<void>;
};

export function createEncryptedTextStore(prefix: string): EncryptedTextStore {
  return {
    async get(name) {
      const stored = localStorage.getItem(prefix + name);
      if (stored == null) return undefined;
      try {
        const bytes = fromBase64(stored);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: encoder.encode(name) },
          await encryptionKey(),
          bytes.slice(12),
        );
        return decoder.decode(plain);
      } catch {
        // Written under a key this browser no longer has: unreadable, so it is gone.
        localStorage.removeItem(prefix + name);
        return undefined;
      }
    },
    async set(name, value) {
      if (value == null) {
        localStorage.removeItem(prefix + name);
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await encryptionKey(),
        encoder.encode(value),
      );
      const out = new Uint8Array(12 + cipher.byteLength);
      out.set(iv, 0);
      out.set(new Uint8Array(cipher), 12);
      localStorage.setItem(prefix + name, toBase64(out));
    },
  };
}

export function createPlatformAccountStore(): AccountStore {
  const values = createEncryptedTextStore(PREFIX);
  return {
    get: (key) => values.get(key),
    set: (key, value) => values.set(key, value),
    async delete(key) {
      localStorage.removeItem(PREFIX + key);
    },
  };
}
