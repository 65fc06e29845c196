// The reminders' holder moves into this folder next; until then the root still builds it.
// eslint-disable-next-line boundaries/element-types
export { followUpNotificationServiceProvider } from '../../providers/follow-up-notification-provider';
