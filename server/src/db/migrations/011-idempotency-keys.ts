import type { Kysely } from 'kysely';

// The first answer to a write sent with an Idempotency-Key, so a phone that resends after a cut
// connection gets that answer back instead of a second write. Rows older than a day are dropped.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('idempotencyKeys')
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('key', 'varchar(200)', (c) => c.notNull())
    .addColumn('fingerprint', 'varchar(64)', (c) => c.notNull())
    // Absent while the first request is still running.
    .addColumn('status', 'integer')
    .addColumn('contentType', 'varchar(200)')
    .addColumn('body', 'text')
    .addColumn('createdAt', 'varchar(30)', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['userId', 'key'])
    .execute();
  await db.schema.createIndex('idempotency_keys_created_at').on('idempotencyKeys').column('createdAt').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('idempotencyKeys').execute();
}
