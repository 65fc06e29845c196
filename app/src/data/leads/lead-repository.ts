import type { AxiosInstance } from 'axios';
import { contentList, isJsonMap, textForm, type JsonMap } from '../../core/json';
import { Lead, readAgent, type Agent } from '../../core/models/lead';
import type { Recording } from '../../platform/audio/audio';
import { isUnreachable } from '../../services/unreachable';

export const LEAD_PAGE_SIZE = 10;
const USERS_PAGE_SIZE = 200;
// Audio uploads can outlast a normal call on a slow uplink.
const UPLOAD_TIMEOUT_MS = 120_000;

export interface LeadBody {
  name: string;
  contact: string;
  phone: string;
  email: string;
  propertyName: string;
  leadType: string;
  leadFor: string;
  source: string;
  status: string;
  leadTemperature: string | null;
  assignedAgentId: string | null;
  message: string;
}

export interface FollowUpBody {
  note: string;
  followUpDate: string;
  assignedAgentId: string | null;
  status: string;
  leadTemperature: string | null;
  earningAmount: number | null;
}

/** A follow-up as the team sheet sends it: no temperature and no earning. */
export type ShortFollowUpBody = Omit<FollowUpBody, 'leadTemperature' | 'earningAmount'>;

/** Another lead of the agency with the same number, as the service names it. */
export interface SamePhoneLead {
  id: string;
  name: string;
  assignedAgentName?: string;
  /** The service's zoned date-time text, as it came. */
  lastFollowUp?: string;
}

function readSamePhoneLeads(body: unknown): SamePhoneLead[] {
  const list = isJsonMap(body) && Array.isArray(body.content) ? body.content : [];
  return list.flatMap((m) => {
    if (!isJsonMap(m) || m.id === undefined || m.id === null || typeof m.name !== 'string') return [];
    const agent = typeof m.assignedAgentName === 'string' && m.assignedAgentName.trim() ? m.assignedAgentName.trim() : undefined;
    const last = typeof m.lastFollowUp === 'string' && m.lastFollowUp.trim() ? m.lastFollowUp : undefined;
    return [{ id: textForm(m.id), name: m.name, assignedAgentName: agent, lastFollowUp: last }];
  });
}

/** What the upload needs of a take: the platform recorder's answer. */
export type AudioTake = Pick<Recording, 'path' | 'fileName' | 'read'>;

/** The leads of a list answer: a bare list, an envelope's `content`, else the first list value. */
export function readLeadList(body: unknown): Lead[] {
  let entries: unknown[] = [];
  if (Array.isArray(body)) entries = body;
  else if (isJsonMap(body)) {
    if (Array.isArray(body.content)) entries = body.content;
    else entries = (Object.values(body).find((v) => Array.isArray(v)) as unknown[] | undefined) ?? [];
  }
  return entries.map((entry) => Lead.fromJson(entry));
}

/** The call-note file name: the recorder decides the extension (.m4a on the phone, .webm in Chromium). */
export function callNoteFileName(leadId: string, recordedFileName: string): string {
  const dot = recordedFileName.lastIndexOf('.');
  const ext = dot > 0 ? recordedFileName.slice(dot).toLowerCase() : '.m4a';
  return `lead-call-note-${leadId}${/^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '.m4a'}`;
}

function leadPath(id: string): string {
  // Ids are text from the service or the route; keep them one path segment.
  return `/leads/${encodeURIComponent(id)}`;
}

/** A write sent again after a lost answer carries the key of the first send, so the service keeps one. */
function keyed(idempotencyKey: string | undefined): { headers?: Record<string, string> } {
  return idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } };
}

function expectObject(body: unknown, what: string): JsonMap {
  if (!isJsonMap(body)) throw new Error(`Unexpected ${what} response`);
  return body;
}

function expectObjectList(list: unknown, what: string): JsonMap[] {
  if (!Array.isArray(list)) throw new Error(`Unexpected ${what} response: not a list`);
  return list.map((entry) => {
    if (!isJsonMap(entry)) throw new Error(`Unexpected ${what} response: an entry is not an object`);
    return entry;
  });
}

export class LeadRepository {
  constructor(private readonly http: AxiosInstance) {}

