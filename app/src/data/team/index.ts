export * from './team-monitoring-repository';
export * from './team-holders';
