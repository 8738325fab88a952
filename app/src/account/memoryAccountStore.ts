/*
 * Keeps account values in a Map that lives as long as the returned store, behind the usual
 * asynchronous interface, with synchronous extras to empty or inspect it.
 */
import type { AccountKey, AccountStore } from './accountStore';

export type MemoryAccountStore = AccountStore & { clear(): void; snapshot(): Partial<Record<AccountKey, string>> };

export function createMemoryAccountStore(): MemoryAccountStore {
  const values = new Map<AccountKey, string>();
  return {
    async get(key) {
      return values.get(key);
    },
    async set(key, value) {
      if (value == null) values.delete(key);
      else values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
    clear() {
      values.clear();
    },
    snapshot() {
      // A new object: later writes do not show in it.
      return Object.fromEntries(values);
    },
  };
}
