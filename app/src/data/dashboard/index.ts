export * from './dashboard-repository';
export type { DashboardHolder } from './dashboard-holder';
export * from './dashboard-holders';
export * from './use-dashboard';
