import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Lead search finds a text inside name, phone, e-mail or property: a trigram index answers that
// without reading every lead of the agency. Kept by triggers, so every write path keeps it.
const SEARCH = sql`
  create virtual table lead_search using fts5(name, phone, email, property_name, tokenize = 'trigram')`;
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

const PG_SEARCHED = ['name', 'phone', 'email', 'property_name'];

// An agency's recordings have a storage quota: each call note keeps its size, the site their sum,
// updated in the same transaction as the row. Recordings stored before this count as empty.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sites')
    .addColumn('audioBytes', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('followUps').addColumn('audioBytes', 'integer').execute();

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // PostgreSQL answers the same lower(column) like '%text%' from trigram indexes of its own.
    await sql`create extension if not exists pg_trgm`.execute(db);
    for (const column of PG_SEARCHED) {
      await sql`create index ${sql.raw(`leads_${column}_trgm`)} on leads using gin (lower(${sql.ref(column)}) gin_trgm_ops)`.execute(db);
    }
    return;
  }
  await SEARCH.execute(db);
  await sql`insert into lead_search (rowid, name, phone, email, property_name)
    select id, name, phone, email, property_name from leads`.execute(db);
  for (const trigger of TRIGGERS) await trigger.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const column of PG_SEARCHED) await sql`drop index if exists ${sql.raw(`leads_${column}_trgm`)}`.execute(db);
  }
  for (const name of ['lead_search_insert', 'lead_search_update', 'lead_search_delete']) {
    await sql`drop trigger if exists ${sql.raw(name)}`.execute(db);
  }
  await sql`drop table if exists lead_search`.execute(db);
  await db.schema.alterTable('followUps').dropColumn('audioBytes').execute();
  await db.schema.alterTable('sites').dropColumn('audioBytes').execute();
}
