import type BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import type { Db } from './database.js';

/** Values kept until the database changes; `get` answers the kept one or reads it anew. */
export interface KeptUntilChange<T> {
  get(key: string, read: () => Promise<T>): Promise<T>;
}

/**
 * A value is kept with the mark taken before it was read, so a change during the read only makes
 * the next `get` read again. Nothing here is needed for correctness: a process that never kept a
 * value reads it.
 */
function keptBy<T>(mark: () => Promise<string> | string, maxEntries: number): KeptUntilChange<T> {
  const kept = new Map<string, { mark: string; value: T }>();
  return {
    async get(key, read) {
      const now = await mark();
      const hit = kept.get(key);
      if (hit && hit.mark === now) return hit.value;
      const value = await read();
      if (kept.size >= maxEntries) kept.clear();
      kept.set(key, { mark: now, value });
      return value;
    },
  };
}

/**
 * SQLite's own change marks: another connection's commit (another service process) moves
 * `data_version`, this connection's writes move `total_changes()`.
 */
export function sqliteKeptUntilChange<T>(sqlite: BetterSqlite3.Database, maxEntries = 256): KeptUntilChange<T> {
  const mark = sqlite.prepare<[], string>("select total_changes() || '/' || data_version from pragma_data_version").pluck();
  return keptBy(() => mark.get()!, maxEntries);
}

/**
 * PostgreSQL's mark is the current snapshot (oldest running, next and running transaction ids): it
 * moves exactly when a writing transaction of any instance becomes visible, so an equal snapshot
 * sees equal data. One round trip, far cheaper than the reads it spares.
 */
export function postgresKeptUntilChange<T>(db: Db, maxEntries = 256): KeptUntilChange<T> {
  const mark = async () => {
    const { rows } = await sql<{ mark: string }>`select pg_current_snapshot()::text as mark`.execute(db);
    return rows[0].mark;
  };
  return keptBy(mark, maxEntries);
}

/** The kept values of whichever database is open. */
export function keptUntilChange<T>(db: Db, sqlite: BetterSqlite3.Database | null, maxEntries = 256): KeptUntilChange<T> {
  return sqlite ? sqliteKeptUntilChange<T>(sqlite, maxEntries) : postgresKeptUntilChange<T>(db, maxEntries);
}
