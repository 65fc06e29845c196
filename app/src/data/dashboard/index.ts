export * from './dashboard-repository';
export * from './dashboard-holders';
export * from './use-dashboard';
