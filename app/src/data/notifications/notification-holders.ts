import { NotificationRepository } from '../features/notifications/notification-repository';
import { UnreadNotificationCountHolder } from '../features/notifications/unread-count-holder';
import { apiClientProvider } from './api-client-provider';
import { authProvider } from './auth-provider';
import { provider } from './container';
import { queryClientProvider } from './query-client-provider';

export const notificationRepositoryProvider = provider<NotificationRepository>(
  'notificationRepositoryProvider',
  (c) => new NotificationRepository(c.read(apiClientProvider)),
);

export const unreadNotificationCountProvider = provider<UnreadNotificationCountHolder>(
  'unreadNotificationCountProvider',
  (c) => new UnreadNotificationCountHolder(c.read(notificationRepositoryProvider), c.read(queryClientProvider), c.read(authProvider)),
);
