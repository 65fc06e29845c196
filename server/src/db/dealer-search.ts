import { sql, type RawBuilder } from 'kysely';
import type { Db } from './database.js';
import { indexable, phrase } from './trigram.js';

/**
 * The ids of postings whose keyword copy (`search_text`, lower-cased) contains `lowered`, from the
 * trigram index (SQLite FTS5, migration 008), or null when the text is too short for it.
 */
export function postingIdsContaining(lowered: string): RawBuilder<number> | null {
  if (!indexable(lowered)) return null;
  return sql<number>`(select rowid from dealer_opportunity_search where dealer_opportunity_search match ${phrase(lowered)})`;
}

/**
 * How many postings meeting `filters` (over the alias `o`) contain `lowered`, counted from the index's
 * matches (reading each matching posting once, not every posting the filters leave).
 */
export async function countPostingsContaining(db: Db, lowered: string, filters: RawBuilder<boolean>): Promise<number> {
  // CROSS JOIN keeps the index's matches as the outer loop.
  const { rows } = await sql<{ n: number }>`
    select count(*) as n from dealer_opportunity_search s cross join dealer_opportunities o on o.id = s.rowid
    where dealer_opportunity_search match ${phrase(lowered)} and ${filters}`.execute(db);
  return Number(rows[0]?.n ?? 0);
}
