export type { TeamFollowUpBody } from './team-monitoring-repository';
export { readTeamHistory, Team, teamKeys } from './team';
export { teamProvider } from './team-holders';
