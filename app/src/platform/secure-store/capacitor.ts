import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secure-store';

/**
 * Beside each entry the web view's localStorage notes that the Keystore holds a value for the key,
 * never the value: index.html's start-up script, which can't reach the plugin, reads the note for
 * `token` to leave the sign-in picture out of a signed-in start. Each read brings it up to date.
 */
export const KEPT_MARK_PREFIX = 'kestrova.secure-kept.';

function markKept(key: string, kept: boolean): void {
  try {
    if (kept) window.localStorage.setItem(KEPT_MARK_PREFIX + key, '1');
    else window.localStorage.removeItem(KEPT_MARK_PREFIX + key);
  } catch {
    // Only a hint for the start-up picture.
  }
}

/** The Android Keystore through the secure storage plugin. */
export function createCapacitorSecureStore(): SecureStore {
  return {
    async get(key) {
      try {
        const { value } = await SecureStoragePlugin.get({ key });
        const found = typeof value === 'string' ? value : undefined;
        markKept(key, !!found);
        return found;
      } catch {
        // The plugin rejects for a missing key, and for an entry it can no longer decrypt
        // (e.g. after the key store was reset): both read as absent.
        markKept(key, false);
        return undefined;
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value });
      markKept(key, value !== '');
    },
    async remove(key) {
      markKept(key, false);
      try {
        await SecureStoragePlugin.remove({ key });
      } catch {
        // Removing a key that isn't there is not a failure.
      }
    },
  };
}
