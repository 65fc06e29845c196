export { teamMonitoringProvider } from './team-monitoring-holders';
