import type { Kysely } from 'kysely';

// A user's day of follow-ups is read by who recorded them and by who they were handed to.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('followUpsCreator').on('followUps').columns(['createdById', 'createdDate']).execute();
  await db.schema.createIndex('followUpsAssignee').on('followUps').columns(['assignedAgentId', 'createdDate']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('followUpsAssignee').execute();
  await db.schema.dropIndex('followUpsCreator').execute();
}
