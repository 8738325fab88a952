import * as SecureStore from 'expo-secure-store';
import type { AccountStore } from './accountStore';

export function createPlatformAccountStore(): AccountStore {
  return {
    async get(key) {
      const value = await SecureStore.getItemAsync(key);
      return value ?? undefined;
    },
    async set(key, value) {
      if (value == null) await SecureStore.deleteItemAsync(key);
      else await SecureStore.setItemAsync(key, value);
    },
    async delete(key) {
      await SecureStore.deleteItemAsync(key);
    },
  };
}
