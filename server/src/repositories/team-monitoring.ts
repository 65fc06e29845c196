import type { Db } from '../db/database.js';
import { NotFoundError } from '../lib/errors.js';
import { formatInZone, fromStored, toStored } from '../lib/time.js';
import type { CapturedLocation, LeadAction, PresenceChange } from '../schemas/team-monitoring.js';

export interface DayScope {
  siteId: number;
  userId: number;
  /** [start, end) of the calendar day in the agency's zone. */
  start: Date;
  end: Date;
  timeZone: string;
}

/** A user of the agency, active or not: a past day of someone who has left can still be reviewed. */
export async function requireSiteMember(db: Db, siteId: number, userId: number): Promise<void> {
  const row = await db.selectFrom('users').select('id').where('id', '=', userId).where('siteId', '=', siteId).executeTakeFirst();
  if (!row) throw new NotFoundError('User not found');
}

const text = (id: number | null) => (id === null ? null : String(id));

/**
 * The follow-ups recorded on the day that the user made, or that someone else handed to the user:
 * both are the user's work that day. Oldest first.
 */
export async function dayLeadActions(db: Db, scope: DayScope): Promise<LeadAction[]> {
  const rows = await db
    .selectFrom('followUps as f')
    .innerJoin('leads as l', 'l.id', 'f.leadId')
    .leftJoin('users as c', 'c.id', 'f.createdById')
    .leftJoin('users as a', 'a.id', 'f.assignedAgentId')
    .select([
      'f.id',
      'f.leadId',
      'l.name as leadName',
      'l.phone as leadContact',
      'l.propertyName',
      'f.type',
      'f.status',
      'f.note',
      'f.createdDate',
      'f.followUpDate',
      'f.createdById',
      'c.name as createdByName',
      'f.assignedAgentId',
      'a.name as assignedAgentName',
    ])
    .where('f.siteId', '=', scope.siteId)
    .where('l.siteId', '=', scope.siteId)
    .where((eb) => eb.or([eb('f.createdById', '=', scope.userId), eb('f.assignedAgentId', '=', scope.userId)]))
    .where('f.createdDate', '>=', toStored(scope.start))
    .where('f.createdDate', '<', toStored(scope.end))
    .orderBy('f.createdDate')
    .orderBy('f.id')
    .execute();
  const zoned = (stored: string) => formatInZone(fromStored(stored), scope.timeZone);
  return rows.map((r) => ({
    id: r.id,
    leadId: String(r.leadId),
    leadName: r.leadName,
    leadContact: r.leadContact,
    propertyName: r.propertyName,
    type: r.type,
    status: r.status,
    note: r.note,
    actionDate: zoned(r.createdDate),
    followUpDate: r.followUpDate === null ? null : zoned(r.followUpDate),
    createdById: text(r.createdById),
    createdByName: r.createdByName,
    assignedAgentId: text(r.assignedAgentId),
    assignedAgentName: r.assignedAgentName,
  }));
}

/** Positions captured on the day, in time order. */
export async function dayLocations(db: Db, scope: DayScope): Promise<CapturedLocation[]> {
  const rows = await db
    .selectFrom('userLocations')
    .select(['id', 'latitude', 'longitude', 'accuracy', 'capturedAt'])
    .where('userId', '=', scope.userId)
    .where('siteId', '=', scope.siteId)
    .where('capturedAt', '>=', toStored(scope.start))
    .where('capturedAt', '<', toStored(scope.end))
    .orderBy('capturedAt')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ ...r, capturedAt: formatInZone(fromStored(r.capturedAt), scope.timeZone) }));
}

/** Online and offline switches of the day, in time order. */
export async function dayPresence(db: Db, scope: DayScope): Promise<PresenceChange[]> {
  const rows = await db
    .selectFrom('userPresence')
    .select(['id', 'online', 'capturedAt'])
    .where('userId', '=', scope.userId)
    .where('siteId', '=', scope.siteId)
    .where('capturedAt', '>=', toStored(scope.start))
    .where('capturedAt', '<', toStored(scope.end))
    .orderBy('capturedAt')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: r.id, online: r.online === 1, capturedAt: formatInZone(fromStored(r.capturedAt), scope.timeZone) }));
}
