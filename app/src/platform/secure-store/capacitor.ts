import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secure-store';

/** The Android Keystore through the secure storage plugin. */
export function createCapacitorSecureStore(): SecureStore {
  return {
    async get(key) {
      try {
        const { value } = await SecureStoragePlugin.get({ key });
        return typeof value === 'string' ? value : undefined;
      } catch {
        // The plugin rejects for a missing key, and for an entry it can no longer decrypt
        // (e.g. after the key store was reset): both read as absent.
        return undefined;
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value });
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch {
        // Removing a key that isn't there is not a failure.
      }
    },
  };
}
