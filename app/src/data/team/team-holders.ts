import { apiClientProvider } from '../../providers/api-client-holder';
import { provider } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';
import { Team } from './team';
import { TeamMonitoringRepository } from './team-monitoring-repository';

export const teamMonitoringRepositoryProvider = provider<TeamMonitoringRepository>(
  'teamMonitoringRepositoryProvider',
  (c) => new TeamMonitoringRepository(c.read(apiClientProvider).http),
);

export const teamProvider = provider<Team>(
  'teamProvider',
  (c) => new Team(c.read(teamMonitoringRepositoryProvider), c.read(queryClientProvider)),
);
