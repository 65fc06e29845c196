/*
 * Turns the text and bodies of lead requests into checked repository input, throwing an HTTP error
 * at the first value it refuses. Small converters handle ids, vocabulary options and free text,
 * and the two body converters combine them with the rules that span several fields. For the
 * clearable fields undefined and null differ: undefined means the request did not mention the
 * field, null means it was sent empty. The functions keep no state, and rowId also serves routes
 * outside the leads folder.
 */
import { httpErrors } from '@fastify/sensible';
import { parseTimestamp } from '../../../lib/time.js';
import {
  canonicalOption,
  finishesFollowUp,
  FOLLOW_UP_STATES,
  isFollowUpState,
  LEAD_FOR,
  LEAD_SOURCES,
  LEAD_STATUSES,
  LEAD_TEMPERATURES,
  LEAD_TYPES,
  SALE_STATUS,
} from '../../../lib/vocabulary.js';
import type { FollowUpInput, LeadInput } from '../../../repositories/leads/index.js';
import type { FollowUpBody, LeadBody } from '../../../schemas/leads.js';

/** Path ids: anything but a plain positive number cannot be one of ours. */
export function rowId(text: string, what = 'Lead'): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "0" matches the
  // pattern and is caught by the second test, while "007" passes and becomes 7.
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw httpErrors.notFound(`${what} not found`);
  return Number(text);
}

function option(value: string | null | undefined, options: readonly string[], key: string): string | undefined {
  // Null and blank give undefined here, the same as an absent value, so a field read only through
  // this function cannot be cleared by sending null.
  if (value === undefined || value === null || value.trim() === '') return undefined;
  const found = canonicalOption(value, options);
  if (!found) throw httpErrors.badRequest(`${key} must be one of: ${options.join(', ')}`);
  return found;
}

/** Temperature: null (or blank) clears it, absent leaves it. */
function temperature(value: string | null | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value.trim() === '') return null;
  return option(value, LEAD_TEMPERATURES, 'leadTemperature');
}

/**
 * Accepts a number or its text: 12 and " 12 " both give 12, null and blank text give null, and 0,
 * -3 or 1.5 are refused because their text fails the pattern or the lower bound.
 */
export function agentId(value: number | string | null | undefined): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || (typeof value === 'string' && value.trim() === '')) return null;
  const text = String(value).trim();
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw httpErrors.badRequest('assignedAgentId must be a user id');
  return Number(text);
}

const optionalText = (value: string | null | undefined) => {
  if (value === undefined) return undefined;
  // Only null reaches the '' fallback, since undefined has already returned; null, '' and spaces
  // therefore all end as null.
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * `contact` wins over `phone`, and `propertyName` over `location`. The first pair falls through on
 * null, but the second only on undefined, so a null propertyName clears the value even when a
 * location is sent.
 */
export function leadInput(body: LeadBody): LeadInput {
  const name = body.name.trim();
  if (!name) throw httpErrors.badRequest('name is required');
  const phone = (body.contact ?? body.phone ?? '').trim();
  if (!phone) throw httpErrors.badRequest('contact is required');
  const email = optionalText(body.email);
  if (email && !EMAIL.test(email)) throw httpErrors.badRequest('email is not a valid e-mail address');
  return {
    name,
    phone,
    email,
    propertyName: optionalText(body.propertyName !== undefined ? body.propertyName : body.location),
    budget: optionalText(body.budget),
    leadType: option(body.leadType, LEAD_TYPES, 'leadType'),
    leadFor: option(body.leadFor, LEAD_FOR, 'leadFor'),
    source: option(body.source, LEAD_SOURCES, 'source'),
    status: option(body.status, LEAD_STATUSES, 'status'),
    leadTemperature: temperature(body.leadTemperature),
    assignedAgentId: agentId(body.assignedAgentId),
    message: optionalText(body.message),
  };
}

/**
 * A follow-up may carry either a lead status or a follow-up state, so both vocabularies are
 * accepted in one field.
 */
const FOLLOW_UP_STATUSES: readonly string[] = [...LEAD_STATUSES, ...FOLLOW_UP_STATES];

export function followUpInput(body: FollowUpBody, timeZone: string): FollowUpInput {
  const status = option(body.status, FOLLOW_UP_STATUSES, 'status');
  if (!status) throw httpErrors.badRequest('status is required');
  const note = body.note.trim();
  // A contact with the lead is written down; a task handed to a colleague may go without a comment.
  if (!note && !isFollowUpState(status)) throw httpErrors.badRequest('note is required');
  // Stays null only when no date was sent and the status finishes the follow-up; other statuses
  // must bring a date.
  let followUpDate: Date | null = null;
  if (body.followUpDate !== undefined && body.followUpDate !== null && body.followUpDate.trim() !== '') {
    followUpDate = parseTimestamp(body.followUpDate, timeZone);
    if (!followUpDate) throw httpErrors.badRequest('followUpDate must be an ISO-8601 date-time');
    // The year is read in UTC, so a local time close to New Year can count towards the
    // neighbouring year at either limit.
    const year = followUpDate.getUTCFullYear();
    if (year < 2000 || year > 2100) throw httpErrors.badRequest('followUpDate is out of range');
  } else if (!finishesFollowUp(status)) {
    throw httpErrors.badRequest('followUpDate is required unless the lead is being closed');
  }
  let earningAmount: number | null = null;
  const amount = body.earningAmount;
  if (status === SALE_STATUS) {
    // Zero is a valid amount for a sale, but a missing one is not; the finite check also keeps NaN
    // and Infinity out.
    if (amount === undefined || amount === null || !Number.isFinite(amount) || amount < 0) {
      throw httpErrors.badRequest('earningAmount must be zero or more for Closed with Sale');
    }
    earningAmount = amount;
  } else if (amount !== undefined && amount !== null) {
    throw httpErrors.badRequest('earningAmount is recorded only for Closed with Sale');
  }
  return {
    note: note === '' ? null : note,
    followUpDate,
    status,
    leadTemperature: temperature(body.leadTemperature),
    assignedAgentId: agentId(body.assignedAgentId),
    earningAmount,
  };
}
