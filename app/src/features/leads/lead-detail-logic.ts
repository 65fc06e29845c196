import { format, isValid, parseISO } from 'date-fns';
import { firstText, textForm, type JsonMap } from '../../core/json';
import { CLOSED_WITH_SALE, FollowUpKeys, isClosedStatus } from '../../core/models/lead';
import type { FollowUpBody } from './lead-repository';

/** Keeps the digits and a leading "+": "+91 (98) 765-43210" → "+919876543210". */
export function sanitizePhone(raw: string | null | undefined): string {
  const trimmed = (raw ?? '').trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/** The local timestamp form the service expects: no zone, milliseconds. */
export function localTimestamp(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A follow-up's date text: formatted when it parses, else shown as it came. */
export function followUpDateText(text: string): string {
  if (text === '') return '';
  const date = parseISO(text);
  return isValid(date) ? format(date, 'dd MMM yyyy, hh:mm a') : text;
}

export function agentNameFor(followUp: JsonMap, agents: readonly JsonMap[]): string {
  const name = firstText(followUp, FollowUpKeys.agentName);
  if (name !== '') return name;
  const id = firstText(followUp, FollowUpKeys.agentId);
  if (id === '') return '-';
  const agent = agents.find((a) => a.id !== null && a.id !== undefined && textForm(a.id) === id);
  if (!agent) return id;
  for (const key of ['username', 'name', 'email']) {
    const v = agent[key];
    if (v !== null && v !== undefined) return textForm(v);
  }
  return id;
}

/** Strict decimal reading: "12", "12.5", ".5", "1e3"; no blanks, no NaN or infinities. */
export function readDecimal(text: string): number | undefined {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export interface FollowUpInput {
  note: string;
  currentStatus?: string;
  newStatus?: string;
  followUpDate?: Date;
  agentId?: string;
  newTemperature?: string;
  earningAmount: string;
}

export type FollowUpCheck = { kind: 'ignore' } | { kind: 'refuse'; message: string } | { kind: 'send'; body: FollowUpBody };

/** The add-follow-up checks, in the order the user meets them. */
export function checkFollowUp(input: FollowUpInput, now: Date): FollowUpCheck {
  const note = input.note.trim();
  if (note === '') return { kind: 'ignore' };
  if (isClosedStatus(input.currentStatus)) return { kind: 'refuse', message: 'Follow-up is disabled for closed leads' };
  const closing = isClosedStatus(input.newStatus);
  if (!closing && !input.followUpDate) return { kind: 'refuse', message: 'Please select follow-up date' };
  if (!closing && (input.agentId === undefined || input.agentId === '')) return { kind: 'refuse', message: 'Please select an agent' };
  if (input.newStatus === undefined || input.newStatus === '') return { kind: 'refuse', message: 'Please select status' };
  let earningAmount: number | null = null;
  if (input.newStatus === CLOSED_WITH_SALE) {
    const amount = readDecimal(input.earningAmount.trim());
    if (amount === undefined || amount < 0) return { kind: 'refuse', message: 'Please enter a valid earning amount' };
    earningAmount = amount === 0 ? 0 : amount;
  }
  const date = closing ? now : (input.followUpDate as Date);
  return {
    kind: 'send',
    body: {
      note,
      followUpDate: localTimestamp(date),
      assignedAgentId: closing ? null : (input.agentId as string),
      status: input.newStatus,
      leadTemperature: input.newTemperature ?? null,
      earningAmount,
    },
  };
}
