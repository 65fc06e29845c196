import type { Kysely } from 'kysely';

// An agency's recordings have a storage quota: each call note keeps its size, the site their sum,
// updated in the same transaction as the row. Recordings stored before this count as empty.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sites')
    .addColumn('audioBytes', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('followUps').addColumn('audioBytes', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('followUps').dropColumn('audioBytes').execute();
  await db.schema.alterTable('sites').dropColumn('audioBytes').execute();
}
