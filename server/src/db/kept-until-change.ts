import type BetterSqlite3 from 'better-sqlite3';

/** Values kept until the database changes; `get` answers the kept one or reads it anew. */
export interface KeptUntilChange<T> {
  get(key: string, read: () => Promise<T>): Promise<T>;
}

/**
 * SQLite's own change marks: another connection's commit (another service process) moves
 * `data_version`, this connection's writes move `total_changes()`. A value is kept with the mark
 * taken before it was read, so a change during the read only makes the next `get` read again.
 * Nothing here is needed for correctness: a process that never kept a value reads it.
 */
export function sqliteKeptUntilChange<T>(sqlite: BetterSqlite3.Database, maxEntries = 256): KeptUntilChange<T> {
  const mark = sqlite.prepare<[], string>("select total_changes() || '/' || data_version from pragma_data_version").pluck();
  const kept = new Map<string, { mark: string; value: T }>();
  return {
    async get(key, read) {
      const now = mark.get()!;
      const hit = kept.get(key);
      if (hit && hit.mark === now) return hit.value;
      const value = await read();
      if (kept.size >= maxEntries) kept.clear();
      kept.set(key, { mark: now, value });
      return value;
    },
  };
}
