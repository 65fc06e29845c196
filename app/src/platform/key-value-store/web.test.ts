/*
 * Runs the browser store against the test environment's localStorage, covering round trips,
 * damaged entries and blocked storage.
 */
import { createWebKeyValueStore } from './web';

describe('browser key-value store', () => {
  // Storage is shared between tests, so leftovers would show up in the exact comparisons below.
  beforeEach(() => localStorage.clear());

  test('values keep their JSON types and boxes stay apart', async () => {
    const store = createWebKeyValueStore();
    // The text '42' must not come back as a number, and the stored null must stay distinct from a
    // missing key.
    const values = { flag: false, minutes: 540, ratio: 1.5, text: '42', ids: ['a', 'b'], empty: null };
    for (const [k, v] of Object.entries(values)) await store.put('authBox', k, v);
    await store.put('otherBox', 'flag', true);

    const loaded = await store.loadAll('authBox');
    expect(Object.fromEntries(loaded)).toEqual(values);
    expect((await store.loadAll('otherBox')).get('flag')).toBe(true);

    await store.remove('authBox', 'text');
    expect((await store.loadAll('authBox')).has('text')).toBe(false);
  });

  test('corrupt entries are skipped and the rest of the box still opens', async () => {
    const store = createWebKeyValueStore();
    await store.put('authBox', 'token', 'abc');
    // Written straight to localStorage under the store's own prefix, since put would encode the
    // text as valid JSON.
    localStorage.setItem('kestrova.kv.authBox.broken', '{not json');
    localStorage.setItem('kestrova.kv.authBox.half', '"unterminated');

    const loaded = await store.loadAll('authBox');
    expect([...loaded]).toEqual([['token', 'abc']]);
  });

  test('a browser that blocks storage opens an empty box instead of failing', async () => {
    // The accessor itself throws, which loadAll catches before it reads any key.
    const store = createWebKeyValueStore(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect((await store.loadAll('authBox')).size).toBe(0);
  });
});
