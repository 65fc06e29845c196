import { sql, type RawBuilder } from 'kysely';

/** Shortest text the trigram index can look up; shorter ones are matched row by row. */
const INDEXED_LENGTH = 3;

/**
 * The ids of leads whose name, phone, e-mail or property contains `text` (any letter case), from the
 * trigram index (SQLite FTS5), or null when the text is too short for it. SQLite's own, so it lives here.
 */
export function leadIdsContaining(text: string): RawBuilder<number> | null {
  if ([...text].length < INDEXED_LENGTH) return null;
  // One quoted phrase: whatever the text holds is matched literally.
  const phrase = `"${text.replace(/"/g, '""')}"`;
  return sql<number>`(select rowid from lead_search where lead_search match ${phrase})`;
}
