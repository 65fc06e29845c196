import type { Insertable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { FollowUpTable } from '../../db/schema.js';

type Required = 'siteId' | 'leadId' | 'status' | 'createdById' | 'createdDate';

/** A follow-up's row: a plain one, without a note, plan, agent or recording, and open, unless told. */
export function followUpRow(
  row: Pick<Insertable<FollowUpTable>, Required> & Partial<Insertable<FollowUpTable>>,
): Insertable<FollowUpTable> {
  return {
    type: 'Follow-up',
    note: null,
    followUpDate: null,
    leadTemperature: null,
    assignedAgentId: null,
    earningAmount: null,
    audioFile: null,
    audioType: null,
    completedDate: null,
    ...row,
  };
}

export async function insertFollowUp(db: Db, row: Insertable<FollowUpTable>): Promise<number> {
  const { id } = await db.insertInto('followUps').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** The lead's open follow-ups are done: a later one took over, or the lead was closed. */
export async function completeOpenFollowUps(db: Db, leadId: number, nowIso: string): Promise<void> {
  await db
    .updateTable('followUps')
    .set({ completedDate: nowIso })
    .where('leadId', '=', leadId)
    .where('completedDate', 'is', null)
    .execute();
}
