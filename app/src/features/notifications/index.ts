export { useUnreadNotificationCount } from './use-unread-count';
export { invalidateUnreadCount, UnreadNotificationCountHolder } from './unread-count-holder';
