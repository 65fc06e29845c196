export * from './notification-repository';
export * from './notification-holders';
export { markNotificationRead } from './notifications';
export * from './use-unread-count';
