import { markLeadStale } from '../../data/leads';
import { teamMonitoringRepositoryProvider } from '../../data/team';
import { platformProvider, provider } from '../../providers/container-hook';
import { TeamMonitoringNotifier } from './team-monitoring-notifier';

export const teamMonitoringProvider = provider<TeamMonitoringNotifier>('teamMonitoringProvider', (c) => {
  const clock = c.read(platformProvider).clock;
  return new TeamMonitoringNotifier(c.read(teamMonitoringRepositoryProvider), {
    now: () => clock.now(),
    // The lead's cached detail is read again on its next visit, as after the lead screens' own writes.
    onFollowUpAdded: (leadId) => markLeadStale(c, leadId),
  });
});
