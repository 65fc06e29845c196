/*
 * Checks that the Keystore-backed store and its localStorage mark stay in step through writes,
 * removals and reads. The plugin is replaced by an in-memory map, which tests can also change
 * directly to mimic entries that appeared or vanished without the store.
 */
import { createCapacitorSecureStore, KEPT_MARK_PREFIX } from './capacitor';

/**
 * `vi.mock` is moved above the imports, so the map its factory uses must be hoisted too.
 */
const keystore = vi.hoisted(() => new Map<string, string>());
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      // Rejects for a missing key, which drives the store's catch branch.
      if (!keystore.has(key)) throw new Error('Item with given key does not exist');
      return { value: keystore.get(key) };
    },
    set: async ({ key, value }: { key: string; value: string }) => void keystore.set(key, value),
    remove: async ({ key }: { key: string }) => void keystore.delete(key),
  },
}));

const mark = () => localStorage.getItem(`${KEPT_MARK_PREFIX}token`);

describe('Keystore secure store', () => {
  beforeEach(() => {
    keystore.clear();
    localStorage.clear();
  });

  test('notes in localStorage whether it holds the key, never the value (index.html reads the note)', async () => {
    const store = createCapacitorSecureStore();
    await store.set('token', 'secret');
    expect(mark()).toBe('1');
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret');

    await store.set('token', '');
    expect(mark()).toBeNull();

    await store.set('token', 'secret');
    await store.remove('token');
    expect(mark()).toBeNull();
    expect(await store.get('token')).toBeUndefined();
  });

  test('a read brings the note up to date', async () => {
    const store = createCapacitorSecureStore();
    // Written past the store, so no mark exists until `get` finds the value and adds it.
    keystore.set('token', 'kept from before the note existed');
    expect(await store.get('token')).toBe('kept from before the note existed');
    expect(mark()).toBe('1');

    // An entry the Keystore lost (reset, unreadable) reads as absent, and so does the note.
    keystore.clear();
    expect(await store.get('token')).toBeUndefined();
    expect(mark()).toBeNull();
  });
});
