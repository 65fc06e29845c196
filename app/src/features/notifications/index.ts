export { useUnreadNotificationCount } from './use-unread-count';
