/*
 * Checks which compression is picked from an accept-encoding header, and that compressed answers
 * unpack to the same records as plain ones. The table tests the choice alone, while the other
 * tests send requests through a seeded app. Those close their app in a finally block, so a failed
 * expectation leaves no temporary database behind.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding } from '../../src/lib/compressed-reply.js';
import { testApp } from '../helpers.js';

// Brotli is preferred even when gzip is listed first, names match in either case, and a weight of
// zero rules an encoding out: `br;q=0, gzip` falls to gzip.
test.each<[string | undefined, 'br' | 'gzip' | undefined]>([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['GZIP;q=0.5', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0.0', undefined],
  ['identity', undefined],
  ['', undefined],
  [undefined, undefined],
])('accept-encoding %j takes %s', (accept, taken) => {
  expect(pickEncoding(accept)).toBe(taken);
});

describe("a team member's day over the wire", () => {
  test('the follow-ups come compressed as asked, the same records, and small answers and refusals as they are', async () => {
    const t = await testApp();
    try {
      const users = (await t.api({ method: 'GET', url: '/users?page=0&size=200', as: 'manager' })).json().content as Array<{ id: number }>;
      const url = `/team-monitoring/users/${users[0].id}/follow-ups?date=2026-03-10`;
      const plain = await t.api({ method: 'GET', url, as: 'manager' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Makes sure the chosen day has a sizeable body, otherwise the size comparison below would
      // say little.
      expect(plain.body.length).toBeGreaterThan(1024);
      for (const [accept, unpack] of [
        ['gzip, br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const) {
        const packed = await t.api({ method: 'GET', url, as: 'manager', headers: { 'accept-encoding': accept } });
        expect(packed.headers['content-encoding']).toBe(accept === 'gzip' ? 'gzip' : 'br');
        // Vary tells caches that the body depends on accept-encoding, so a packed copy is not
        // handed to a client that cannot unpack it.
        expect(packed.headers.vary).toMatch(/accept-encoding/i);
        // rawPayload holds the packed bytes; body would decode them as text and damage them.
        expect(packed.rawPayload.length).toBeLessThan(plain.body.length / 2);
        expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json());
      }
      // Brotli is accepted here too, so the missing content-encoding is the server's choice and
      // not the client's.
      const refused = await t.api({ method: 'GET', url, as: 'anita', headers: { 'accept-encoding': 'br' } });
      expect(refused.statusCode).toBe(403);
      expect(refused.headers['content-encoding']).toBeUndefined();
      expect(refused.json().message).toBe('Team monitoring is for managers');
    } finally {
      await t.close();
    }
  });
});

test('a lead page is compressed for a client that takes it, and plain for one that does not', async () => {
  const t = await testApp();
  try {
    const page = await t.api({ method: 'GET', url: '/leads?page=0&size=50', as: 'manager', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(page.rawPayload).toString()).content).toHaveLength(50);
    const plain = await t.api({ method: 'GET', url: '/leads?page=0&size=50', as: 'manager' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().content).toHaveLength(50);
  } finally {
    await t.close();
  }
});
