/*
 * Runs the HTTP app in process and checks what callers get back: statuses, messages, caching and
 * security headers, and how failures are reported and logged. The first two groups each share one
 * unseeded app, started before their tests and closed after them. Tests that need users, other
 * settings, an extra route or a damaged database start an app of their own, so the shared one
 * stays as it was. Requests through `api` give paths without `API_PREFIX`, while those through
 * `app.inject` give the full path. The page group also shares a temporary directory, which a test
 * that rewrites the page must put back.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { httpErrors } from '@fastify/sensible';
import { build } from '../src/app.js';
import { API_PREFIX, DEFAULT_MAP_TILE_ORIGIN } from '../src/config.js';
import { ConflictError, InvalidInputError, NotFoundError } from '../src/lib/errors.js';
import { ownApp, SUITE_DIALECT, testApp, type TestApp } from './helpers.js';

describe('service frame', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ seed: false });
  });
  afterAll(() => t.close());

  // PostgreSQL's durability is its server's settings (the test cluster skips flushes for speed).
  test.skipIf(SUITE_DIALECT === 'postgres')('the database commits durably: WAL with synchronous FULL', () => {
    // An in-memory SQLite database reports "memory" here and cannot switch to WAL, so this holds
    // only while the test app keeps its database in a file.
    expect(t.app.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 = FULL
    expect(t.app.sqlite.pragma('synchronous', { simple: true })).toBe(2);
  });

  test.each([
    ['GET', '/no-such-area'],
    ['POST', '/dealer-connect/postings'],
    ['POST', '/ai-search/video'],
  ])('%s %s answers 404 with a message, token or not', async (method, url) => {
    const answer = await t.api({ method: method as 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  // The payloads are raw strings so that broken JSON can be sent as it stands. The pattern /./
  // asks only for a message that is not empty, where the exact wording is left open.
  test.each([
    ['unknown key', '{"username":"a","password":"b","domain":"c","remember":true}', /Unknown field "remember"/],
    ['broken JSON', '{"username":', /./],
    ['not an object', '[1,2]', /./],
    ['missing field', '{"username":"a","password":"b"}', /domain is required/],
  ])('a bad login body (%s) is refused with 400', async (_name, payload, message) => {
    const answer = await t.api({ method: 'POST', url: '/auth/login', payload, headers: { 'content-type': 'application/json' } });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
  });

  // The same empty body is sent to two routes: logout needs no body and succeeds, while creating a
  // lead needs one and gets 400 with a message rather than a parser failure.
  test('an empty body declared as JSON counts as no body', async () => {
    // Logging in needs a seeded user, which the group's shared app lacks. The finally block closes
    // this app even when an expectation fails.
    const seeded = await testApp();
    try {
      const token = await seeded.login('anita');
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      const out = await seeded.api({ method: 'POST', url: '/auth/logout', headers, payload: '' });
      expect(out.statusCode).toBe(200);
      const lead = await seeded.api({
        method: 'POST',
        url: '/leads',
        as: 'manager',
        headers: { 'content-type': 'application/json' },
        payload: '',
      });
      expect(lead.statusCode).toBe(400);
      expect(lead.json().message).toEqual(expect.any(String));
    } finally {
      await seeded.close();
    }
  });

  // Written as JSON text because `__proto__` in an object literal would set the prototype and
  // vanish when serialised. The first body has every login field, so a missing field cannot be
  // what causes its 400.
  test.each(['{"__proto__":{"admin":true},"username":"a","password":"b","domain":"c"}', '{"constructor":{"prototype":{"x":1}}}'])(
    'a body trying to reach the prototype is refused: %s',
    async (payload) => {
      const answer = await t.api({ method: 'POST', url: '/auth/login', payload, headers: { 'content-type': 'application/json' } });
      expect(answer.statusCode).toBe(400);
    },
  );

  test('health needs no token', async () => {
    const answer = await t.api({ method: 'GET', url: '/health' });
    expect(answer.json()).toEqual({ status: 'ok' });
  });
});

// The built page's shape: start-up scripts written into it, the entry module from a file.
const FIRST_SCRIPT = "\n      document.documentElement.setAttribute('data-first-screen', 'login');\n    ";
const PRELOAD_SCRIPT = '(function (screens) {})({"login":[]});';
/**
 * The second script tag has a space before its closing bracket, which is valid HTML, so the server
 * must find that script too. The module script has a src and needs no hash: 'self' covers it.
 */
