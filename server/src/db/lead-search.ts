import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { isPostgres, type Db } from './database.js';
import { indexable as indexed, phrase } from './trigram.js';

/**
 * The ids of leads whose name, phone, e-mail or property contains `text` (any letter case), from the
 * trigram index (SQLite FTS5), or null when the text is too short for it. SQLite's own, so it lives
 * here: PostgreSQL is always null, since its trigram indexes answer the plain `lower(column) like`.
 */
export function leadIdsContaining(db: Db, text: string): RawBuilder<number> | null {
  if (isPostgres(db)) return null;
  const match = searchPhrase(db, text);
  return match === null ? null : leadIdsMatching(match);
}

/**
 * What a prepared search page is given for `text` (see `leadsMatching`): SQLite's index phrase, or
 * null when the text is too short for the index; on PostgreSQL the `like` pattern, whatever its length.
 */
export function searchPhrase(db: Db, text: string): string | null {
  if (isPostgres(db)) return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return indexed(text) ? phrase(text) : null;
}

/**
 * The condition on the leads `l` for a `searchPhrase` given as a value (a prepared query's slot):
 * SQLite's trigram table's matches, or PostgreSQL's `lower(column) like` over the four columns, which
 * its trigram indexes answer (migration 007).
 */
export function leadsMatching(db: Db, match: unknown): RawBuilder<SqlBool> {
  if (!isPostgres(db)) return sql<SqlBool>`l.id in ${leadIdsMatching(match)}`;
  const like = (column: string) => sql<SqlBool>`lower(${sql.ref(`l.${column}`)}) like ${match} escape '\\'`;
  return sql<SqlBool>`(${sql.join(['name', 'phone', 'email', 'propertyName'].map(like), sql` or `)})`;
}

/** The ids of leads matching a phrase of `searchPhrase`, given as a value (a prepared query's slot). */
export function leadIdsMatching(match: unknown): RawBuilder<number> {
  return sql<number>`(select rowid from lead_search where lead_search match ${match})`;
}

/**
 * How many of the agency's leads (of that status) contain `text`, counted from the index's matches
 * (reading each matching lead once, not every lead of the agency); null when the text is too short.
 */
export async function countLeadsContaining(db: Db, siteId: number, text: string, status?: string): Promise<number | null> {
  if (isPostgres(db) || !indexed(text)) return null;
  // CROSS JOIN keeps the index's matches as the outer loop.
  const { rows } = await sql<{ n: number }>`
    select count(*) as n from lead_search s cross join leads l on l.id = s.rowid
    where lead_search match ${phrase(text)} and l.site_id = ${siteId}
    ${status ? sql`and l.status = ${status}` : sql``}`.execute(db);
  return Number(rows[0]?.n ?? 0);
}
