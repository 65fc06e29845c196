/*
 * Lists, counts and marks as read the notifications of one user. Each query filters on the user
 * id, which is what keeps one user's notifications from another. Rows leave the database with
 * flags as numbers and times as stored text, and a shared converter turns them into the API shape
 * in the caller's time zone.
 */
import type { Db } from '../db/database.js';
import { NotFoundError } from '../lib/errors.js';
import { formatInZone, fromStored, toStored } from '../lib/time.js';
import type { Notification } from '../schemas/notifications.js';

const COLUMNS = ['id', 'title', 'message', 'type', 'isRead', 'createdDate', 'readDate', 'leadId'] as const;

function toJson(
  row: {
    id: number;
    title: string;
    message: string;
    type: string;
    isRead: number;
    createdDate: string;
    readDate: string | null;
    leadId: number | null;
  },
  timeZone: string,
): Notification {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    type: row.type,
    isRead: row.isRead === 1,
    createdDate: formatInZone(fromStored(row.createdDate), timeZone),
    readDate: row.readDate === null ? null : formatInZone(fromStored(row.readDate), timeZone),
    leadId: row.leadId === null ? null : String(row.leadId),
  };
}

/**
 * Pages count from zero: page 2 with size 20 skips 40 rows and returns the 41st to the 60th.
 */
export interface NotificationQuery {
  page: number;
  size: number;
  ascending: boolean;
  includeRead: boolean;
}

export async function listNotifications(db: Db, userId: number, timeZone: string, q: NotificationQuery) {
  let base = db.selectFrom('notifications').where('userId', '=', userId);
  if (!q.includeRead) base = base.where('isRead', '=', 0);
  const direction = q.ascending ? 'asc' : 'desc';
  // Kysely builders are immutable, so both queries branch off the same base: the total follows the
  // same read filter as the rows but ignores the paging. The id breaks ties between equal dates,
  // so that rows keep a fixed order across pages.
  const [rows, total] = await Promise.all([
    base
      .select(COLUMNS)
      .orderBy('createdDate', direction)
      .orderBy('id', direction)
      .limit(q.size)
      .offset(q.page * q.size)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: rows.map((r) => toJson(r, timeZone)), total: Number(total.n) };
}

export async function unreadCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('userId', '=', userId)
    .where('isRead', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Marks the caller's own notification; anyone else's is "not found", never "forbidden". */
export async function markRead(db: Db, userId: number, id: number, timeZone: string, now: Date): Promise<Notification> {
  // The isRead condition keeps the first readDate: marking a notification a second time changes
  // nothing.
  await db
    .updateTable('notifications')
    .set({ isRead: 1, readDate: toStored(now) })
    .where('id', '=', id)
    .where('userId', '=', userId)
    .where('isRead', '=', 0)
    .execute();
  // The result is decided by this read, not by the number of rows updated, because an already read
  // notification updates none and must still be returned.
  const row = await db.selectFrom('notifications').select(COLUMNS).where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
  if (!row) throw new NotFoundError('Notification not found');
  return toJson(row, timeZone);
}
