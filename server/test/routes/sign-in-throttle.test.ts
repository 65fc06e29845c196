/*
 * Tests the limits on signing in and on calling the API, by address, by account and by user, and
 * the purge of old rows. Each test that needs an app starts one with limits set so low or so high
 * that a single one of them can take effect. Time is the app's own clock, which the tests move
 * forward by hand, so waits of minutes or days take no real time and the counts come out exact.
 */
import { loadConfig } from '../../src/config.js';
import { purgeStale } from '../../src/repositories/housekeeping.js';
import { PASSWORD, ownApp, type TestApp } from '../helpers.js';

const DEMO = 'demo.kestrova.in';

/**
 * Bypasses the api helper in order to choose the connecting address and the forwarded header, the
 * two things the address limit depends on.
 */
const attempt = (t: TestApp, password: string, options: { from?: string; forwarded?: string; username?: string } = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/kestrova-api-prod/api/auth/login',
    remoteAddress: options.from ?? '127.0.0.1',
    headers: options.forwarded ? { 'x-forwarded-for': options.forwarded } : {},
    payload: { username: options.username ?? 'manager', password, domain: DEMO },
  });

/**
 * Moves the clock of this one app; nothing really waits.
 */
const later = (t: TestApp, ms: number) => (t.clock.now = new Date(t.clock.now.getTime() + ms));

describe('the sign-in limit behind a proxy', () => {
  test.each([
    ['', false],
    ['false', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.0.2', ['10.0.0.1', '10.0.0.2']],
  ])('TRUST_PROXY=%j trusts %j', (raw, trusted) => {
    // A plain "true" turns into one trusted hop, not into trust of the whole chain, and a list is
    // split at its commas with the spaces removed.
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  test.each([
    ['one hop', 1],
    ['the proxy by address', ['127.0.0.1']],
  ])('a client rotating its forwarded address stays one address (trusting %s)', async (_n, trustProxy) => {
    // The account lock is put far out of reach, so a 429 here can only come from the address
    // limit.
    const t = await ownApp({ config: { trustProxy, loginRateLimit: 5, accountLockAfter: 1000 } });
    const statuses: number[] = [];
    // The left entry changes on each try, as a client can send what it likes there. With one proxy
    // trusted, the last entry counts, and it stays the same.
    for (let i = 0; i < 12; i++) statuses.push((await attempt(t, 'bad', { forwarded: `198.51.100.${i}, 203.0.113.9` })).statusCode);
    // Five tries use up the limit, and the other seven of the twelve are turned away.
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
    // Another client behind the same proxy is its own address.
    expect((await attempt(t, PASSWORD, { forwarded: '203.0.113.10' })).statusCode).toBe(200);
  });
});

describe('the per-account throttle', () => {
  test('failures on one account from many addresses slow down, then lock it for a while', async () => {
    // The opposite setup: the address limit is out of reach and each try has a new address, which
    // leaves the account's own count to act. Half of six is three, where the waiting starts.
    const t = await ownApp({ config: { loginRateLimit: 1000, accountLockAfter: 6, accountLockMinutes: 15 } });
    let n = 0;
    const from = () => `192.0.2.${++n}`;
    for (let i = 0; i < 3; i++) expect((await attempt(t, 'bad', { from: from() })).statusCode).toBe(401);
    // From half the lock on, each try must wait longer: 1 s, 2 s, 4 s.
    for (const wait of [1000, 2000, 4000]) {
      // A try made too early is refused and not counted: three failures plus the three made after
      // waiting give the six that lock the account.
      const early = await attempt(t, 'bad', { from: from() });
      expect([early.statusCode, early.json().message]).toEqual([429, expect.stringMatching(/^Too many failed sign-ins for this account/)]);
      expect(early.headers['retry-after']).toBe(String(wait / 1000));
      later(t, wait);
      expect((await attempt(t, 'bad', { from: from() })).statusCode).toBe(401);
    }
    // Six failures: locked, even for the right password, and the other accounts are not.
    const locked = await attempt(t, PASSWORD, { from: from() });
    expect([locked.statusCode, locked.json().message]).toEqual([429, expect.stringMatching(/^This account is locked/)]);
    // Fifteen minutes in seconds.
    expect(locked.headers['retry-after']).toBe('900');
    expect((await attempt(t, PASSWORD, { from: from(), username: 'anita' })).statusCode).toBe(200);
    later(t, 15 * 60_000);
    expect((await attempt(t, PASSWORD, { from: from() })).statusCode).toBe(200);
    // A success forgives the failures.
    expect((await attempt(t, 'bad', { from: from() })).statusCode).toBe(401);
    // With the old failures still counted, this second one would be told to wait; both get a plain
    // 401 instead.
    expect((await attempt(t, 'bad', { from: from() })).statusCode).toBe(401);
  });

  test('successful sign-ins use up neither the address nor the account budget', async () => {
    const t = await ownApp({ config: { loginRateLimit: 2, accountLockAfter: 4 } });
    // Ten successes are more than either limit, so counting them would block the later ones.
    for (let i = 0; i < 10; i++) expect((await attempt(t, PASSWORD)).statusCode).toBe(200);
    expect((await attempt(t, 'bad')).statusCode).toBe(401);
    expect((await attempt(t, PASSWORD)).statusCode).toBe(200);
  });
});

describe('the per-user call rate', () => {
  test('a user past the burst waits for the sustained rate; other users are untouched', async () => {
    const t = await ownApp({ config: { userRatePerSecond: 2, userRateBurst: 3 } });
    const me = (as: string) => t.api({ method: 'GET', url: '/users/me', as });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await me('anita')).statusCode);
    // The clock stands still during the loop, so nothing is refilled: three calls use the burst
    // and two are refused.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const limited = await me('anita');
    // At two calls a second the next is due in half a second; the header gives whole seconds.
    expect([limited.json().message, limited.headers['retry-after']]).toEqual([expect.stringMatching(/^Too many requests/), '1']);
    expect((await me('rahul')).statusCode).toBe(200);
    // Half a second at two a second earns exactly one call, so the second is refused again.
    later(t, 500);
    expect([(await me('anita')).statusCode, (await me('anita')).statusCode]).toEqual([200, 429]);
  });
});

describe('housekeeping', () => {
  test('expired sessions and long-finished counts are purged, live ones kept', async () => {
    const t = await ownApp({ config: { tokenTtlHours: 1 } });
    const live = await t.login('anita');
    // Leaves a failure count behind, so that the purge has something besides sessions to remove.
    expect((await attempt(t, 'bad', { from: '192.0.2.200' })).statusCode).toBe(401);
    const day = 24 * 3600_000;
    expect(await purgeStale(t.app.db, t.clock.now, day)).toEqual({ sessions: 0, counts: 0 });
    // Two days on, the session with its one-hour life has long expired.
    later(t, 2 * day);
    const purged = await purgeStale(t.app.db, t.clock.now, day);
    expect(purged.sessions).toBeGreaterThan(0);
    expect(purged.counts).toBeGreaterThan(0);
    expect((await t.api({ method: 'GET', url: '/users/me', headers: { authorization: `Bearer ${live}` } })).statusCode).toBe(401);
  });
});
