import { leadDetailKey } from '../features/leads/lead-queries';
import { TeamMonitoringNotifier } from '../features/team-monitoring/team-monitoring-notifier';
import { TeamMonitoringRepository } from '../features/team-monitoring/team-monitoring-repository';
import { apiClientProvider } from './api-client-provider';
import { provider } from './container';
import { platformProvider } from './platform-provider';
import { queryClientProvider } from './query-client-provider';

export const teamMonitoringRepositoryProvider = provider<TeamMonitoringRepository>(
  'teamMonitoringRepositoryProvider',
  (c) => new TeamMonitoringRepository(c.read(apiClientProvider).http),
);

export const teamMonitoringProvider = provider<TeamMonitoringNotifier>('teamMonitoringProvider', (c) => {
  const clock = c.read(platformProvider).clock;
  const queryClient = c.read(queryClientProvider);
  return new TeamMonitoringNotifier(c.read(teamMonitoringRepositoryProvider), {
    now: () => clock.now(),
    // The lead's cached detail is read again on its next visit, as after the lead screens' own writes.
    onFollowUpAdded: (leadId) => void queryClient.invalidateQueries({ queryKey: leadDetailKey(leadId), refetchType: 'none' }),
  });
});
