import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { phoneKey } from '../../lib/phone-key.js';

function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

// The lead search reads call-note transcripts too: the trigram index gets a column for them (an
// FTS5 table takes no new column, so it is made again with the same triggers).
const SEARCH = sql`
  create virtual table lead_search using fts5(name, phone, email, property_name, notes, tokenize = 'trigram')`;
const TRIGGERS = [
  sql`create trigger lead_search_insert after insert on leads begin
    insert into lead_search (rowid, name, phone, email, property_name)
    values (new.id, new.name, new.phone, new.email, new.property_name);
  end`,
  sql`create trigger lead_search_update after update of name, phone, email, property_name on leads begin
    update lead_search set name = new.name, phone = new.phone, email = new.email, property_name = new.property_name
    where rowid = new.id;
  end`,
  sql`create trigger lead_search_delete after delete on leads begin
    delete from lead_search where rowid = old.id;
  end`,
];
const TRIGGER_NAMES = ['lead_search_insert', 'lead_search_update', 'lead_search_delete'];

// Two things: every lead keeps its number in one normalised form (indexed, so a duplicate is found
// without reading the agency's leads), and a call note is transcribed by a job the service runs
// itself, off the upload's request; the transcript and what it suggests stay with the recording.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('leads').addColumn('phoneKey', 'varchar(32)').execute();
  const leads = await sql<{ id: number; phone: string }>`select id, phone from leads`.execute(db);
  for (const lead of leads.rows) {
    const key = phoneKey(lead.phone);
    if (key) await sql`update leads set phone_key = ${key} where id = ${lead.id}`.execute(db);
  }
  await db.schema.createIndex('leadsSitePhoneKey').on('leads').columns(['siteId', 'phoneKey']).execute();

  await db.schema.alterTable('followUps').addColumn('transcript', 'text').execute();
  await db.schema.alterTable('followUps').addColumn('callSuggestion', 'text').execute();

  await withId(db, db.schema.createTable('callNoteJobs'))
    .addColumn('siteId', 'integer', (c) => c.notNull().references('sites.id'))
    .addColumn('followUpId', 'integer', (c) => c.notNull().unique().references('followUps.id'))
    // queued, running, done or failed
    .addColumn('state', 'varchar(16)', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('claimedAt', 'varchar(32)')
    .addColumn('finishedAt', 'varchar(32)')
    .addColumn('error', 'varchar(500)')
    .addColumn('createdDate', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('callNoteJobsState').on('callNoteJobs').columns(['state', 'id']).execute();

  // PostgreSQL searches the lead's own columns through its trigram indexes (migration 007).
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  for (const name of TRIGGER_NAMES) await sql`drop trigger if exists ${sql.raw(name)}`.execute(db);
  await sql`drop table if exists lead_search`.execute(db);
  await SEARCH.execute(db);
  await sql`insert into lead_search (rowid, name, phone, email, property_name)
    select id, name, phone, email, property_name from leads`.execute(db);
  for (const trigger of TRIGGERS) await trigger.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
    for (const name of TRIGGER_NAMES) await sql`drop trigger if exists ${sql.raw(name)}`.execute(db);
    await sql`drop table if exists lead_search`.execute(db);
    await sql`create virtual table lead_search using fts5(name, phone, email, property_name, tokenize = 'trigram')`.execute(db);
    await sql`insert into lead_search (rowid, name, phone, email, property_name)
    select id, name, phone, email, property_name from leads`.execute(db);
    for (const trigger of TRIGGERS) await trigger.execute(db);
  }
  await db.schema.dropTable('callNoteJobs').execute();
  await db.schema.alterTable('followUps').dropColumn('callSuggestion').execute();
  await db.schema.alterTable('followUps').dropColumn('transcript').execute();
  await db.schema.dropIndex('leadsSitePhoneKey').execute();
  await db.schema.alterTable('leads').dropColumn('phoneKey').execute();
}
