import type { AxiosInstance } from 'axios';
import type { JsonMap } from '../../core/models/lead';

const USERS_PAGE_SIZE = 200;

export interface TeamFollowUpBody {
  assignedAgentId: string;
  followUpDate: string;
  status: string;
  note: string;
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies every entry; one that is not an object makes the whole answer unreadable. */
function copyEntries(list: readonly unknown[]): JsonMap[] {
  return list.map((entry) => {
    if (!isObject(entry)) throw new Error('Unexpected response: a list entry is not an object');
    return { ...entry };
  });
}

/** A bare list, else an envelope's `content` list, else nothing. */
export function asList(data: unknown): JsonMap[] {
  if (Array.isArray(data)) return copyEntries(data);
  if (isObject(data) && Array.isArray(data.content)) return copyEntries(data.content);
  return [];
}

/** The users answer: the envelope is tried first, then a bare list. */
export function usersList(data: unknown): JsonMap[] {
  if (isObject(data) && Array.isArray(data.content)) return copyEntries(data.content);
  if (Array.isArray(data)) return copyEntries(data);
  return [];
}

// Ids come from the service or a lead action; keep each one path segment.
const segment = (id: string) => encodeURIComponent(id);

/** The team monitoring calls; every failure of the client reaches the caller unchanged. */
export class TeamMonitoringRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** The first page only: an agency monitors at most a couple of hundred staff. */
  async getUsers(): Promise<JsonMap[]> {
    const response = await this.http.get('/users', { params: { page: 0, size: USERS_PAGE_SIZE } });
    return usersList(response.data);
  }

  getLeadActions(userId: string, date: string): Promise<JsonMap[]> {
    return this.day(userId, 'follow-ups', date);
  }

  getLocations(userId: string, date: string): Promise<JsonMap[]> {
    return this.day(userId, 'locations', date);
  }

  getPresence(userId: string, date: string): Promise<JsonMap[]> {
    return this.day(userId, 'presence', date);
  }

  async getFollowUps(leadId: string): Promise<JsonMap[]> {
    const response = await this.http.get(`/leads/${segment(leadId)}/follow-ups`);
    return asList(response.data);
  }

  async addFollowUp(leadId: string, body: TeamFollowUpBody): Promise<void> {
    await this.http.post(`/leads/${segment(leadId)}/follow-ups`, body);
  }

  private async day(userId: string, what: string, date: string): Promise<JsonMap[]> {
    const response = await this.http.get(`/team-monitoring/users/${segment(userId)}/${what}`, { params: { date } });
    return asList(response.data);
  }
}
