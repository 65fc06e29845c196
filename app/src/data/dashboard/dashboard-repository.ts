import { isAbsent, isJsonMap } from '../../core/json';
import { Lead } from '../../core/models/lead';
import type { ApiClient } from '../../services/api-client';

export interface DashboardData {
  readonly totalLeadCount: number;
  readonly pendingFollowUpCount: number;
  readonly recentLeads: readonly Lead[];
  readonly todaysFollowUps: readonly Lead[];
}

/** A JSON number cut toward zero; absent is 0; anything else is a broken answer. */
function readCount(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (isAbsent(v)) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${key} is not a number`);
  return Math.trunc(v) || 0; // `|| 0` turns -0 into 0
}

/** Not a list reads as empty; entries that are not objects are skipped; a bad lead fails the whole reading. */
function readLeads(v: unknown): Lead[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonMap).map((entry) => Lead.fromJson(entry));
}

export const DashboardData = {
  fromJson(json: Record<string, unknown>): DashboardData {
    return {
      totalLeadCount: readCount(json, 'totalLeadCount'),
      pendingFollowUpCount: readCount(json, 'pendingFollowUpCount'),
      recentLeads: readLeads(json.recentLeads),
      todaysFollowUps: readLeads(json.todaysFollowUps),
    };
  },
};

export class DashboardRepository {
  constructor(private readonly client: ApiClient) {}

  /** Every failure (transport, status, shape) goes to the caller; there is no fallback. */
  async fetchDashboard(): Promise<DashboardData> {
    const response = await this.client.http.get<unknown>('/dashboard');
    if (!isJsonMap(response.data)) throw new Error('Dashboard answer is not a JSON object');
    return DashboardData.fromJson(response.data);
  }
}
