import type { AxiosInstance } from 'axios';
import { contentList, isJsonMap, type JsonMap } from '../../core/json';
import {
  readLeadAction,
  readLocationEntry,
  readPresenceEntry,
  readTeamMember,
  type LeadAction,
  type LocationEntry,
  type PresenceEntry,
  type TeamMember,
} from '../../core/models/team-day';

const USERS_PAGE_SIZE = 200;

export interface TeamFollowUpBody {
  assignedAgentId: string;
  followUpDate: string;
  status: string;
  note: string;
}

/**
 * The records of a bare list or of an envelope's `content` list, each copied; one that is not an
 * object makes the whole answer unreadable. (Trying the envelope first, as the users read is told
 * to, gives the same: no answer is both a list and an envelope.)
 */
export function asList(data: unknown): JsonMap[] {
  return contentList(data).map((entry) => {
    if (!isJsonMap(entry)) throw new Error('Unexpected response: a list entry is not an object');
    return { ...entry };
  });
}

// Ids come from the service or a lead action; keep each one path segment.
const segment = (id: string) => encodeURIComponent(id);

/** The team monitoring calls; every failure of the client reaches the caller unchanged. */
export class TeamMonitoringRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** The first page only: an agency monitors at most a couple of hundred staff. */
  async getUsers(): Promise<TeamMember[]> {
    const response = await this.http.get('/users', { params: { page: 0, size: USERS_PAGE_SIZE } });
    return asList(response.data).map(readTeamMember);
  }

  async getLeadActions(userId: string, date: string): Promise<LeadAction[]> {
    return (await this.day(userId, 'follow-ups', date)).map(readLeadAction);
  }

  async getLocations(userId: string, date: string): Promise<LocationEntry[]> {
    return (await this.day(userId, 'locations', date)).map(readLocationEntry);
  }

  async getPresence(userId: string, date: string): Promise<PresenceEntry[]> {
    return (await this.day(userId, 'presence', date)).map(readPresenceEntry);
  }

  private async day(userId: string, what: string, date: string): Promise<JsonMap[]> {
    const response = await this.http.get(`/team-monitoring/users/${segment(userId)}/${what}`, { params: { date } });
    return asList(response.data);
  }
}
