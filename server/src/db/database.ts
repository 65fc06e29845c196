import BetterSqlite3 from 'better-sqlite3';
import { CamelCasePlugin, Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export interface OpenedDatabase {
  db: Db;
  /** The SQLite handle; null over PostgreSQL. */
  sqlite: BetterSqlite3.Database | null;
}

export interface PoolSettings {
  /** Connections one process keeps open to PostgreSQL. */
  poolSize: number;
  /** How long a query waits for a free connection before the request answers 503. */
  poolWaitMs: number;
}

export const DEFAULT_POOL: PoolSettings = { poolSize: 10, poolWaitMs: 2000 };

/** Whether a database setting names a PostgreSQL server rather than a SQLite file. */
export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target);

/** Whether this handle talks to PostgreSQL (for the few queries that differ by dialect). */
export const isPostgres = (db: Kysely<unknown> | Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The dialect prepares every query anew; compiling the same SQL again costs more than running it.
 * Statements run synchronously to completion, so one prepared statement per text is safe to share.
 */
function withStatementCache(sqlite: BetterSqlite3.Database) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    // The dialect reads this to tell a transaction SQLite rolled back on its own.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare: (source: string) => {
      // A transaction that reads before it writes must hold the write lock from its start: a deferred
      // one that finds another process committed in between can only fail (SQLITE_BUSY_SNAPSHOT).
      const text = source === 'begin' ? 'begin immediate' : source;
      let statement = cache.get(text);
      if (!statement) {
        if (cache.size >= 1000) cache.clear();
        statement = sqlite.prepare(text);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

const BUSY_TIMEOUT_MS = 2000;
const BUSY_ATTEMPTS = 3;

// PostgreSQL: a serializable transaction that lost to a concurrent one, or a deadlock; both are
// rolled back whole and succeed when run again.
const RETRYABLE_PG = new Set(['40001', '40P01']);
const SERIALIZATION_ATTEMPTS = 12;
// The server refuses connections (too many, starting, shutting down) or a lock wait ran out.
const BUSY_PG = new Set(['53300', '57P03', '55P03', ...RETRYABLE_PG]);

/** No pooled connection came free within the wait (pg-pool's own error has no code). */
const isPoolTimeout = (error: unknown) =>
  error instanceof Error && /timeout exceeded when trying to connect|Connection terminated due to connection timeout/.test(error.message);

/**
 * The database could not take the work now: locked by another process past the wait and the retries,
 * no free connection within the pool wait, or a serialization conflict that kept losing.
 */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return isPoolTimeout(error);
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || BUSY_PG.has(code);
}

/** Storage is full: the database or its journal cannot grow, or a file cannot be written. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT' || code === '53100';
}

const pause = (attempt: number) => new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 40 * attempt));

export interface WriteOptions {
  /**
   * The work first locks the row its rule hangs on (`requireLead(..., { forWrite: true })`): on
   * PostgreSQL, writers of one lead then queue on that lock under read committed, each seeing the
   * last one's commit, instead of failing serialization and starting over.
   */
  rowLocked?: boolean;
}

/**
 * A write transaction, tried again (after a short random pause) when another process held the lock
 * past the busy wait, or (PostgreSQL) lost a serialization conflict; the work runs from scratch each
 * time, so it must only touch the database. SQLite runs one writer at a time ('begin immediate');
 * PostgreSQL gets the same guarantee from serializable isolation (or the row lock of `rowLocked`),
 * so a rule read before a write (one open follow-up per lead, one answer to an interest) holds
 * across instances.
 */
export async function writeTransaction<T>(
  db: Db,
  work: (trx: Transaction<Database>) => Promise<T>,
  options: WriteOptions = {},
): Promise<T> {
  const postgres = isPostgres(db);
  const serializable = postgres && !options.rowLocked;
  const attempts = postgres ? SERIALIZATION_ATTEMPTS : BUSY_ATTEMPTS;
  for (let attempt = 1; ; attempt++) {
    try {
      const transaction = db.transaction();
      return await (serializable ? transaction.setIsolationLevel('serializable') : transaction).execute(work);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      const retry = postgres ? RETRYABLE_PG.has(String(code)) : isBusy(error);
      if (!retry || attempt >= attempts) throw error;
      await pause(attempt);
    }
  }
}

// Counts (bigint) and money (numeric) come back as numbers, as SQLite gives them; ids and sums stay
// far below 2^53. Timestamps are ISO text on both, so no date parsing applies.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string, settings: PoolSettings): OpenedDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.poolSize,
    // Also bounds the wait for a free connection: past it the query fails as busy (503).
    connectionTimeoutMillis: settings.poolWaitMs,
    types: pgTypes,
  });
  // An idle connection the server closed (restart, failover) leaves the pool; it must not end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new CamelCasePlugin()],
  });
  return { db, sqlite: null };
}

/** Opens the database a setting names: a postgres:// URL, else a SQLite file (or ':memory:'). */
export function openDatabase(target: string, pool: PoolSettings = DEFAULT_POOL): OpenedDatabase {
  if (isPostgresUrl(target)) return openPostgres(target, pool);
  const path = target;
  const sqlite = new BetterSqlite3(path);
  // WAL for readers beside the writer; FULL so an acknowledged commit survives a power cut.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Waits for another process's write lock; past this a write transaction is retried (see writeTransaction).
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    plugins: [new CamelCasePlugin()],
  });
  return { db, sqlite };
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
