import { format, isValid, parseISO } from 'date-fns';
import type { FollowUp } from '../../core/models/follow-up';
import type { Agent } from '../../core/models/lead';

/** Keeps the digits and a leading "+": "+91 (98) 765-43210" → "+919876543210". */
export function sanitizePhone(raw: string | null | undefined): string {
  const trimmed = (raw ?? '').trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/** An empty value shows as a dash. */
export function dash(text: string | undefined): string {
  return text === undefined || text === '' ? '-' : text;
}

/** A follow-up's date text: formatted when it parses, else shown as it came. */
export function followUpDateText(text: string | undefined): string {
  if (text === undefined || text === '') return '';
  const date = parseISO(text);
  return isValid(date) ? format(date, 'dd MMM yyyy, hh:mm a') : text;
}

/** The name a history entry shows: its own agent name, else the agent its id points at, else the id. */
export function agentNameFor(followUp: FollowUp, agents: readonly Agent[]): string {
  if (followUp.agentName !== undefined) return followUp.agentName;
  const id = followUp.agentId;
  if (id === undefined) return '-';
  // Unlike the drop-downs, an agent without a name shows the id rather than nothing.
  return agents.find((a) => a.id === id)?.name ?? id;
}
