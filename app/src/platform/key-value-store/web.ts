import { decodeStoredValue, encodeStoredValue } from './encoding';
import type { KeyValueStore, StoredValue } from './key-value-store';

const PREFIX = 'kestrova.kv.';

function prefixOf(box: string): string {
  return `${PREFIX}${box}.`;
}

/** localStorage, one key prefix per box, values JSON-encoded so they keep their types. */
export function createWebKeyValueStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    async loadAll(box) {
      const values = new Map<string, StoredValue>();
      let store: Storage;
      try {
        store = storage();
      } catch {
        // Storage blocked by the browser: the box opens empty rather than stopping start-up.
        return values;
      }
      const prefix = prefixOf(box);
      for (let i = 0; i < store.length; i += 1) {
        const fullKey = store.key(i);
        if (!fullKey?.startsWith(prefix)) continue;
        const value = decodeStoredValue(store.getItem(fullKey));
        if (value !== undefined) values.set(fullKey.slice(prefix.length), value);
      }
      return values;
    },
    async put(box, key, value) {
      storage().setItem(prefixOf(box) + key, encodeStoredValue(value));
    },
    async remove(box, key) {
      storage().removeItem(prefixOf(box) + key);
    },
  };
}
