/*
 * Creates and changes leads and records follow-ups, each as one write transaction that ends by
 * reading the result back in its answer form. The agent is checked first, then an existing lead is
 * read, the rows are written, and a newly assigned agent is notified. Changes to an existing lead
 * go through `leadWrite`, so the state read at the start still holds when the later steps rely on
 * it.
 */
import type { Transaction, Updateable } from 'kysely';
import { writeTransaction, type Db } from '../../db/database.js';
import type { Database, LeadTable } from '../../db/schema.js';
import { ConflictError, InvalidInputError } from '../../lib/errors.js';
import { phoneKey } from '../../lib/phone-key.js';
import { toStored } from '../../lib/time.js';
import { finishesFollowUp, isClosedStatus, isFollowUpState } from '../../lib/vocabulary.js';
import type { FollowUp, Lead } from '../../schemas/leads.js';
import { siteUser } from '../users.js';
import { addToLeadCount } from './counters.js';
import { completeOpenFollowUps, followUpRow, insertFollowUp } from './follow-up-rows.js';
import { notifyAssignment } from './notifications.js';
import { followUpById, getLead, requireLead } from './queries.js';
import type { AudioLinker, Caller, FollowUpInput, LeadInput } from './types.js';

// Run inside the write: an agent removed or moved to another agency after a check made before it
// would still be assigned.
async function checkAgent(db: Db, siteId: number, agentId: number | null | undefined) {
  // Null and undefined name nobody, so there is no user to look up.
  if (agentId === null || agentId === undefined) return;
  if (!(await siteUser(db, siteId, agentId, { inWrite: true }))) {
    throw new InvalidInputError('assignedAgentId must be a user of this agency');
  }
}

export async function createLead(db: Db, caller: Caller, input: LeadInput, now: Date): Promise<Lead> {
  const nowIso = toStored(now);
  return writeTransaction(db, async (trx) => {
    await checkAgent(trx, caller.siteId, input.assignedAgentId);
    // Undefined becomes null here, so the row and the notification get the same value.
    const agentId = input.assignedAgentId ?? null;
    const { id } = await trx
      .insertInto('leads')
      .values({
        siteId: caller.siteId,
        name: input.name,
        phone: input.phone,
        phoneKey: phoneKey(input.phone),
        email: input.email ?? null,
        propertyName: input.propertyName ?? null,
        budget: input.budget ?? null,
        leadType: input.leadType ?? 'Buy',
        leadFor: input.leadFor ?? 'Property',
        source: input.source ?? 'Facebook',
        status: input.status ?? 'New',
        leadTemperature: input.leadTemperature ?? null,
        assignedAgentId: agentId,
        message: input.message ?? null,
        lastFollowUp: null,
        createdById: caller.userId,
        createdDate: nowIso,
        updatedDate: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The unfiltered list takes its total from the site's stored `leadCount` instead of counting
    // rows; without this step the total would lag behind the leads.
    await addToLeadCount(trx, caller.siteId, 1);
    await notifyAssignment(trx, caller, id, input.name, agentId, null, nowIso);
    // Read through `trx`: the new row is not yet committed, so another connection would not find
    // it.
    return getLead(trx, caller, id);
  });
}

/** A write whose rule hangs on one lead: its writers queue on the lead's row (see writeTransaction). */
const leadWrite = <T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>) => writeTransaction(db, work, { rowLocked: true });

export async function updateLead(db: Db, caller: Caller, leadId: number, input: LeadInput, now: Date): Promise<Lead> {
  const nowIso = toStored(now);
  return leadWrite(db, async (trx) => {
    await checkAgent(trx, caller.siteId, input.assignedAgentId);
    // Gives the previous agent, needed below to tell a reassignment from a re-save, and proves the
    // lead belongs to the agency, which is why the update can filter on the id alone.
    const current = await requireLead(trx, caller.siteId, leadId, { forWrite: true });
    // `phoneKey` changes together with `phone`, since the duplicate lookups compare the key and
    // would otherwise still match the old number.
    const changes: Updateable<LeadTable> = {
      name: input.name,
      phone: input.phone,
      phoneKey: phoneKey(input.phone),
      updatedDate: nowIso,
    };
    for (const key of [
      'email',
      'propertyName',
      'budget',
      'leadType',
      'leadFor',
      'source',
      'status',
      'leadTemperature',
      'assignedAgentId',
      'message',
    ] as const) {
      // Null is written and undefined skipped: `{ email: null }` without a `budget` clears the
      // email and keeps the budget.
      if (input[key] !== undefined) (changes as Record<string, unknown>)[key] = input[key];
    }
    await trx.updateTable('leads').set(changes).where('id', '=', leadId).execute();
    if (input.status !== undefined && isClosedStatus(input.status)) {
      // A closed lead has nothing left to follow up.
      await completeOpenFollowUps(trx, leadId, nowIso);
    }
    if (input.assignedAgentId !== undefined) {
      await notifyAssignment(trx, caller, leadId, input.name, input.assignedAgentId, current.assignedAgentId, nowIso);
    }
    return getLead(trx, caller, leadId);
  });
}

export async function addFollowUp(
  db: Db,
  caller: Caller,
  leadId: number,
  input: FollowUpInput,
  now: Date,
  audioLink: AudioLinker,
): Promise<FollowUp> {
  const nowIso = toStored(now);
  const closing = finishesFollowUp(input.status);
  return leadWrite(db, async (trx) => {
    await checkAgent(trx, caller.siteId, input.assignedAgentId);
    const lead = await requireLead(trx, caller.siteId, leadId, { forWrite: true });
    // Tested on the status read under the lock, so a concurrent close cannot slip in between this
    // check and the insert.
    if (isClosedStatus(lead.status)) throw new ConflictError('Follow-ups are disabled for closed leads');
    // Without a planned date the follow-up counts as planned for now; the same value becomes the
    // lead's `lastFollowUp`.
    const plannedIso = toStored(input.followUpDate ?? now);
    // A null agent keeps the lead's owner: closing a lead does not orphan it.
    const agentId = input.assignedAgentId ?? lead.assignedAgentId;
    // Unlike the agent, a null temperature clears the lead's; only undefined keeps it.
    const temperature = input.leadTemperature === undefined ? lead.leadTemperature : input.leadTemperature;
    // The new follow-up takes over from every earlier open one.
    await completeOpenFollowUps(trx, leadId, nowIso);
    // Must come after the completion above, which matches every follow-up of the lead lacking a
    // `completedDate` and would close this one too.
    const id = await insertFollowUp(
      trx,
      followUpRow({
        siteId: caller.siteId,
        leadId,
        note: input.note,
        followUpDate: plannedIso,
        status: input.status,
        leadTemperature: temperature,
        assignedAgentId: agentId,
        earningAmount: input.earningAmount,
        createdById: caller.userId,
        createdDate: nowIso,
        completedDate: closing ? nowIso : null,
      }),
    );
    await trx
      .updateTable('leads')
      .set({
        // Pending, Done and Closed speak of the follow-up, not of the lead.
        status: isFollowUpState(input.status) ? lead.status : input.status,
        leadTemperature: temperature,
        assignedAgentId: agentId,
        lastFollowUp: plannedIso,
        updatedDate: nowIso,
      })
      .where('id', '=', leadId)
      .execute();
    // With owner 7 and no agent given, `agentId` is 7 as before and nobody is told; given 9, agent
    // 9 is told unless 9 is the caller.
    await notifyAssignment(trx, caller, leadId, lead.name, agentId, lead.assignedAgentId, nowIso);
    return followUpById(trx, caller, id, audioLink);
  });
}
