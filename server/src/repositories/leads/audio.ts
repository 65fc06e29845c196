import { writeTransaction, type Db } from '../../db/database.js';
import { toStored } from '../../lib/time.js';
import type { FollowUp } from '../../schemas/leads.js';
import { followUpById, requireLead } from './queries.js';
import type { AudioLinker, Caller } from './types.js';

/** A recorded call note: history only, it neither plans nor completes anything. */
export async function addAudioFollowUp(
  db: Db,
  caller: Caller,
  leadId: number,
  file: { name: string; contentType: string },
  now: Date,
  audioLink: AudioLinker,
): Promise<FollowUp> {
  const nowIso = toStored(now);
  return writeTransaction(db, async (trx) => {
    const lead = await requireLead(trx, caller.siteId, leadId);
    const { id } = await trx
      .insertInto('followUps')
      .values({
        siteId: caller.siteId,
        leadId,
        type: 'Call note',
        note: null,
        followUpDate: null,
        status: lead.status,
        leadTemperature: lead.leadTemperature,
        assignedAgentId: lead.assignedAgentId,
        earningAmount: null,
        audioFile: file.name,
        audioType: file.contentType,
        createdById: caller.userId,
        createdDate: nowIso,
        completedDate: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('leads').set({ updatedDate: nowIso }).where('id', '=', leadId).execute();
    return followUpById(trx, caller, id, audioLink);
  });
}

/** The agency's recording of that file name; another agency's is not there. */
export async function findAudio(db: Db, siteId: number, file: string) {
  return db
    .selectFrom('followUps')
    .select(['audioFile', 'audioType'])
    .where('siteId', '=', siteId)
    .where('audioFile', '=', file)
    .executeTakeFirst();
}
