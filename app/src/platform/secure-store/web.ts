import type { SecureStore } from './secure-store';

const PREFIX = 'kestrova.secure.';

/**
 * The browser has no key store a page can use, so secrets sit in localStorage under their own
 * prefix; they are only as safe as the browser profile.
 */
export function createWebSecureStore(storage: () => Storage = () => window.localStorage): SecureStore {
  return {
    async get(key) {
      try {
        return storage().getItem(PREFIX + key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      storage().setItem(PREFIX + key, value);
    },
    async remove(key) {
      storage().removeItem(PREFIX + key);
    },
  };
}
