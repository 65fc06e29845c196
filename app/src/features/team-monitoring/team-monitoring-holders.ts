import { addFollowUp, readFollowUpRecords } from '../../data/follow-ups';
import { teamMonitoringRepositoryProvider } from '../../data/team';
import { platformProvider, provider } from '../../providers/container-hook';
import { TeamMonitoringNotifier } from './team-monitoring-notifier';

export const teamMonitoringProvider = provider<TeamMonitoringNotifier>('teamMonitoringProvider', (c) => {
  const clock = c.read(platformProvider).clock;
  return new TeamMonitoringNotifier(c.read(teamMonitoringRepositoryProvider), {
    now: () => clock.now(),
    followUps: {
      read: (leadId) => readFollowUpRecords(c, leadId),
      // The sheet closes once the service has it; the lead list and the reminders follow behind.
      add: (leadId, body) => addFollowUp(c, leadId, body, { followInBackground: true }),
    },
  });
});
