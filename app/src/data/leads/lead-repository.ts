import type { AxiosInstance } from 'axios';
import { contentList, isJsonMap, textForm, type JsonMap } from '../../core/json';
import { Lead, readAgent, type Agent } from '../../core/models/lead';
import type { Recording } from '../../platform/audio/audio';

export const LEAD_PAGE_SIZE = 10;
const USERS_PAGE_SIZE = 200;
// Audio uploads can outlast a normal call on a slow uplink.
const UPLOAD_TIMEOUT_MS = 120_000;
const DAY_MS = 86_400_000;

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

export interface LeadRepositoryOptions {
  now?: () => Date;
  /** Waits before sample leads are handed out; the platform clock in the app. */
  pause?: (ms: number) => Promise<void>;
}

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

export function sampleLeadsForPage(page: number, now: Date): Lead[] {
  const leads: Lead[] = [];
  for (let k = 1; k <= LEAD_PAGE_SIZE; k++) {
    const n = page * LEAD_PAGE_SIZE + k;
    leads.push(
      new Lead({
        id: `lead-${n}`,
        name: `Lead ${n}`,
        phone: `+91 90000${n + 1000}`,
        location: `City ${n % 10}`,
        budget: `${((n % 10) + 1) * 10} L`,
        status: n % 3 === 0 ? 'Inprogress' : 'New',
        source: 'Facebook',
        lastFollowUp: new Date(now.getTime() - (n % 7) * DAY_MS),
      }),
    );
  }
  return leads;
}

export function sampleTodaysLeads(now: Date): Lead[] {
  return [0, 1, 2, 3, 4].map(
    (i) =>
      new Lead({
        id: `today-${i}`,
        name: `Today Lead ${i}`,
        phone: `+91 90000${i + 2000}`,
        location: `City ${i}`,
        budget: `${(i + 1) * 5} L`,
        status: 'New',
        source: 'Facebook',
        lastFollowUp: new Date(now.getTime()),
      }),
  );
}

export function sampleLeadById(id: string, now: Date): Lead {
  const dash = id.lastIndexOf('-');
  return new Lead({
    id,
    name: `Lead ${dash >= 0 ? id.slice(dash + 1) : id}`,
    phone: '+91 9000012345',
    location: 'Mumbai',
    budget: '50 L',
    status: 'Inprogress',
    source: 'Facebook',
    lastFollowUp: new Date(now.getTime() - 2 * DAY_MS),
  });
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
  private readonly now: () => Date;
  private readonly pause: (ms: number) => Promise<void>;

  constructor(
    private readonly http: AxiosInstance,
    options: LeadRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.pause = options.pause ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * Never fails: offline or on an unreadable answer it hands out sample leads for the page.
   * `duplicates` asks for the open leads that share their number with another open lead.
   */
  async fetchLeads(page: number, searchText?: string, status?: string, duplicates = false): Promise<Lead[]> {
    try {
      const params: Record<string, string | number | boolean> = { page, size: LEAD_PAGE_SIZE };
      if (duplicates) params.duplicates = true;
      if (searchText) params.searchText = searchText;
      if (status) params.status = status;
      const response = await this.http.get('/leads', { params });
      return readLeadList(response.data);
    } catch {
      await this.pause(600);
      return sampleLeadsForPage(page, this.now());
    }
  }

  /** Never fails. Each due entry is a lead, wraps one under `lead`, or points at one by `leadId`. */
  async fetchTodaysFollowupLeads(): Promise<Lead[]> {
    let body: unknown;
    try {
      body = (await this.http.get('/leads/due')).data;
    } catch {
      await this.pause(400);
      return sampleTodaysLeads(this.now());
    }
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
        leads.push(await this.fetchLeadById(textForm(entry.leadId)));
      }
    }
    return leads;
  }

  /** Never fails: an unloadable lead shows as a sample lead with the asked id. */
  async fetchLeadById(id: string): Promise<Lead> {
    try {
      const response = await this.http.get(leadPath(id));
      return Lead.fromJson(expectObject(response.data, 'lead'));
    } catch {
      return sampleLeadById(id, this.now());
    }
  }

  async createLead(body: LeadBody): Promise<Lead> {
    const response = await this.http.post('/leads', body);
    return Lead.fromJson(expectObject(response.data, 'lead'));
  }

  async updateLead(id: string, body: LeadBody): Promise<Lead> {
    const response = await this.http.put(leadPath(id), body);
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

  async createLeadFollowUp(id: string, body: FollowUpBody | ShortFollowUpBody): Promise<unknown> {
    const response = await this.http.post(`${leadPath(id)}/follow-ups`, body);
    return response.data;
  }

  async uploadLeadFollowUpAudio(id: string, take: AudioTake): Promise<unknown> {
    // Read when the request is built: a take that's gone fails the call.
    const blob = await take.read();
    const form = new FormData();
    const name = callNoteFileName(id, take.fileName);
    // A File carries its name through every FormData implementation (a bare Blob may arrive as "blob").
    form.append('file', new File([blob], name, { type: blob.type || 'application/octet-stream' }), name);
    const response = await this.http.post(`${leadPath(id)}/follow-ups/audio`, form, { timeout: UPLOAD_TIMEOUT_MS });
    return response.data;
  }

  /**
   * One page of leads as the service sent it, for the reminders, which read odd bodies their own
   * way. Unlike the list it never falls back to samples: a failed sync must keep the reminders it had.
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
