import { apiClientProvider } from '../../providers/api-client-holder';
import { provider } from '../../providers/container-hook';
import { TeamMonitoringRepository } from './team-monitoring-repository';

export const teamMonitoringRepositoryProvider = provider<TeamMonitoringRepository>(
  'teamMonitoringRepositoryProvider',
  (c) => new TeamMonitoringRepository(c.read(apiClientProvider).http),
);
