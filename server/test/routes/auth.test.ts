/*
 * Tests sign-in, bearer sessions, the limit on sign-in attempts, and how passwords are hashed and
 * upgraded. Most checks go through the HTTP routes, while the hash rules are also tested by
 * calling the functions directly. Time passes by setting the app's clock, so nothing waits for
 * real. Tests that revoke a session, move the clock or replace a stored hash use an app of their
 * own, since such a change would reach the others sharing one.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { loadConfig } from '../../src/config.js';
import { hashPassword, needsRehash, verifyPassword } from '../../src/lib/passwords.js';
import { PASSWORD, ownApp, testApp, type TestApp } from '../helpers.js';
import { PASSWORD_COST } from '../seed-settings.js';

const DEMO = 'demo.kestrova.in';

describe('sign-in and sessions', () => {
  let t: TestApp;
  beforeAll(async () => {
    // A lifetime of one hour is what makes `expiresIn` 3600 seconds below.
    t = await testApp({ config: { tokenTtlHours: 1 } });
  });
  afterAll(() => t.close());

  // The default for `on` is read at each call, after beforeAll has set it. Tests that declare
  // their own `t` must pass it here, or the sign-in goes to the shared app and its token is
  // unknown to theirs.
  const login = (payload: Record<string, unknown>, on = t) => on.api({ method: 'POST', url: '/auth/login', payload });

  test('a good sign-in answers a bearer token with its lifetime', async () => {
    const answer = await login({ username: 'manager', password: PASSWORD, domain: DEMO });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toEqual({ accessToken: expect.any(String), tokenType: 'Bearer', expiresIn: 3600 });
    expect(body.accessToken.length).toBeGreaterThanOrEqual(43);
  });

  test('user name and domain are matched without regard to case or spaces', async () => {
    const answer = await login({ username: ' Anita ', password: PASSWORD, domain: 'DEMO.kestrova.in ' });
    expect(answer.statusCode).toBe(200);
  });

  // Three rows send the right password with one other thing wrong. All rows must get the same
  // message, so the answer does not tell whether the user, the agency or the password was at
  // fault. Unlike names and domains, a password is not trimmed.
  test.each([
    ['wrong password', { username: 'manager', password: 'nope', domain: DEMO }],
    ['unknown user', { username: 'ghost', password: PASSWORD, domain: DEMO }],
    ['unknown domain', { username: 'manager', password: PASSWORD, domain: 'other.example' }],
    ['user of another agency', { username: 'harbour', password: PASSWORD, domain: DEMO }],
    ['password with extra space', { username: 'manager', password: `${PASSWORD} `, domain: DEMO }],
  ])('%s: 401 with the one sign-in message', async (_name, payload) => {
    const answer = await login(payload);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: 'Invalid username or password' });
  });

  // Malformed input is told apart from a failed sign-in: 400 here, 401 above. A user name of two
  // spaces counts as missing.
  test.each([
    ['no password', { username: 'manager', domain: DEMO }],
    ['blank user name', { username: '  ', password: PASSWORD, domain: DEMO }],
    ['number for a name', { username: { a: 1 }, password: PASSWORD, domain: DEMO }],
  ])('%s: 400 with a message', async (_name, payload) => {
    const answer = await login(payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  test.each([
    ['no header', {}],
    ['not a bearer', { authorization: 'Basic bWFuYWdlcjp4' }],
    ['unknown token', { authorization: 'Bearer not-a-real-token' }],
  ])('%s: 401 with a message', async (_name, headers) => {
    const answer = await t.api({ method: 'GET', url: '/users/me', headers });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  test('logout revokes the token, other sessions stay', async () => {
    const t = await ownApp();
    // Two sessions of the same user, so the test can tell revoking one token from signing the user
    // out everywhere.
    const first = (await login({ username: 'rahul', password: PASSWORD, domain: DEMO }, t)).json().accessToken;
    const second = (await login({ username: 'rahul', password: PASSWORD, domain: DEMO }, t)).json().accessToken;
    const out = await t.api({ method: 'POST', url: '/auth/logout', headers: { authorization: `Bearer ${first}` } });
    expect(out.statusCode).toBe(200);
    const after = await t.api({ method: 'GET', url: '/users/me', headers: { authorization: `Bearer ${first}` } });
    expect(after.statusCode).toBe(401);
    const other = await t.api({ method: 'GET', url: '/users/me', headers: { authorization: `Bearer ${second}` } });
    expect(other.statusCode).toBe(200);
  });

  test('a token stops working when its lifetime is over', async () => {
    const t = await ownApp({ config: { tokenTtlHours: 1 } });
    const token = (await login({ username: 'anita', password: PASSWORD, domain: DEMO }, t)).json().accessToken;
    const headers = { authorization: `Bearer ${token}` };
    // 59 minutes into a 60-minute lifetime the token still works; two more make 61 and it does
    // not. The request at 59 minutes also shows that use does not extend a session.
    t.clock.now = new Date(t.clock.now.getTime() + 59 * 60_000);
    expect((await t.api({ method: 'GET', url: '/users/me', headers })).statusCode).toBe(200);
    t.clock.now = new Date(t.clock.now.getTime() + 2 * 60_000);
    expect((await t.api({ method: 'GET', url: '/users/me', headers })).statusCode).toBe(401);
  });

  test('only the hash of a token is stored', async () => {
    // The group's shared app has at least this fresh session, so the list of stored hashes is not
    // empty when it is checked.
    const token = (await login({ username: 'manager', password: PASSWORD, domain: DEMO })).json().accessToken;
    const stored = await t.app.db.selectFrom('sessions').select('tokenHash').execute();
    expect(stored.map((s) => s.tokenHash)).not.toContain(token);
    const users = await t.app.db.selectFrom('users').select('passwordHash').execute();
    expect(users.every((u) => u.passwordHash.startsWith('$argon2id$') && !u.passwordHash.includes(PASSWORD))).toBe(true);
  });
});

describe('sign-in rate limit', () => {
  test('an address gets the configured attempts a minute, counted in the database', async () => {
    const t = await ownApp({ config: { loginRateLimit: 3 } });
    const attempt = () => t.api({ method: 'POST', url: '/auth/login', payload: { username: 'manager', password: 'bad', domain: DEMO } });
    // The three allowed attempts fail for their wrong password with 401; only the fourth is
    // stopped by the limit.
    for (let i = 0; i < 3; i++) expect((await attempt()).statusCode).toBe(401);
    const limited = await attempt();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/Too many sign-in attempts/);
    const rows = await t.app.db.selectFrom('rateLimits').selectAll().execute();
    // Three attempts were allowed, so a count of 4 means that the refused attempt was recorded
    // too.
    expect(rows.some((r) => r.hits >= 4)).toBe(true);

    // 61 seconds takes the clock past the one-minute window, after which a correct sign-in from
    // the same address works again.
    t.clock.now = new Date(t.clock.now.getTime() + 61_000);
    const good = await t.api({ method: 'POST', url: '/auth/login', payload: { username: 'manager', password: PASSWORD, domain: DEMO } });
    expect(good.statusCode).toBe(200);
  });
});

/** A hash as the service wrote them before Argon2id: "scrypt$N$r$p$salt$key". */
function scryptHash(password: string, n = 1024): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: n, r: 8, p: 1, maxmem: 256 * 1024 * 1024 });
  return ['scrypt', n, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('password hashes', () => {
  // Raw SQL, so the column has its database name, password_hash, and not the camel-case name used
  // by the query builder.
  const storedHash = async (t: TestApp, username: string) =>
    (await t.sql<{ password_hash: string }>('select password_hash from users where username = ?', [username]))[0].password_hash;
  const setHash = (t: TestApp, username: string, stored: string) =>
    t.sql('update users set password_hash = ? where username = ?', [stored, username]);
  const signIn = (t: TestApp, password: string) =>
    t.api({ method: 'POST', url: '/auth/login', payload: { username: 'anita', password, domain: DEMO } });
  // Matches only the scheme and cost at the front of a stored hash; the salt and key after them
  // differ each time. The dollar signs are escaped because they are separators here, not the end
  // of the text.
  const argon2id = (m: number, t: number) => new RegExp(`^\\$argon2id\\$v=19\\$m=${m},t=${t},p=1\\$`);

  // Each row is weaker than the configured cost in one respect only: the scheme, the memory (1024
  // against 2048) or the passes (1 against 2). They are functions, so a hash is computed when its
  // test runs, not while the tests are being collected.
  test.each([
    ['an older scrypt hash', () => scryptHash(PASSWORD)],
    ['an Argon2id hash of less memory', () => hashPassword(PASSWORD, { memoryKib: 1024, iterations: 2 })],
    ['an Argon2id hash of fewer passes', () => hashPassword(PASSWORD, { memoryKib: 2048, iterations: 1 })],
  ])('%s signs in and is redone at the configured cost at the next good sign-in, and only then', async (_n, make) => {
    const cost = { memoryKib: 2048, iterations: 2 };
    // The high lock threshold keeps the wrong passwords tried in this test from locking the
    // account.
    const t = await ownApp({ config: { passwordCost: cost, accountLockAfter: 1000 } });
    const old = await make();
    await setHash(t, 'anita', old);
    await setHash(t, 'rahul', old);

    expect((await signIn(t, 'wrong')).statusCode).toBe(401);
    // A failed sign-in must leave the hash alone; replacing it then would store a password that
    // was never verified.
    expect(await storedHash(t, 'anita')).toBe(old);

    expect((await signIn(t, PASSWORD)).statusCode).toBe(200);
    const upgraded = await storedHash(t, 'anita');
    expect(upgraded).toMatch(argon2id(cost.memoryKib, cost.iterations));
    // Colleagues keep theirs until they sign in; the new hash signs in and is kept.
    expect(await storedHash(t, 'rahul')).toBe(old);
    expect((await signIn(t, PASSWORD)).statusCode).toBe(200);
    // The new hash already meets the configured cost, so a second good sign-in must not write
    // another one.
    expect(await storedHash(t, 'anita')).toBe(upgraded);
    expect((await signIn(t, 'wrong')).statusCode).toBe(401);
  });

  test('a stronger stored hash is kept under a cheaper setting', async () => {
    const t = await ownApp();
    // Twice the memory and three passes. Lowering the configured cost must not weaken hashes that
    // were made at a higher one.
    const strong = await hashPassword(PASSWORD, { memoryKib: PASSWORD_COST.memoryKib * 2, iterations: 3 });
    await setHash(t, 'anita', strong);
    expect((await signIn(t, PASSWORD)).statusCode).toBe(200);
    expect(await storedHash(t, 'anita')).toBe(strong);
  });

  test("the default is Argon2id at the guidance's minimum: 19 MiB, 2 passes, 1 lane, each salted afresh", async () => {
    // An empty environment is passed in, so the lowered cost the tests run with does not hide the
    // real default. 19 MiB is 19 * 1024 = 19,456 KiB.
    expect(loadConfig({}).passwordCost).toEqual({ memoryKib: 19_456, iterations: 2 });
    const stored = await hashPassword(PASSWORD);
    expect(stored).toMatch(argon2id(19_456, 2));
    expect(await hashPassword(PASSWORD)).not.toBe(stored);
    expect(await verifyPassword(PASSWORD, stored)).toBe(true);
    expect(await verifyPassword(`${PASSWORD} `, stored)).toBe(false);
    expect(needsRehash(stored)).toBe(false);
    // Even a costly scrypt hash, with N = 131,072, is due for replacement: the scheme decides, not
    // the cost.
    expect(needsRehash(scryptHash(PASSWORD, 2 ** 17))).toBe(true);
  });

  test.each([
    ['PASSWORD_HASH_MEMORY_KIB', ['1023', '1048577', '19456.5', 'x']],
    ['PASSWORD_HASH_ITERATIONS', ['0', '11', '1.5', 'x']],
  ])('%s out of range is refused at start', (name, values) => {
    // The error has to name the variable, so whoever starts the service can see which setting to
    // correct. Fractions and text are refused like numbers that are too low or too high.
    for (const raw of values) expect(() => loadConfig({ [name]: raw })).toThrow(new RegExp(name));
  });

  // A damaged row must not crash sign-in or ask the hash for more than it may take.
  test.each([
    ['neither scheme', 'bcrypt$x'],
    ['scrypt N not a power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['scrypt N beyond the highest cost', `scrypt$${2 ** 24}$8$1$c2FsdA==$a2V5`],
    ['scrypt r of zero', 'scrypt$1024$0$1$c2FsdA==$a2V5'],
    ['no scrypt key', 'scrypt$1024$8$1$c2FsdA==$'],
    ['Argon2id memory past the highest', '$argon2id$v=19$m=4194304,t=2,p=1$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2U'],
    ['Argon2id of two lanes', '$argon2id$v=19$m=1024,t=1,p=2$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2U'],
    ['Argon2id with a garbled hash', '$argon2id$v=19$m=1024,t=1,p=1$c2FsdHNhbHRzYWx0$!!!'],
  ])('a stored hash with %s never verifies', async (_name, stored) => {
    // Has to return false and not throw. The oversized rows matter most: N = 2 ** 24 with r = 8
    // would need about 16 GiB, and m=4194304 is 4 GiB, so the cost must be checked before any
    // hashing begins.
    expect(await verifyPassword(PASSWORD, stored)).toBe(false);
    expect(needsRehash(stored)).toBe(true);
  });
});
