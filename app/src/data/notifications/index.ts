export * from './notification-repository';
export * from './notification-holders';
export { latestNotificationsQuery, markNotificationRead } from './notifications';
export { notificationKeys } from './unread-count-holder';
export * from './use-unread-count';
