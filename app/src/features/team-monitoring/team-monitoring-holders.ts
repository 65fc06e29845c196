import { addFollowUp } from '../../data/follow-ups';
import { readTeamHistory, teamProvider } from '../../data/team';
import { platformProvider, provider } from '../../providers/container-hook';
import { TeamMonitoringNotifier } from './team-monitoring-notifier';

export const teamMonitoringProvider = provider<TeamMonitoringNotifier>('teamMonitoringProvider', (c) => {
  const clock = c.read(platformProvider).clock;
  return new TeamMonitoringNotifier(c.read(teamProvider), {
    now: () => clock.now(),
    followUps: {
      read: (leadId) => readTeamHistory(c, leadId),
      // The sheet closes once the service has it; the lead list and the reminders follow behind.
      add: (leadId, body) => addFollowUp(c, leadId, body, { followInBackground: true }),
    },
  });
});