const PAGE = (first: string) =>
  `<!doctype html><title>Kestrova CRM</title><script>${first}</script><script >${PRELOAD_SCRIPT}</script>` +
  '<script type="module" crossorigin src="/assets/main-abc123.js"></script>';
/**
 * A policy hash covers the exact text between the script tags, so the line breaks and indentation
 * in `FIRST_SCRIPT` count. The single quotes are part of the policy's syntax.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Returns the values of one policy directive: "img-src 'self' data:" gives ["'self'", "data:"]. An
 * absent directive gives undefined, so the comparisons fail instead of passing on an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1);

describe('serving the built app', () => {
  let t: TestApp;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'kestrova-static-'));
    mkdirSync(join(staticDir, 'assets'));
    const html = PAGE(FIRST_SCRIPT);
    writeFileSync(join(staticDir, 'index.html'), html);
    writeFileSync(join(staticDir, 'index.html.br'), brotliCompressSync(html));
    writeFileSync(join(staticDir, 'assets', 'main-abc123.js'), 'console.log(1)');
    t = await testApp({ seed: false, config: { staticDir } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  // A changed asset gets a new hashed name, so its old copy may be cached for good. index.html
  // keeps its name, and no-cache makes the browser ask again before reusing it.
  test('hashed assets are immutable, the shell is revalidated and precompressed', async () => {
    const asset = await t.app.inject({ url: '/assets/main-abc123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(asset.headers['x-content-type-options']).toBe('nosniff');

    const shell = await t.app.inject({ url: '/index.html', headers: { 'accept-encoding': 'br' } });
    expect(shell.headers['content-encoding']).toBe('br');
    expect(shell.headers['cache-control']).toBe('no-cache');
  });

  // Covers the plain file, the brotli copy and a client-side route, since each must carry the same
  // policy. The script-src check is exact: 'self', then the inline hashes in page order, and
  // nothing more.
  test.each([
    ['/', 'identity'],
    ['/index.html', 'br'],
    ['/crm/leads/12', 'identity'],
  ])('the page at %s (%s) runs only its own scripts, may not be framed and sends no referrer', async (url, encoding) => {
    const page = await t.app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': encoding } });
    expect(page.statusCode).toBe(200);
    const policy = String(page.headers['content-security-policy']);
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha256(FIRST_SCRIPT), sha256(PRELOAD_SCRIPT)]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'img-src')).toContain(DEFAULT_MAP_TILE_ORIGIN);
    expect(directive(policy, 'connect-src')).toContain("'self'");
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  test('a new build of the page brings its own script hashes', async () => {
    // With the map tile origin set to null, the exact img-src list below shows that no tile host
    // is left in, and that the public origin is added to images and media.
    const own = await ownApp({ seed: false, config: { staticDir, mapTileOrigin: null, publicOrigin: 'https://crm.example.test' } });
    const policy = async () =>
      String((await own.app.inject({ url: '/', headers: { accept: 'text/html' } })).headers['content-security-policy']);
    expect(directive(await policy(), 'img-src')).toEqual(["'self'", 'https://crm.example.test', 'data:', 'blob:']);
    expect(directive(await policy(), 'media-src')).toEqual(["'self'", 'https://crm.example.test', 'blob:']);
    // This app has already served the first build, so a policy worked out once and kept would fail
    // here. Only index.html is rewritten; index.html.br keeps the first build, and these requests
    // do not ask for brotli.
    const rebuilt = "document.documentElement.setAttribute('data-first-screen', 'splash');";
    writeFileSync(join(staticDir, 'index.html'), PAGE(rebuilt));
    try {
      expect(directive(await policy(), 'script-src')).toEqual(["'self'", sha256(rebuilt), sha256(PRELOAD_SCRIPT)]);
    } finally {
      // The group's shared app serves the same directory, and other tests expect the hash of
      // `FIRST_SCRIPT`.
      writeFileSync(join(staticDir, 'index.html'), PAGE(FIRST_SCRIPT));
    }
  });

  // A path unknown to the server gets the page only if the caller accepts HTML and it lies outside
  // the API prefix. The last row accepts HTML and still gets a JSON 404.
  test.each([
    ['/crm/leads/12', 'text/html,application/xhtml+xml', 200],
    ['/dashboard', 'text/html', 200],
    ['/missing.png', 'image/png', 404],
    [`${API_PREFIX}/unknown`, 'text/html', 404],
  ])('GET %s accepting %s answers %i', async (url, accept, status) => {
    const answer = await t.app.inject({ url, headers: { accept } });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.body).toContain('Kestrova CRM');
    else expect(answer.json().message).toEqual(expect.any(String));
    if (status === 404)
      expect([answer.headers['cache-control'], answer.headers['x-content-type-options']]).toEqual(['no-store', 'nosniff']);
  });
});

const FULL = 'The service cannot store anything more: its storage is full.';
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('failures inside the service', () => {
  // Each row makes its error through a function, so it is created inside the handler. Messages of
  // 4xx errors reach the caller unchanged, while paths and driver texts in 5xx errors are
  // replaced. The status alone does not decide the text: a busy database and an HTTP 503 share 503
  // but answer differently.
  test.each([
    ['a row not found', () => new NotFoundError('Lead not found'), 404, 'Lead not found'],
    [
      'a change the row refuses',
      () => new ConflictError('Follow-ups are disabled for closed leads'),
      409,
      'Follow-ups are disabled for closed leads',
    ],
    [
      'a value only the data can judge',
      () => new InvalidInputError('assignedAgentId must be a user of this agency'),
      400,
      'assignedAgentId must be a user of this agency',
    ],
    ['an HTTP failure', () => httpErrors.forbidden('This link is not valid'), 403, 'This link is not valid'],
    ['anything else', () => new Error('SQLITE_CORRUPT at /srv/data/kestrova.db'), 500, 'Internal server error'],
    ['an HTTP 5xx', () => httpErrors.serviceUnavailable('pool exhausted at db.ts:12'), 503, 'Internal server error'],
    [
      'a database another process kept locked',
      () => coded('SQLITE_BUSY', 'database is locked'),
      503,
      'The service is busy. Try again in a moment.',
    ],
    [
      'a stale read snapshot',
      () => coded('SQLITE_BUSY_SNAPSHOT', 'database is locked'),
      503,
      'The service is busy. Try again in a moment.',
    ],
    ['a full database', () => coded('SQLITE_FULL', 'database or disk is full'), 507, FULL],
    ['a full disk under a file', () => coded('ENOSPC', 'no space left on device'), 507, FULL],
  ])('%s answers %i with only its message', async (_n, failure, status, message) => {
    // Every row needs a fresh app: Fastify refuses a second route with the same method and path,
    // and takes no new routes once it is ready. The route is therefore added before the first
    // request.
    const t = await ownApp({ seed: false });
    t.app.get(`${API_PREFIX}/fail`, { config: { public: true } }, async () => {
      throw failure();
    });
    const answer = await t.app.inject({ url: `${API_PREFIX}/fail` });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message });
    // Only the two busy-database rows get here; the other 503 has the generic message and promises
    // no retry time.
    if (status === 503 && message !== 'Internal server error') expect(answer.headers['retry-after']).toBe('1');
  });

  test('a failure repeated under load logs one line each, its stack once', async () => {
    const lines: string[] = [];
    const app = await build({
      databasePath: ':memory:',
      config: { staticDir: null },
      logger: { level: 'error', stream: { write: (line: string) => void lines.push(line) } },
    });
    onTestFinished(() => app.close());
    let n = 0;
    app.get(`${API_PREFIX}/fail`, { config: { public: true } }, async () => {
      // n starts at 0, so the TypeError comes first and the two kinds alternate, five each over
      // ten requests. Both are thrown from the same line, so they differ by type and message, not
      // by place.
      throw n++ % 2 ? new Error('constraint failed') : new TypeError('x is undefined');
    });
    for (let i = 0; i < 10; i++) expect((await app.inject({ url: `${API_PREFIX}/fail` })).statusCode).toBe(500);
    const failed = lines.map((l) => JSON.parse(l) as { msg: string; err?: { stack: string } }).filter((l) => l.msg === 'request failed');
    expect(failed).toHaveLength(10);
    // Two different failures give two stacks; the other eight lines are logged without one.
    expect(failed.filter((l) => l.err?.stack).length).toBe(2);
  });

  test('a broken database answers 500 with a plain message, no internals', async () => {
    const t = await testApp();
    const token = await t.login('anita');
    // The login comes before the drop, so that only the request for the user's own record meets
    // the missing table.
    await t.sql('drop table role_menus');
    const answer = await t.api({ method: 'GET', url: '/users/me', headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ message: 'Internal server error' });
    await t.close();
  });
});
