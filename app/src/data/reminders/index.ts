// Only the holder: start-up and the screens load this lazily, and its chunk should hold the reminders alone.
export { followUpNotificationServiceProvider } from './reminder-holders';
