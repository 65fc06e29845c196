import { writeTransaction, type Db } from '../../db/database.js';
import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import { QuotaExceededError } from '../../lib/errors.js';
import { toStored } from '../../lib/time.js';
import type { FollowUp } from '../../schemas/leads.js';
import { followUpRow, insertFollowUp } from './follow-up-rows.js';
import { followUpById, requireLead } from './queries.js';
import type { AudioLinker, Caller } from './types.js';

/** A recorded call note: history only, it neither plans nor completes anything. */
export async function addAudioFollowUp(
  db: Db,
  caller: Caller,
  leadId: number,
  file: { name: string; contentType: string; bytes: number },
  now: Date,
  audioLink: AudioLinker,
  quotaBytes: number,
): Promise<FollowUp> {
  const nowIso = toStored(now);
  return writeTransaction(db, async (trx) => {
    const lead = await requireLead(trx, caller.siteId, leadId);
    // Checked inside the write so two uploads at once cannot both take the last room.
    const used = await agencyAudioBytes(trx, caller.siteId);
    if (used + file.bytes > quotaBytes) throw new QuotaExceededError(QUOTA_MESSAGE);
    await trx
      .updateTable('sites')
      .set((eb) => ({ audioBytes: eb('audioBytes', '+', file.bytes) }))
      .where('id', '=', caller.siteId)
      .execute();
    const id = await insertFollowUp(trx, callNoteRow(lead, caller.siteId, caller.userId, file, nowIso));
    // Transcribed by the service's own queue once this is committed (call-notes/jobs.ts).
    await trx.insertInto('callNoteJobs').values({ siteId: caller.siteId, followUpId: id, state: 'queued', createdDate: nowIso }).execute();
    await trx.updateTable('leads').set({ updatedDate: nowIso }).where('id', '=', leadId).execute();
    return followUpById(trx, caller, id, audioLink);
  });
}

export const QUOTA_MESSAGE = "The agency's storage for recordings is full";

/** Bytes the agency's recordings take. */
export async function agencyAudioBytes(db: Db | Transaction<Database>, siteId: number): Promise<number> {
  const row = await db.selectFrom('sites').select('audioBytes').where('id', '=', siteId).executeTakeFirst();
  // A missing site row counts as 0 bytes used.
  return Number(row?.audioBytes ?? 0);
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

/** A recorded call note's row: history only, done when recorded, in the lead's present state. */
export function callNoteRow(
  lead: { id: number; status: string; leadTemperature: string | null; assignedAgentId: number | null },
  siteId: number,
  createdById: number | null,
  file: { name: string; contentType: string; bytes?: number },
  atIso: string,
) {
  return followUpRow({
    siteId,
    leadId: lead.id,
    type: 'Call note',
    status: lead.status,
    leadTemperature: lead.leadTemperature,
    assignedAgentId: lead.assignedAgentId,
    audioFile: file.name,
    audioType: file.contentType,
    audioBytes: file.bytes,
    createdById,
    createdDate: atIso,
    completedDate: atIso,
  });
}
