import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, encodeStoredValue } from './encoding';
import type { KeyValueStore, StoredValue } from './key-value-store';

/**
 * Preferences, one group (a SharedPreferences file) per box, values JSON-encoded.
 * The plugin's group is a global setting, so calls run one at a time to keep each on its own box.
 */
export function createCapacitorKeyValueStore(): KeyValueStore {
  let queue: Promise<unknown> = Promise.resolve();
  let currentGroup: string | undefined;

  const inBox = <T>(box: string, work: () => Promise<T>): Promise<T> => {
    const run = queue.then(async () => {
      if (currentGroup !== box) {
        await Preferences.configure({ group: box });
        currentGroup = box;
      }
      return work();
    });
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    loadAll: (box) =>
      inBox(box, async () => {
        const values = new Map<string, StoredValue>();
        const { keys } = await Preferences.keys();
        for (const key of keys) {
          try {
            const value = decodeStoredValue((await Preferences.get({ key })).value);
            if (value !== undefined) values.set(key, value);
          } catch {
            // One unreadable entry must not keep the box closed.
          }
        }
        return values;
      }),
    put: (box, key, value) => inBox(box, () => Preferences.set({ key, value: encodeStoredValue(value) })),
    remove: (box, key) => inBox(box, () => Preferences.remove({ key })),
  };
}
