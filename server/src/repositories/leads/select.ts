import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';

type Reader = Db | Transaction<Database>;

const LEAD_COLUMNS = [
  'l.id',
  'l.name',
  'l.phone',
  'l.email',
  'l.propertyName',
  'l.budget',
  'l.status',
  'l.source',
  'l.leadType',
  'l.leadFor',
  'l.leadTemperature',
  'l.assignedAgentId',
  'l.message',
  'l.lastFollowUp',
  'l.createdDate',
  'l.updatedDate',
] as const;

/** What a lead answer is made of: the row and its agent's name. Callers add the site filter. */
export function leadSelect(db: Reader) {
  return db
    .selectFrom('leads as l')
    .leftJoin('users as a', 'a.id', 'l.assignedAgentId')
    .select([...LEAD_COLUMNS, 'a.name as agentName']);
}

/** The agency's leads. */
export function siteLeads(db: Reader, siteId: number) {
  return leadSelect(db).where('l.siteId', '=', siteId);
}

export type LeadRow = Awaited<ReturnType<ReturnType<typeof leadSelect>['execute']>>[number];

const FOLLOW_UP_COLUMNS = [
  'f.id',
  'f.leadId',
  'f.type',
  'f.note',
  'f.followUpDate',
  'f.status',
  'f.leadTemperature',
  'f.assignedAgentId',
  'f.createdById',
  'f.earningAmount',
  'f.audioFile',
  'f.createdDate',
  'f.completedDate',
  'f.transcript',
  'f.callSuggestion',
] as const;

/** What a follow-up answer is made of: the row, its agent's and its author's names. Callers add the filter. */
export function followUpSelect(db: Reader) {
  return db
    .selectFrom('followUps as f')
    .leftJoin('users as a', 'a.id', 'f.assignedAgentId')
    .leftJoin('users as c', 'c.id', 'f.createdById')
    .leftJoin('callNoteJobs as j', 'j.followUpId', 'f.id')
    .select([...FOLLOW_UP_COLUMNS, 'a.name as agentName', 'c.name as creatorName', 'j.state as transcription']);
}

/** The agency's follow-ups. */
export function siteFollowUps(db: Reader, siteId: number) {
  return followUpSelect(db).where('f.siteId', '=', siteId);
}

export type FollowUpRow = Awaited<ReturnType<ReturnType<typeof followUpSelect>['execute']>>[number];
