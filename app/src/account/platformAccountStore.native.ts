import * as SecureStore from 'expo-secure-store';
import type { AccountStore } from './accountStore';

// Entries stay on this device: readable once it has been unlocked, and never carried to another
// device by a backup (on Android the library's config plugin keeps them out of backups).
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export function createPlatformAccountStore(): AccountStore {
  return {
    async get(key) {
      const value = await SecureStore.getItemAsync(key, OPTIONS);
      return value ?? undefined;
    },
    async set(key, value) {
      // The keychain keeps an entry's class when its value is replaced: removing it first makes an
      // entry written before with another class this-device-only at its next write.
      await SecureStore.deleteItemAsync(key, OPTIONS);
      if (value != null) await SecureStore.setItemAsync(key, value, OPTIONS);
    },
    async delete(key) {
      await SecureStore.deleteItemAsync(key, OPTIONS);
    },
  };
}
