/*
 * Checks a store that answers a key from its kept value until the SQLite database changes,
 * whichever connection made the change. Two connections to one file in a temporary folder stand
 * for two processes; the store is built on the first, and either one can write.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sqliteKeptUntilChange } from '../../src/db/kept-until-change.js';

describe('values kept until the database changes', () => {
  let dir: string;
  let own: BetterSqlite3.Database;
  let other: BetterSqlite3.Database;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kestrova-kept-'));
    own = new BetterSqlite3(join(dir, 'k.db'));
    own.pragma('journal_mode = WAL');
    own.exec('create table t (v integer)');
    // Another service process over the same file.
    other = new BetterSqlite3(join(dir, 'k.db'));
  });
  afterEach(() => {
    own.close();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each real read gives a new number, so the answer itself tells whether the value was kept
  // ("read 1") or read again ("read 2").
  const counting = () => {
    let reads = 0;
    return { read: async () => `read ${++reads}`, reads: () => reads };
  };

  test.each([
    ['nothing', () => {}, 'read 1'],
    ["this connection's write", () => own.exec('insert into t values (1)'), 'read 2'],
    ["another connection's commit", () => other.exec('insert into t values (1)'), 'read 2'],
  ])('after %s the next get answers %s', async (_n, change, expected) => {
    const kept = sqliteKeptUntilChange<string>(own);
    const source = counting();
    expect(await kept.get('page', source.read)).toBe('read 1');
    change();
    expect(await kept.get('page', source.read)).toBe(expected);
  });

  // If the mark were taken after the read, the old answer would be filed under the new state and
  // served until the next write.
  test('a change while a value is read is not hidden by keeping it', async () => {
    const kept = sqliteKeptUntilChange<string>(own);
    // The write lands after the change mark was taken but before the read's answer is kept.
    await kept.get('page', async () => {
      other.exec('insert into t values (1)');
      return 'before the write';
    });
    expect(await kept.get('page', async () => 'after the write')).toBe('after the write');
  });

  test('keys are kept apart', async () => {
    const kept = sqliteKeptUntilChange<string>(own);
    await kept.get('a', async () => 'A');
    expect(await kept.get('b', async () => 'B')).toBe('B');
    // This reader would answer "not read", so getting A back shows that keeping b did not push a
    // out.
    expect(await kept.get('a', async () => 'not read')).toBe('A');
  });
});
