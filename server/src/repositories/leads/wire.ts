import { formatInZone, fromStored } from '../../lib/time.js';
import type { CallSuggestion, FollowUp, Lead, OpenFollowUp } from '../../schemas/leads.js';
import type { FollowUpRow, LeadRow } from './select.js';
import type { AudioLinker } from './types.js';

// Rows into the answers' shapes (src/schemas/leads.ts): ids as text, dates in the agency's zone.

const zoned = (stored: string | null, timeZone: string) => (stored === null ? null : formatInZone(fromStored(stored), timeZone));
const idText = (id: number | null) => (id === null ? null : String(id));

/** The short form inside a lead: what a reader of the agenda needs (the history has the rest). */
export function openFollowUpJson(row: FollowUpRow, timeZone: string): OpenFollowUp {
  return {
    id: row.id,
    leadId: String(row.leadId),
    type: row.type,
    note: row.note,
    followUpDate: zoned(row.followUpDate, timeZone),
    status: row.status,
    leadTemperature: row.leadTemperature,
    assignedAgentId: idText(row.assignedAgentId),
    assignedAgentName: row.agentName,
    done: false,
    createdDate: zoned(row.createdDate, timeZone)!,
  };
}

function suggestion(stored: string | null | undefined): CallSuggestion | null {
  if (!stored) return null;
  try {
    return JSON.parse(stored) as CallSuggestion;
  } catch {
    return null;
  }
}

/** A call note's transcription: waiting (queued or being heard), done or failed; null for anything else. */
function transcription(state: string | null | undefined): FollowUp['transcription'] {
  if (state === 'queued' || state === 'running') return 'pending';
  if (state === 'done' || state === 'failed') return state;
  return null;
}

/** The whole record (history, answers to writes): the short form plus who, what was earned and the recording. */
export function followUpJson(row: FollowUpRow, timeZone: string, audioLink: AudioLinker | null): FollowUp {
  return {
    ...openFollowUpJson(row, timeZone),
    createdById: idText(row.createdById),
    createdByName: row.creatorName,
    earningAmount: row.earningAmount === null ? null : Number(row.earningAmount),
    audioUrl: row.audioFile && audioLink ? audioLink(row.audioFile) : null,
    done: row.completedDate !== null,
    completedDate: zoned(row.completedDate, timeZone),
    transcription: transcription(row.transcription),
    transcript: row.transcript ?? null,
    callSuggestion: suggestion(row.callSuggestion),
  };
}

export function leadJson(row: LeadRow, timeZone: string, followUps: OpenFollowUp[]): Lead {
  return {
    id: String(row.id),
    name: row.name,
    phone: row.phone,
    contact: row.phone,
    email: row.email,
    location: row.propertyName,
    propertyName: row.propertyName,
    budget: row.budget,
    status: row.status,
    source: row.source,
    leadType: row.leadType,
    leadFor: row.leadFor,
    leadTemperature: row.leadTemperature,
    assignedAgentId: idText(row.assignedAgentId),
    assignedAgentName: row.agentName,
    message: row.message,
    lastFollowUp: zoned(row.lastFollowUp, timeZone),
    createdDate: zoned(row.createdDate, timeZone)!,
    updatedDate: zoned(row.updatedDate, timeZone)!,
    followUps,
  };
}
