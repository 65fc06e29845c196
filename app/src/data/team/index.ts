export type { TeamFollowUpBody } from './team-monitoring-repository';
export { readTeamHistory, Team } from './team';
export { teamProvider } from './team-holders';
