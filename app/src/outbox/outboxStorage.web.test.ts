import { runInThisContext } from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';

// IndexedDB keeps the CryptoKey as the browser's own clone does.
Object.assign(globalThis, { structuredClone: runInThisContext('structuredClone') });

// Pages of one browser share its IndexedDB and localStorage, and hear each other's writes.
const shelf = new Map<string, string>();
const events = new EventTarget();
// The listener methods are bound because the storage calls them on this plain `window` object, and
// an EventTarget's methods throw on a foreign `this`.
Object.assign(globalThis, {
  localStorage: {
    getItem: (k: string) => shelf.get(k) ?? null,
    setItem: (k: string, v: string) => void shelf.set(k, v),
    removeItem: (k: string) => void shelf.delete(k),
  },
  window: { addEventListener: events.addEventListener.bind(events), removeEventListener: events.removeEventListener.bind(events) },
});

type Storage = (typeof import('./outboxStorage.web'))['outboxStorage'];

/**
 * An isolated module registry gives each call its own module state, so a later page cannot answer
 * from an earlier one's memory.
 */
function openPage(): Storage {
  let storage!: Storage;
  jest.isolateModules(() => {
    storage = (require('./outboxStorage.web') as typeof import('./outboxStorage.web')).outboxStorage;
  });
  return storage;
}

/**
 * A null `key` is what browsers send when the whole storage is cleared.
 */
function otherPageWrote(key: string | null) {
  events.dispatchEvent(Object.assign(new Event('storage'), { key }));
}

beforeEach(() => {
  shelf.clear();
  Object.assign(globalThis, { indexedDB: new IDBFactory() });
});

test('an account\'s outbox is kept encrypted under its own name and read on a later page', async () => {
  const outbox = JSON.stringify({ entries: [{ body: '지하철에서 쓴 글' }] });
  await openPage().write(3, outbox);
  expect([...shelf.keys()]).toEqual(['outbox.3']);
  expect(shelf.get('outbox.3')).not.toContain('지하철');
  expect(await openPage().read(3)).toBe(outbox);
  expect(await openPage().read(4)).toBeUndefined();
});

// The failed read must also remove the entry, not just yield undefined.
test('a value moved under another account\'s name cannot be read there', async () => {
  await openPage().write(3, '{"entries":[]}');
  shelf.set('outbox.4', shelf.get('outbox.3')!);
  expect(await openPage().read(4)).toBeUndefined();
  expect(shelf.has('outbox.4')).toBe(false);
});

test('writing nothing removes it', async () => {
  const page = openPage();
  await page.write(3, '{"entries":[]}');
  await page.write(3, null);
  expect(shelf.size).toBe(0);
});

test('a page hears another page change its account\'s outbox (or clear the storage), and nothing else', () => {
  const heard = jest.fn();
  const stop = openPage().onChangedElsewhere(3, heard);
  otherPageWrote('outbox.4');
  otherPageWrote('account.accessToken');
  expect(heard).not.toHaveBeenCalled();
  otherPageWrote('outbox.3');
  otherPageWrote(null);
  // Two calls: one for `outbox.3`, one for the null key.
  expect(heard).toHaveBeenCalledTimes(2);
  stop();
  otherPageWrote('outbox.3');
  expect(heard).toHaveBeenCalledTimes(2);
});
