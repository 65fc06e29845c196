import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { phoneKey } from '../../lib/phone-key.js';
import { formatInZone, fromStored } from '../../lib/time.js';
import { CLOSED_STATUSES } from '../../lib/vocabulary.js';
import type { LeadMatch } from '../../schemas/leads.js';
import { leadSelect } from './select.js';
import type { Caller, LeadPage } from './types.js';
import { withOpenFollowUps } from './queries.js';

type Reader = Db | Transaction<Database>;

/**
 * The agency's other leads with the same number, open ones first, then the most recently touched.
 * Only the caller's agency is ever looked in: another agency's client is not theirs to see.
 */
export async function leadsWithPhone(db: Reader, caller: Caller, phone: string, exceptId?: number, limit = 5): Promise<LeadMatch[]> {
  const key = phoneKey(phone);
  if (!key) return [];
  let q = leadSelect(db).where('l.siteId', '=', caller.siteId).where('l.phoneKey', '=', key);
  if (exceptId !== undefined) q = q.where('l.id', '<>', exceptId);
  const rows = await q.orderBy('l.updatedDate', 'desc').orderBy('l.id', 'desc').limit(50).execute();
  const open = (status: string) => (CLOSED_STATUSES.includes(status) ? 1 : 0);
  return rows
    .sort((a, b) => open(a.status) - open(b.status))
    .slice(0, limit)
    .map((r) => ({
      id: String(r.id),
      name: r.name,
      phone: r.phone,
      status: r.status,
      assignedAgentName: r.agentName,
      lastFollowUp: r.lastFollowUp === null ? null : formatInZone(fromStored(r.lastFollowUp), caller.timeZone),
    }));
}

/**
 * Open leads whose number another open lead of the agency has too, the copies of one client side
 * by side, the client last added to first.
 */
export async function possibleDuplicates(db: Db, caller: Caller, page: number, size: number): Promise<LeadPage> {
  const open = CLOSED_STATUSES as string[];
  const shared = db
    .selectFrom('leads')
    .select('phoneKey')
    .select((eb) => eb.fn.max('createdDate').as('newest'))
    .where('siteId', '=', caller.siteId)
    .where('phoneKey', 'is not', null)
    .where('status', 'not in', open)
    .groupBy('phoneKey')
    .having((eb) => eb.fn.countAll(), '>=', 2);
  const [rows, count] = await Promise.all([
    leadSelect(db)
      .innerJoin(shared.as('g'), 'g.phoneKey', 'l.phoneKey')
      .where('l.siteId', '=', caller.siteId)
      .where('l.status', 'not in', open)
      .orderBy('g.newest', 'desc')
      .orderBy('l.phoneKey')
      .orderBy('l.createdDate', 'desc')
      .orderBy('l.id', 'desc')
      .limit(size)
      .offset(page * size)
      .execute(),
    db
      .selectFrom('leads as l')
      .innerJoin(shared.as('g'), 'g.phoneKey', 'l.phoneKey')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('l.siteId', '=', caller.siteId)
      .where('l.status', 'not in', open)
      .executeTakeFirstOrThrow(),
  ]);
  return { leads: await withOpenFollowUps(db, caller.timeZone, rows), total: Number(count.n) };
}
