import { sql, type RawBuilder } from 'kysely';
import { isPostgres, type Db } from './database.js';
import { indexable as indexed, phrase } from './trigram.js';

/**
 * The ids of leads whose name, phone, e-mail or property contains `text` (any letter case), from the
 * trigram index (SQLite FTS5), or null when the text is too short for it. SQLite's own, so it lives
 * here: PostgreSQL is always null, since its trigram indexes answer the plain `lower(column) like`.
 */
export function leadIdsContaining(db: Db, text: string): RawBuilder<number> | null {
  const match = searchPhrase(db, text);
  return match === null ? null : leadIdsMatching(match);
}

/** What the index is asked for `text` (one literal phrase), or null when the text is too short for it. */
export function searchPhrase(db: Db, text: string): string | null {
  return !isPostgres(db) && indexed(text) ? phrase(text) : null;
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
