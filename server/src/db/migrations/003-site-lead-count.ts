import { sql, type Kysely } from 'kysely';

// Every first page of leads reports the agency total; counting thousands of rows per request
// cost more than the page itself. Kept in the same transaction as every lead insert.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sites')
    .addColumn('leadCount', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update sites set lead_count = (select count(*) from leads where leads.site_id = sites.id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sites').dropColumn('leadCount').execute();
}
