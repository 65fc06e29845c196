/*
 * Exercises what the service does when its data folder is full, unusable or holds a leftover
 * upload, and when its password settings do not suit the address it listens on. The health and
 * write cases inject requests into an in-process app from ownApp, and storageProblem is called
 * directly with made-up errors. The start cases run the service as a separate process, because
 * what they check is its exit code, printed output and effect on the folder. Each of those gets
 * its own data folder, so the cases can run in any order.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from '../src/config.js';
import { storageProblem } from '../src/lib/storage.js';
import { ownApp } from './helpers.js';
import { runToExit, seededDataDir, startService } from './processes.js';

describe('a full or unusable data folder', () => {
  test('health reports a folder short of free space', async () => {
    // The threshold is 2^53 - 1 bytes, about 9 petabytes, so an ordinary disk counts as short of
    // space without having to be filled.
    const t = await ownApp({ seed: false, config: { storageMinFreeBytes: Number.MAX_SAFE_INTEGER } });
    const answer = await t.app.inject({ url: `${API_PREFIX}/health` });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ status: 'storage-full', message: expect.stringMatching(/^Storage is full/) });
  });

  test('a write that met a full disk answers 507 and health says so', async () => {
    const t = await ownApp({ seed: false });
    // The route must be added before the first inject, which readies the app and closes it to new
    // routes. Its handler throws an error carrying SQLite's code, so the 507 comes from the app's
    // own error handling.
    t.app.post(`${API_PREFIX}/write`, { config: { public: true } }, async () => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    });
    // Health has to be ok before the write; otherwise the 503 at the end would not show that the
    // failed write caused it.
    expect((await t.app.inject({ url: `${API_PREFIX}/health` })).json()).toEqual({ status: 'ok' });
    const write = await t.app.inject({ method: 'POST', url: `${API_PREFIX}/write` });
    expect(write.statusCode).toBe(507);
    expect(write.json().message).toMatch(/storage is full/);
    const health = await t.app.inject({ url: `${API_PREFIX}/health` });
    expect([health.statusCode, health.json().status]).toEqual([503, 'storage-full']);
  });

  test.each([
    ['EROFS', 'it is on a read-only file system'],
    ['SQLITE_READONLY', 'it is on a read-only file system'],
    ['EACCES', 'the service may not write there'],
    ['ENOSPC', 'the disk is full'],
    ['SQLITE_FULL', 'the disk is full'],
  ])('a start that meets %s says "%s"', (code, words) => {
    // The message is only "x", so the wording can come from nothing but the code.
    expect(storageProblem(Object.assign(new Error('x'), { code }))).toBe(words);
  });

  test.each([
    ['a full disk', (dir: string) => ({ dir, env: { STORAGE_MIN_FREE_BYTES: String(Number.MAX_SAFE_INTEGER) } }), /the disk is full/],
    [
      'a file where the folder should be',
      (dir: string) => {
        // A regular file now occupies the path handed over as the data folder, so the path exists
        // but cannot be used as a directory.
        writeFileSync(join(dir, 'data'), 'x');
        return { dir: join(dir, 'data'), env: {} };
      },
      /it is not a folder/,
    ],
  ])('starting on %s exits naming the folder and the cause', { timeout: 30_000 }, async (_n, setup, cause) => {
    const root = mkdtempSync(join(tmpdir(), 'kestrova-start-'));
    // Registered before setup and the run, so the folder is removed even when an assertion fails.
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
    // env is spread last so that a case's own DEMO_PASSWORD replaces the one set here; the first
    // case supplies only HOST.
    const result = await runToExit(dir, { DEMO_PASSWORD: '', ...env });
    expect(result.code).toBe(code);
    expect(result.output).toMatch(words);
  });

  test('off this machine the banner does not show the password', { timeout: 30_000 }, async () => {
    const service = await startService(seededDataDir(), { HOST: '0.0.0.0', DEMO_PASSWORD: 'Own-Secret-77' });
    // Without this check the next one would also pass on output that never got as far as the
    // banner.
    expect(service.output()).toContain('not shown off this machine');
    expect(service.output()).not.toContain('Own-Secret-77');
  });

  test('a partial upload a killed process left is removed at start', { timeout: 30_000 }, async () => {
    const dataDir = seededDataDir();
    mkdirSync(join(dataDir, 'audio'), { recursive: true });
    const partial = join(dataDir, 'audio', `${'a'.repeat(32)}.part`);
    writeFileSync(partial, 'RIFF');
    // The file is looked for as soon as this resolves, so the removal must be finished by the time
    // startService reports the service as started.
    await startService(dataDir);
    expect(existsSync(partial)).toBe(false);
  });
});
