import type { Kysely } from 'kysely';

// The dashboard's "due today" groups the agency's open follow-ups of the day by lead: with the lead in
// the index too, it reads the index alone (an index-only scan on PostgreSQL, a covering one on SQLite).
// It serves every query the narrower index did, so that one goes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('followUpsSiteDueLead')
    .on('followUps')
    .columns(['siteId', 'completedDate', 'followUpDate', 'leadId'])
    .execute();
  await db.schema.dropIndex('followUpsSiteDue').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('followUpsSiteDue').on('followUps').columns(['siteId', 'completedDate', 'followUpDate']).execute();
  await db.schema.dropIndex('followUpsSiteDueLead').execute();
}
