import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { readTeamHistoryEntry, type TeamHistoryEntry } from '../../core/models/team-day';
import type { Container } from '../../providers/container-hook';
import { readFollowUpRecords } from '../follow-ups';
import type { TeamMonitoringRepository } from './team-monitoring-repository';

export const teamKeys = {
  all: ['team'] as const,
  users: () => [...teamKeys.all, 'users'] as const,
  day: (userId: string, date: string) => [...teamKeys.all, 'day', userId, date] as const,
  actions: (userId: string, date: string) => [...teamKeys.day(userId, date), 'actions'] as const,
  locations: (userId: string, date: string) => [...teamKeys.day(userId, date), 'locations'] as const,
  presence: (userId: string, date: string) => [...teamKeys.day(userId, date), 'presence'] as const,
};

/**
 * The team's server data. A day goes on while the manager looks at it (positions come in hourly,
 * follow-ups from other phones), so every read asks the service; reads of one key that overlap
 * share a request, and nothing is kept once read.
 */
export class Team {
  constructor(
    private readonly repository: TeamMonitoringRepository,
    private readonly queries: QueryClient,
  ) {}

  users() {
    return this.read(teamKeys.users(), () => this.repository.getUsers());
  }

  leadActions(userId: string, date: string) {
    return this.read(teamKeys.actions(userId, date), () => this.repository.getLeadActions(userId, date));
  }

  locations(userId: string, date: string) {
    return this.read(teamKeys.locations(userId, date), () => this.repository.getLocations(userId, date));
  }

  presence(userId: string, date: string) {
    return this.read(teamKeys.presence(userId, date), () => this.repository.getPresence(userId, date));
  }

  private read<T>(queryKey: QueryKey, queryFn: () => Promise<T>): Promise<T> {
    return this.queries.fetchQuery({ queryKey, queryFn, staleTime: 0, gcTime: 0 });
  }
}

/** A lead's history as the team sheet shows it, read from the follow-ups. */
export async function readTeamHistory(c: Container, leadId: string): Promise<TeamHistoryEntry[]> {
  return (await readFollowUpRecords(c, leadId)).map(readTeamHistoryEntry);
}
