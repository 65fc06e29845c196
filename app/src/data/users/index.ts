export * from './user-repository';
export type { UserMenuProfileValue } from './user-menu-profile';
export * from './user-holders';
export * from './use-user-menu-profile';
export * from './use-writes-granted';
export { agentsProvider } from './users';
