import type { Lead } from '../../schemas/leads.js';

/** Who is asking: every query is scoped to the caller's agency, every date written in its zone. */
export interface Caller {
  userId: number;
  siteId: number;
  name: string;
  timeZone: string;
}

/** Turns a stored audio file name into a link the caller can play. */
export type AudioLinker = (file: string) => string;

/** Values checked by the route; null means "no value", undefined "leave as it is" (updates only). */
export interface LeadInput {
  name: string;
  phone: string;
  email?: string | null;
  propertyName?: string | null;
  budget?: string | null;
  leadType?: string;
  leadFor?: string;
  source?: string;
  status?: string;
  leadTemperature?: string | null;
  assignedAgentId?: number | null;
  message?: string | null;
}

export interface FollowUpInput {
  /** null: a follow-up handed on without a comment. */
  note: string | null;
  followUpDate: Date | null;
  status: string;
  leadTemperature?: string | null;
  assignedAgentId?: number | null;
  earningAmount: number | null;
}

export interface LeadQuery {
  page: number;
  size: number;
  searchText?: string;
  status?: string;
}

/** A page of leads and the total they are counted from. */
export interface LeadPage {
  leads: Lead[];
  total: number;
}
