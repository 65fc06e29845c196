import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from './types.js';

/** Tells a newly assigned agent, in the transaction of the change. */
export async function notifyAssignment(
  trx: Transaction<Database>,
  caller: Caller,
  leadId: number,
  leadName: string,
  agentId: number | null,
  previousAgentId: number | null,
  nowIso: string,
) {
  // The new owner hears of it; re-saving the same agent, or taking a lead yourself, says nothing.
  if (agentId === null || agentId === previousAgentId || agentId === caller.userId) return;
  await trx
    .insertInto('notifications')
    .values({
      siteId: caller.siteId,
      userId: agentId,
      title: 'New lead assigned',
      message: `${caller.name} assigned you the lead ${leadName}`,
      type: 'LEAD_CONFIRMATION',
      leadId,
      isRead: 0,
      createdDate: nowIso,
    })
    .execute();
}
