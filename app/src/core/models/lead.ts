import { parseIsoDate } from '../iso-date';
import { isAbsent, isJsonMap, textForm, type JsonMap } from '../json';

/** A record the app cannot read: a missing or mistyped required key, or a date that doesn't parse. */
export class LeadFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new LeadFormatError(isAbsent(value) ? `Lead "${key}" is missing` : `Lead "${key}" must be a text`);
  }
  return value;
}

/** Present values must be JSON strings; a number or an object rejects the whole record. */
function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new LeadFormatError(`Lead "${key}" must be a text`);
  return value;
}

/** "else" moves on only when the key is absent or null; an empty text is taken as is. */
function textOrElse(map: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = optionalText(map, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** Parses an ISO 8601 text as written: with a zone designator it is an instant, without it local time. */
export function parseDateText(value: unknown, key: string): Date {
  if (typeof value !== 'string') throw new LeadFormatError(`Lead "${key}" must be a date text`);
  const date = parseIsoDate(value.trim());
  if (Number.isNaN(date.getTime())) throw new LeadFormatError(`Invalid date format: ${value}`);
  return date;
}

function optionalDate(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  return isAbsent(value) ? undefined : parseDateText(value, key);
}

function lastFollowUpOf(map: JsonMap): Date | undefined {
  if (!isAbsent(map.lastFollowUp)) return parseDateText(map.lastFollowUp, 'lastFollowUp');
  const followUps = map.followUps;
  if (Array.isArray(followUps) && followUps.length > 0) {
    // List order, not date order: the service sends its latest first.
    for (const entry of followUps) {
      if (isAbsent(entry)) continue;
      if (!isJsonMap(entry)) throw new LeadFormatError('Lead "followUps" entries must be objects');
      if (!isAbsent(entry.followUpDate)) return parseDateText(entry.followUpDate, 'followUpDate');
    }
  }
  if (!isAbsent(map.createdDate)) return parseDateText(map.createdDate, 'createdDate');
  return undefined;
}

export interface LeadFields {
  id: string;
  name: string;
  phone?: string;
  location?: string;
  budget?: string;
  status?: string;
  source?: string;
  lastFollowUp?: Date;
  message?: string;
  email?: string;
  assignedAgentId?: string;
  leadType?: string;
  leadFor?: string;
  leadTemperature?: string;
  createdDate?: Date;
}

/** A prospective buyer or tenant as the service sends it. */
export class Lead {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly location: string;
  readonly budget: string;
  readonly status: string;
  readonly source: string;
  readonly lastFollowUp?: Date;
  readonly message?: string;
  readonly email?: string;
  readonly assignedAgentId?: string;
  readonly leadType?: string;
  readonly leadFor?: string;
  readonly leadTemperature?: string;
  readonly createdDate?: Date;

  constructor(f: LeadFields) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone ?? '';
    this.location = f.location ?? '';
    this.budget = f.budget ?? '';
    this.status = f.status ?? 'New';
    this.source = f.source ?? 'Facebook';
    this.lastFollowUp = f.lastFollowUp;
    this.message = f.message;
    this.email = f.email;
    this.assignedAgentId = f.assignedAgentId;
    this.leadType = f.leadType;
    this.leadFor = f.leadFor;
    this.leadTemperature = f.leadTemperature;
    this.createdDate = f.createdDate;
    Object.freeze(this);
  }

  /** Fails with a LeadFormatError (or TypeError for a non-object) on a record it cannot read. */
  static fromJson(map: unknown): Lead {
    if (!isJsonMap(map)) throw new TypeError('A lead must be a JSON object');
    return new Lead({
      id: requiredText(map, 'id'),
      name: requiredText(map, 'name'),
      phone: textOrElse(map, ['phone', 'contact']),
      location: textOrElse(map, ['location', 'propertyName']),
      budget: optionalText(map, 'budget'),
      status: optionalText(map, 'status'),
      source: optionalText(map, 'source'),
      lastFollowUp: lastFollowUpOf(map),
      message: textOrElse(map, ['message', 'note']),
      email: optionalText(map, 'email'),
      assignedAgentId: textForm(map.assignedAgentId),
      leadType: optionalText(map, 'leadType'),
      leadFor: optionalText(map, 'leadFor'),
      leadTemperature: optionalText(map, 'leadTemperature'),
      createdDate: optionalDate(map, 'createdDate'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      location: this.location,
      budget: this.budget,
      status: this.status,
      source: this.source,
      lastFollowUp: this.lastFollowUp ? this.lastFollowUp.toISOString() : null,
      message: this.message ?? null,
      email: this.email ?? null,
      assignedAgentId: this.assignedAgentId ?? null,
      leadType: this.leadType ?? null,
      leadFor: this.leadFor ?? null,
      leadTemperature: this.leadTemperature ?? null,
      createdDate: this.createdDate ? this.createdDate.toISOString() : null,
    };
  }
}

export const FollowUpKeys = {
  note: ['note', 'remarks', 'comment', 'description', 'message'],
  status: ['status', 'followUpStatus'],
  temperature: ['leadTemperature', 'temperature'],
  type: ['type', 'followUpType', 'mode'],
  followUpDate: ['followUpDate', 'nextFollowUpDate', 'nextDate', 'scheduledAt'],
  createdDate: ['createdDate', 'createdAt', 'postedAt', 'timestamp'],
  audioUrl: ['audioUrl', 'audioFileUrl', 'recordingUrl', 'fileUrl'],
  agentName: ['assignedAgentName', 'agentName', 'userName', 'createdByName', 'postedBy', 'createdBy', 'authorName', 'author'],
  agentId: ['assignedAgentId', 'agentId', 'userId'],
} as const;

/** A user the lead screens offer as an agent. */
export interface Agent {
  /** The id as text (not trimmed); absent when the id is null. */
  readonly id?: string;
  /** The first of username, name, email that is not null. */
  readonly name?: string;
}

export function readAgent(user: JsonMap): Agent {
  const key = ['username', 'name', 'email'].find((k) => !isAbsent(user[k]));
  return { id: textForm(user.id), name: key === undefined ? undefined : textForm(user[key]) };
}

export const LEAD_SOURCES = [
  'Facebook',
  'Google',
  '99acres',
  'Housing',
  'Referral',
  'Walk-in',
  'Website',
  'WhatsApp',
  'Cold Call',
] as const;
export const LEAD_STATUSES = [
  'New',
  'Inprogress',
  'Site Visit Scheduled',
  'Site Visit Done',
  'Closed with Sale',
  'Closed without Sale',
] as const;
export const LEAD_TYPES = ['Buy', 'Rent'] as const;
export const LEAD_FOR_OPTIONS = ['Property', 'Project'] as const;
export const LEAD_TEMPERATURES = ['hot', 'warm', 'cold'] as const;

export const CLOSED_WITH_SALE = 'Closed with Sale';
export const CLOSED_WITHOUT_SALE = 'Closed without Sale';

export function leadStatusLabel(status: string | null | undefined): string {
  if (status === null || status === undefined || status.trim() === '') return 'New';
  return status === 'Inprogress' ? 'In Progress' : status;
}

export function leadTemperatureLabel(value: string): string {
  switch (value.toLowerCase()) {
    case 'hot':
      return 'Hot';
    case 'warm':
      return 'Warm';
    case 'cold':
      return 'Cold';
    default:
      return value;
  }
}

/** Maps a stored value onto an option ignoring case and surrounding spaces. */
export function normalizeLeadOption(value: string | null | undefined, options: readonly string[], fallback: string): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return fallback;
  const lower = trimmed.toLowerCase();
  return options.find((o) => o.toLowerCase() === lower) ?? fallback;
}

/** Exact comparison: "closed with sale" in other letter case is not closed. */
export function isClosedStatus(status: string | null | undefined): boolean {
  return status === CLOSED_WITH_SALE || status === CLOSED_WITHOUT_SALE;
}
