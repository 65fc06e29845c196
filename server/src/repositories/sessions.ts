import type { Db } from '../db/database.js';
import { toStored } from '../lib/time.js';

/** A sign-in's session: only the token's hash is kept, so a copy of the database signs nobody in. */
export async function createSession(db: Db, userId: number, tokenHash: string, now: Date, ttlSeconds: number): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      userId,
      tokenHash,
      createdDate: toStored(now),
      expiresAt: toStored(new Date(now.getTime() + ttlSeconds * 1000)),
      revokedAt: null,
    })
    .execute();
}

export async function revokeSession(db: Db, sessionId: number, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revokedAt: toStored(now) })
    .where('id', '=', sessionId)
    .execute();
}
