import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { toStored } from '../../lib/time.js';

// The agency's lead total is kept on its site row, so a first page does not count thousands of rows.

export async function countLeads(db: Db, siteId: number): Promise<number> {
  const row = await db.selectFrom('sites').select('leadCount').where('id', '=', siteId).executeTakeFirstOrThrow();
  return Number(row.leadCount);
}

/** Every lead insert goes with this, in its transaction. */
export async function addToLeadCount(trx: Transaction<Database>, siteId: number, added: number) {
  await trx
    .updateTable('sites')
    .set((eb) => ({ leadCount: eb('leadCount', '+', added) }))
    .where('id', '=', siteId)
    .execute();
}

/** Open follow-ups of the agency planned until now. */
export async function countPendingFollowUps(db: Db, siteId: number, now: Date): Promise<number> {
  const row = await db
    .selectFrom('followUps')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('siteId', '=', siteId)
    .where('completedDate', 'is', null)
    .where('followUpDate', '<=', toStored(now))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
