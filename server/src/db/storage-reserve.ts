import { isPostgres, isStorageFull, type Db } from './database.js';

/** About one database page each, so a row given up is a page any write can use. */
const ROW_BYTES = 3500;
export const RESERVE_ROWS = 64;
/** Pages given up at a time: a sign-in needs a page or two; the rest stays for the next ones. */
const RELEASE_ROWS = 4;

/**
 * Tops the reserve up to its size while there is room; on a full disk it stays as it is. Run as the
 * database opens, so space freed since the last release is set aside again. SQLite only: a
 * PostgreSQL server's disk is its operator's, and freed rows there serve only their own table.
 */
export async function fillStorageReserve(db: Db): Promise<void> {
  if (isPostgres(db)) return;
  const { n } = await db
    .selectFrom('storageReserve')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const missing = RESERVE_ROWS - Number(n);
  if (missing <= 0) return;
  try {
    await db
      .insertInto('storageReserve')
      .values(Array.from({ length: missing }, () => ({ filler: Buffer.alloc(ROW_BYTES) })))
      .execute();
  } catch (error) {
    if (!isStorageFull(error)) throw error;
  }
}

/** Gives a few reserved pages back to the database; false when the reserve is used up. */
export async function releaseStorageReserve(db: Db): Promise<boolean> {
  const released = await db
    .deleteFrom('storageReserve')
    .where('id', 'in', db.selectFrom('storageReserve').select('id').orderBy('id').limit(RELEASE_ROWS))
    .executeTakeFirst();
  return Number(released.numDeletedRows) > 0;
}

/**
 * Runs a small write that must not fail on a full disk (signing in, so someone can sign in to free
 * space): when storage is full, a few reserved pages are given up and the write is tried again.
 */
export async function withStorageReserve<T>(db: Db, write: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await write();
    } catch (error) {
      if (!isStorageFull(error) || !(await releaseStorageReserve(db))) throw error;
    }
  }
}
