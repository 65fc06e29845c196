import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from './database.js';

// No real parameter starts with this.
const SLOT = '\u0000kestrova-slot:';

/**
 * Builds and compiles a query once per shape, then only swaps its parameters: on the hottest
 * paths the query builder cost more than the database. `slot(i)` marks where argument i goes.
 */
export function preparedQuery<Row, Args extends unknown[]>(
  db: Db,
  shape: (slot: (index: number) => never) => Compilable<Row>,
): (...args: Args) => Promise<Row[]> {
  const marker = (index: number) => `${SLOT}${index}` as never;
  const compiled = shape(marker).compile();
  const slots = compiled.parameters.map((p) => {
    return typeof p === 'string' && p.startsWith(SLOT) ? Number(p.slice(SLOT.length)) : -1;
  });
  return async (...args: Args) => {
    const parameters = compiled.parameters.map((p, i) => (slots[i] >= 0 ? args[slots[i]] : p));
    const result = await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters));
    return result.rows;
  };
}

/** One prepared query per key (for shapes that vary, such as the length of an id list). */
export function preparedFamily<Row, Args extends unknown[]>(
  db: Db,
  shape: (key: number, slot: (index: number) => never) => Compilable<Row>,
): (key: number, ...args: Args) => Promise<Row[]> {
  const family = new Map<number, (...args: Args) => Promise<Row[]>>();
  return (key, ...args) => {
    let run = family.get(key);
    if (!run) {
      run = preparedQuery<Row, Args>(db, (slot) => shape(key, slot));
      family.set(key, run);
    }
    return run(...args);
  };
}

/** A value made once per database handle (prepared queries belong to their connection). */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}
