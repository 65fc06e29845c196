import { LEAD_SOURCES, LEAD_STATUSES, LEAD_TEMPERATURES, normalizeLeadOption, type Lead } from '../../core/models/lead';
import { format, isValid, parseISO } from 'date-fns';
import type { LeadBody, SamePhoneLead } from '../../data/leads';

/** The agent choice meaning "no agent" (sent as null). */
export const UNASSIGNED = '__unassigned__';

export interface LeadForm {
  name: string;
  contact: string;
  email: string;
  propertyName: string;
  leadType: string;
  leadFor: string;
  source: string;
  status: string;
  /** "hot", "warm", "cold" or undefined for none. */
  leadTemperature?: string;
  /** An agent id, UNASSIGNED, or undefined while nothing is chosen. */
  agentId?: string;
  message: string;
}

/**
 * An exact match wins over a caseless one, and the result has the spelling used in `options`:
 * "rent" against Buy and Rent gives "Rent". Undefined and unlisted values give the fallback.
 * Nothing is trimmed, so " Rent" falls back too.
 */
function exactOrCaseless(value: string | undefined, options: readonly string[], fallback: string): string {
  if (value !== undefined && options.includes(value)) return value;
  const lower = value?.toLowerCase();
  return options.find((o) => o.toLowerCase() === lower) ?? fallback;
}

export function initialLeadForm(lead?: Lead): LeadForm {
  if (!lead) {
    return {
      name: '',
      contact: '',
      email: '',
      propertyName: '',
      leadType: 'Buy',
      leadFor: 'Property',
      source: 'Facebook',
      status: 'New',
      leadTemperature: undefined,
      agentId: undefined,
      message: '',
    };
  }
  // Trimmed and lowercased for the lookup below, so " Hot " finds "hot"; a value that matches no
  // listed temperature leaves the field undefined.
  const temperature = lead.leadTemperature?.trim().toLowerCase();
  return {
    name: lead.name,
    contact: lead.phone,
    email: lead.email ?? '',
    propertyName: lead.location,
    leadType: exactOrCaseless(lead.leadType, ['Buy', 'Rent'], 'Buy'),
    leadFor: exactOrCaseless(lead.leadFor, ['Property', 'Project'], 'Property'),
    source: normalizeLeadOption(lead.source, LEAD_SOURCES, 'Facebook'),
    status: normalizeLeadOption(lead.status, LEAD_STATUSES, 'New'),
    leadTemperature: LEAD_TEMPERATURES.find((t) => t === temperature),
    agentId: lead.assignedAgentId,
    message: lead.message ?? '',
  };
}

export interface LeadFormErrors {
  name?: string;
  contact?: string;
}

export function validateLeadForm(form: LeadForm): LeadFormErrors {
  const errors: LeadFormErrors = {};
  if (form.name.trim() === '') errors.name = 'Required';
  if (form.contact.trim() === '') errors.contact = 'Required';
  return errors;
}

export function buildLeadBody(form: LeadForm): LeadBody {
  // Trimmed once because the body carries the same value as both contact and phone.
  const contact = form.contact.trim();
  return {
    name: form.name.trim(),
    contact,
    phone: contact,
    email: form.email.trim(),
    propertyName: form.propertyName.trim(),
    leadType: form.leadType,
    leadFor: form.leadFor,
    source: form.source,
    status: form.status,
    leadTemperature: form.leadTemperature ?? null,
    assignedAgentId: form.agentId === undefined || form.agentId === UNASSIGNED ? null : form.agentId,
    message: form.message.trim(),
  };
}

/** Whether a save should first ask the service for leads of that number: a new lead, or a changed number. */
export function asksForSamePhone(form: LeadForm, lead?: Lead): boolean {
  const contact = form.contact.trim();
  return contact !== '' && (!lead || contact !== lead.phone.trim());
}

/** "A lead with this number already exists: Ravi Kumar (assigned to Anita, last follow-up 2 Jan)". */
export function samePhoneMessage(matches: readonly SamePhoneLead[]): string {
  const [first] = matches;
  // The day as the agency wrote it, whatever the phone's own zone.
  const day = /^\d{4}-\d{2}-\d{2}/.exec(first.lastFollowUp ?? '')?.[0];
  const last = day ? parseISO(day) : undefined;
  const details = [
    first.assignedAgentName ? `assigned to ${first.assignedAgentName}` : 'unassigned',
    last && isValid(last) ? `last follow-up ${format(last, 'd MMM')}` : 'no follow-up yet',
  ];
  const more = matches.length > 1 ? ` and ${matches.length - 1} more` : '';
  return `A lead with this number already exists: ${first.name} (${details.join(', ')})${more}`;
}
