/*
 * Exercises the service when its data folder is full, unusable or left untidy. The earlier tests
 * inject requests into an app in the same process and provoke the condition there, by a huge
 * free-space minimum, a thrown error or a capped SQLite file. The later ones run the real service
 * as a child process on a temporary folder and judge it by its exit code, its output and the files
 * it leaves.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from '../src/config.js';
import { DEMO_DOMAIN } from '../src/db/seed/index.js';
import { RESERVE_ROWS } from '../src/db/storage-reserve.js';
import { storageProblem } from '../src/lib/storage.js';
import { ownApp, PASSWORD, SUITE_DIALECT } from './helpers.js';
import { runToExit, seededDataDir, startService } from './processes.js';

describe('a full or unusable data folder', () => {
  test('health reports a folder short of free space', async () => {
    // No disk has this many bytes free, so the check fails on whatever machine runs the suite.
    const t = await ownApp({ seed: false, config: { storageMinFreeBytes: Number.MAX_SAFE_INTEGER } });
    const answer = await t.app.inject({ url: `${API_PREFIX}/health` });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ status: 'storage-full', message: expect.stringMatching(/^Storage is full/) });
  });

  test('a write that met a full disk answers 507 and health says so', async () => {
    const t = await ownApp({ seed: false });
    t.app.post(`${API_PREFIX}/write`, { config: { public: true } }, async () => {
      // Only the `code` imitates SQLite here: a route that throws it stands for a failed write
      // without any disk being filled.
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    });
    // Health has to be ok first; otherwise the 503 below could come from the machine's disk and
    // not from the failed write.
    expect((await t.app.inject({ url: `${API_PREFIX}/health` })).json()).toEqual({ status: 'ok' });
    const write = await t.app.inject({ method: 'POST', url: `${API_PREFIX}/write` });
    expect(write.statusCode).toBe(507);
    expect(write.json().message).toMatch(/storage is full/);
    const health = await t.app.inject({ url: `${API_PREFIX}/health` });
    expect([health.statusCode, health.json().status]).toEqual([503, 'storage-full']);
  });

  // SQLite's own reserve of pages; a PostgreSQL server's disk is its operator's.
  test.skipIf(SUITE_DIALECT === 'postgres')('on a full database a user can still sign in, from the room set aside for it', async () => {
    // This app is seeded, unlike the two above, because the sign-in below needs an existing user.
    const t = await ownApp();
    const { sqlite } = t.app;
    expect(sqlite.prepare('select count(*) from storage_reserve').pluck().get()).toBe(RESERVE_ROWS);
    // Not a page more than the database holds now: whatever needs a new page meets a full disk.
    sqlite.pragma(`max_page_count = ${Number(sqlite.pragma('page_count', { simple: true }))}`);
    // The loop has no end of its own: it inserts until SQLite refuses. Checking the code makes any
    // other failure, such as a duplicate key, fail the test instead of passing for a full
    // database.
    const fillUp = (insert: (i: number) => unknown) => {
      for (let i = 0; ; i++) {
        try {
          insert(i);
        } catch (error) {
          expect((error as { code?: string }).code).toBe('SQLITE_FULL');
          return;
        }
      }
    };
    // The tables a sign-in writes to, to their last byte.
    const count = sqlite.prepare('insert into rate_limits (key, hits, window_start_ms) values (?, 1, 0)');
    // The counter keeps keys distinct and the padding keeps them equally long, so rows go on
    // fitting until the pages are used up.
    fillUp((i) => count.run(`filler-${String(i).padStart(8, '0')}`));
    const session = sqlite.prepare(
      "insert into sessions (user_id, token_hash, created_date, expires_at) values (1, ?, '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z')",
    );
    fillUp((i) => session.run(`filler-${String(i).padStart(60, '0')}`));

    const signIn = await t.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/auth/login`,
      payload: { username: 'anita', password: PASSWORD, domain: DEMO_DOMAIN },
    });
    // The response body is passed as the message, so a failed sign-in shows the server's answer.
    expect(signIn.statusCode, signIn.body).toBe(200);
    // Using the token proves that the session row was really stored, not just that the login
    // answered 200.
    const me = await t.app.inject({ url: `${API_PREFIX}/users/me`, headers: { authorization: `Bearer ${signIn.json().accessToken}` } });
    expect(me.statusCode).toBe(200);
    // Fewer reserve rows than at the start shows where the room came from: the page limit was
    // never raised.
    expect(sqlite.prepare('select count(*) from storage_reserve').pluck().get()).toBeLessThan(RESERVE_ROWS);
  });

  test.each([
    ['EROFS', 'it is on a read-only file system'],
    ['SQLITE_READONLY', 'it is on a read-only file system'],
    ['EACCES', 'the service may not write there'],
    ['ENOSPC', 'the disk is full'],
    ['SQLITE_FULL', 'the disk is full'],
  ])('a start that meets %s says "%s"', (code, words) => {
    // The message is a bare "x", so the wording can come only from the code.
    expect(storageProblem(Object.assign(new Error('x'), { code }))).toBe(words);
  });

  test.each([
    ['a full disk', (dir: string) => ({ dir, env: { STORAGE_MIN_FREE_BYTES: String(Number.MAX_SAFE_INTEGER) } }), /the disk is full/],
    [
      'a file where the folder should be',
      (dir: string) => {
        writeFileSync(join(dir, 'data'), 'x');
        // The service is pointed at the file just written, while the cleanup below still removes
        // the whole root around it.
        return { dir: join(dir, 'data'), env: {} };
      },
      /it is not a folder/,
    ],
  ])('starting on %s exits naming the folder and the cause', { timeout: 30_000 }, async (_n, setup, cause) => {
    const root = mkdtempSync(join(tmpdir(), 'kestrova-start-'));
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    const { dir, env } = setup(root);
    const { code, output } = await runToExit(dir, env);
    expect(code).toBe(1);
    expect(output).toContain(`Cannot use the data folder ${dir}: `);
    expect(output).toMatch(cause);
  });

  test.each([
    ['the default password on all addresses', { HOST: '0.0.0.0' }, 1, /set DEMO_PASSWORD to a password of your own/],
    ['the default password spelled out', { HOST: '0.0.0.0', DEMO_PASSWORD: 'Demo@1234' }, 1, /set DEMO_PASSWORD/],
  ])('starting with %s is refused', { timeout: 30_000 }, async (_n, env, code, words) => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-start-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // The row's `env` is spread last, so the second row's password replaces the empty one and the
    // first row keeps it empty.
    const result = await runToExit(dir, { DEMO_PASSWORD: '', ...env });
    expect(result.code).toBe(code);
    expect(result.output).toMatch(words);
  });

  test('off this machine the banner does not show the password', { timeout: 30_000 }, async () => {
    // A password other than the default is needed here, since the default on all addresses is
    // refused, as the test above shows.
    const service = await startService(seededDataDir(), { HOST: '0.0.0.0', DEMO_PASSWORD: 'Own-Secret-77' });
    expect(service.output()).toContain('not shown off this machine');
    expect(service.output()).not.toContain('Own-Secret-77');
  });

  test('a partial upload a killed process left is removed at start', { timeout: 30_000 }, async () => {
    const dataDir = seededDataDir();
    mkdirSync(join(dataDir, 'audio'), { recursive: true });
    const partial = join(dataDir, 'audio', `${'a'.repeat(32)}.part`);
    writeFileSync(partial, 'RIFF');
    // The file must exist before the start, and the check follows directly, so the removal has to
    // be done by the time `startService` resolves.
    await startService(dataDir);
    expect(existsSync(partial)).toBe(false);
  });
});
