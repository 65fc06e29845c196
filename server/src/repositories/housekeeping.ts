import type { Db } from '../db/database.js';
import { toStored } from '../lib/time.js';

/** Rows nothing will read again: sessions past their expiry, and rate counts whose windows are long over. */
export async function purgeStale(db: Db, now: Date, keepCountsMs: number): Promise<{ sessions: number; counts: number }> {
  const sessions = await db.deleteFrom('sessions').where('expiresAt', '<', toStored(now)).executeTakeFirst();
  const counts = await db
    .deleteFrom('rateLimits')
    .where('windowStartMs', '<', now.getTime() - keepCountsMs)
    .executeTakeFirst();
  return { sessions: Number(sessions.numDeletedRows), counts: Number(counts.numDeletedRows) };
}
