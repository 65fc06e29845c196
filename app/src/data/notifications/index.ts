export * from './notification-repository';
export type { UnreadNotificationCountHolder } from './unread-count-holder';
export * from './notification-holders';
export * from './use-unread-count';
