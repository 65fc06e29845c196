import { sql } from 'kysely';
import { isPostgres, type Db } from './database.js';
import { indexable, phrase } from './trigram.js';

// The posting keyword index (SQLite FTS5 trigram, migration 008) over the lower-cased copy `search_text`.

/**
 * The index's query for a lower-cased text, or null when the text is too short for it to look up.
 * Always null on PostgreSQL: its trigram index (migration 008) answers the row's `like` itself.
 */
export const postingMatch = (db: Db, lowered: string): string | null => (!isPostgres(db) && indexable(lowered) ? phrase(lowered) : null);

/** The ids of postings the index finds for `match` (a `postingMatch`, bound as a value). */
export const postingIdsMatching = (match: unknown) =>
  sql<number>`(select rowid from dealer_opportunity_search where dealer_opportunity_search match ${match})`;

/** The index's matches for `match` as a table `s` with the posting id as `rowid`. */
export const postingMatches = (match: unknown) =>
  sql<{ rowid: number }>`(select rowid from dealer_opportunity_search where dealer_opportunity_search match ${match})`.as('s');
