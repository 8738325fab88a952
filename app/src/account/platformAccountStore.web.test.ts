import { runInThisContext } from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';
import type { AccountStore } from './accountStore';

// The test environment's structuredClone is a plain-object copy; IndexedDB keeps a CryptoKey as
// the browser's own clone does.
Object.assign(globalThis, { structuredClone: runInThisContext('structuredClone') });

// Pages of one browser share its IndexedDB and localStorage; each page has its own module state.
const shelf = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    getItem: (k: string) => shelf.get(k) ?? null,
    setItem: (k: string, v: string) => void shelf.set(k, v),
    removeItem: (k: string) => void shelf.delete(k),
  },
});

function openPage(): AccountStore {
  let store!: AccountStore;
  jest.isolateModules(() => {
    store = (require('./platformAccountStore.web') as typeof import('./platformAccountStore.web')).createPlatformAccountStore();
  });
  return store;
}

/** A browser's IndexedDB as it is on a new machine (or after the browser lost it). */
const freshIndexedDb = () => Object.assign(globalThis, { indexedDB: new IDBFactory() });

beforeEach(() => {
  shelf.clear();
  freshIndexedDb();
});

describe('the browser account store', () => {
  test('keeps values encrypted and reads them on a later page', async () => {
    const first = openPage();
    await first.set('accessToken', 'token-가');
    expect([...shelf.values()].join()).not.toContain('token-가');
    expect(await openPage().get('accessToken')).toBe('token-가');
  });

  test('two pages that write their first values at once can both be read afterwards', async () => {
    // Each page makes a key when it finds none; the second must not replace the first's.
    const [a, b] = [openPage(), openPage()];
    await Promise.all([a.set('accessToken', 'from-a'), b.set('refreshToken', 'from-b')]);
    const later = openPage();
    expect(await later.get('accessToken')).toBe('from-a');
    expect(await later.get('refreshToken')).toBe('from-b');
  });

  test('a value written under a key this browser no longer has reads as absent and is dropped', async () => {
    await openPage().set('userId', '7');
    freshIndexedDb();
    expect(await openPage().get('userId')).toBeUndefined();
    expect(shelf.size).toBe(0);
  });
});