  /**
   * A failure reaches the caller: made-up leads in their place would be called by an agent.
   * `duplicates` asks for the open leads that share their number with another open lead.
   */
  async fetchLeads(page: number, searchText?: string, status?: string, duplicates = false): Promise<Lead[]> {
    const params: Record<string, string | number | boolean> = { page, size: LEAD_PAGE_SIZE };
    if (duplicates) params.duplicates = true;
    if (searchText) params.searchText = searchText;
    if (status) params.status = status;
    const response = await this.http.get('/leads', { params });
    return readLeadList(response.data);
  }

  /** Each due entry is a lead, wraps one under `lead`, or points at one by `leadId`. */
  async fetchTodaysFollowupLeads(): Promise<Lead[]> {
    const body: unknown = (await this.http.get('/leads/due')).data;
    const entries = contentList(body);
    const leads: Lead[] = [];
    for (const entry of entries) {
      if (!isJsonMap(entry)) continue;
      if ('id' in entry && 'name' in entry) {
        try {
          leads.push(Lead.fromJson(entry));
          continue;
        } catch {
          // fall through to the other shapes
        }
      }
      if (isJsonMap(entry.lead)) {
        try {
          leads.push(Lead.fromJson(entry.lead));
          continue;
        } catch {
          // fall through
        }
      }
      if (entry.leadId !== undefined && entry.leadId !== null) {
        try {
          leads.push(await this.fetchLeadById(textForm(entry.leadId)));
        } catch (e) {
          // A lead gone since is left out; a lost connection fails the list rather than thin it.
          if (isUnreachable(e)) throw e;
        }
      }
    }
    return leads;
  }

  async fetchLeadById(id: string): Promise<Lead> {
    const response = await this.http.get(leadPath(id));
    return Lead.fromJson(expectObject(response.data, 'lead'));
  }

  async createLead(body: LeadBody): Promise<Lead> {
    const response = await this.http.post('/leads', body);
    return Lead.fromJson(expectObject(response.data, 'lead'));
  }

  async updateLead(id: string, body: LeadBody, idempotencyKey?: string): Promise<Lead> {
    const response = await this.http.put(leadPath(id), body, keyed(idempotencyKey));
    return Lead.fromJson(expectObject(response.data, 'lead'));
  }

  /** The agency's other leads with this number (however it is written), asked before a save. */
  async findSamePhoneLeads(phone: string, exceptId?: string): Promise<SamePhoneLead[]> {
    const params: Record<string, string> = { phone };
    if (exceptId) params.exceptId = exceptId;
    const response = await this.http.get('/leads/phone-matches', { params });
    return readSamePhoneLeads(response.data);
  }

  async getLeadFollowUps(id: string): Promise<JsonMap[]> {
    const response = await this.http.get(`${leadPath(id)}/follow-ups`);
    return expectObjectList(response.data, 'follow-ups');
  }

  async createLeadFollowUp(id: string, body: FollowUpBody | ShortFollowUpBody, idempotencyKey?: string): Promise<unknown> {
    const response = await this.http.post(`${leadPath(id)}/follow-ups`, body, keyed(idempotencyKey));
    return response.data;
  }

  async uploadLeadFollowUpAudio(id: string, take: AudioTake, idempotencyKey?: string): Promise<unknown> {
    // Read when the request is built: a take that's gone fails the call.
    const blob = await take.read();
    const form = new FormData();
    const name = callNoteFileName(id, take.fileName);
    // A File carries its name through every FormData implementation (a bare Blob may arrive as "blob").
    form.append('file', new File([blob], name, { type: blob.type || 'application/octet-stream' }), name);
    const response = await this.http.post(`${leadPath(id)}/follow-ups/audio`, form, {
      ...keyed(idempotencyKey),
      timeout: UPLOAD_TIMEOUT_MS,
    });
    return response.data;
  }

  /**
   * One page of leads as the service sent it, for the reminders, which read odd bodies their own
   * way: a failed sync must keep the reminders it had.
   */
  async fetchLeadPage(page: number, size: number, signal?: AbortSignal): Promise<unknown> {
    const response = await this.http.get<unknown>('/leads', { params: { page, size }, signal });
    return response.data;
  }

  async getUsers(): Promise<Agent[]> {
    const response = await this.http.get('/users', { params: { page: 0, size: USERS_PAGE_SIZE } });
    const body: unknown = response.data;
    if (isJsonMap(body) && 'content' in body) return expectObjectList(body.content, 'users').map(readAgent);
    if (Array.isArray(body)) return expectObjectList(body, 'users').map(readAgent);
    return [];
  }
}
