import { PostgresAdapter, sql, type Kysely } from 'kysely';

// A posting's keyword is a substring of its lower-cased copy (`search_text`): a trigram index answers
// that without reading every posting. Case-sensitive, since both sides are lower-cased already, so it
// finds exactly what `like` finds. Kept by triggers, so every write path keeps it.
const SEARCH = sql`
  create virtual table dealer_opportunity_search using fts5(search_text, tokenize = 'trigram case_sensitive 1')`;
const TRIGGERS = [
  sql`create trigger dealer_opportunity_search_insert after insert on dealer_opportunities begin
    insert into dealer_opportunity_search (rowid, search_text) values (new.id, new.search_text);
  end`,
  sql`create trigger dealer_opportunity_search_update after update of search_text on dealer_opportunities begin
    update dealer_opportunity_search set search_text = new.search_text where rowid = new.id;
  end`,
  sql`create trigger dealer_opportunity_search_delete after delete on dealer_opportunities begin
    delete from dealer_opportunity_search where rowid = old.id;
  end`,
];

// Search reads active postings of a city (or of every city) newest first, and counts them from the
// index alone: the agency is the index's last column, so "not the caller's" needs no row.
const INDEXES = [
  { name: 'dealerOpportunitiesStatusCityCreated', columns: ['visibilityStatus', 'cityId', 'createdDate', 'siteId'] },
  { name: 'dealerOpportunitiesStatusCreated', columns: ['visibilityStatus', 'createdDate', 'siteId'] },
];

const isPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    // PostgreSQL answers the row's `like` itself from a trigram index.
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index dealer_opportunities_search_trgm on dealer_opportunities using gin (search_text gin_trgm_ops)`.execute(db);
  } else {
    await SEARCH.execute(db);
    await sql`insert into dealer_opportunity_search (rowid, search_text) select id, search_text from dealer_opportunities`.execute(db);
    for (const trigger of TRIGGERS) await trigger.execute(db);
  }
  for (const index of INDEXES) await db.schema.createIndex(index.name).on('dealerOpportunities').columns(index.columns).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of INDEXES) await db.schema.dropIndex(index.name).execute();
  if (isPostgres(db)) {
    await sql`drop index if exists dealer_opportunities_search_trgm`.execute(db);
    return;
  }
  for (const name of ['insert', 'update', 'delete']) {
    await sql`drop trigger if exists ${sql.raw(`dealer_opportunity_search_${name}`)}`.execute(db);
  }
  await sql`drop table if exists dealer_opportunity_search`.execute(db);
}
