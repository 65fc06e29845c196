/*
 * Each function inserts one row stamped with the owner's siteId and userId and answers the id the
 * insert returned. No earlier row is read or changed, and a failed insert rejects to the caller.
 */
import type { Db } from '../db/database.js';

/** Whose row it is: the caller's agency and user. */
interface Owner {
  siteId: number;
  userId: number;
}

export async function addSupportTicket(
  db: Db,
  owner: Owner & { username: string; siteName: string },
  ticket: { mobile: string; msg: string; status: string; createdDate: string },
): Promise<number> {
  // The owner's fields are named one by one because `siteName` is stored in the column `site`.
  const { id } = await db
    .insertInto('supportTickets')
    .values({ siteId: owner.siteId, userId: owner.userId, username: owner.username, site: owner.siteName, ...ticket })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function addLocation(
  db: Db,
  owner: Owner,
  fix: { latitude: number; longitude: number; accuracy: number | null; capturedAt: string; receivedDate: string },
): Promise<number> {
  const { id } = await db
    .insertInto('userLocations')
    .values({ siteId: owner.siteId, userId: owner.userId, ...fix })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function addPresence(
  db: Db,
  owner: Owner,
  change: { online: boolean; capturedAt: string; receivedDate: string },
): Promise<number> {
  // `online` must follow the spread: its 1 or 0 replaces the boolean that `change` brings along.
  const { id } = await db
    .insertInto('userPresence')
    .values({ siteId: owner.siteId, userId: owner.userId, ...change, online: change.online ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
