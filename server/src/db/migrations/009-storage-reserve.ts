import { PostgresAdapter, type Kysely } from 'kysely';

// Room kept in the database for sign-in on a full disk: its rows are given up page by page when a
// sign-in meets full storage (src/db/storage-reserve.ts fills it).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('storageReserve')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('filler', db.getExecutor().adapter instanceof PostgresAdapter ? 'bytea' : 'blob', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('storageReserve').execute();
}
