import { PostgresAdapter, sql, type Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';

/**
 * The lead's call-note transcripts into its entry of SQLite's trigram index (lead_search), so a lead
 * is found by what was said on a call. PostgreSQL has no such index to fill.
 */
export async function indexCallNotes(db: Db | Transaction<Database>, leadId: number): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  const { rows } = await sql<{ notes: string | null }>`
    select group_concat(transcript, ' ') as notes from follow_ups where lead_id = ${leadId} and transcript is not null`.execute(db);
  await sql`update lead_search set notes = ${rows[0]?.notes ?? null} where rowid = ${leadId}`.execute(db);
}
