import { NotificationRepository } from './notification-repository';
import { invalidateUnreadCount, UnreadNotificationCountHolder } from './unread-count-holder';
import { apiClientProvider } from '../../providers/api-client-holder';
import { authProvider, type Container, provider } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';

export const notificationRepositoryProvider = provider<NotificationRepository>(
  'notificationRepositoryProvider',
  (c) => new NotificationRepository(c.read(apiClientProvider)),
);

export const unreadNotificationCountProvider = provider<UnreadNotificationCountHolder>(
  'unreadNotificationCountProvider',
  (c) => new UnreadNotificationCountHolder(c.read(notificationRepositoryProvider), c.read(queryClientProvider), c.read(authProvider)),
);

/** After the screen's own reads and writes: the bell's count is read again. */
export function refreshUnreadCount(c: Container): Promise<void> {
  return invalidateUnreadCount(c.read(queryClientProvider));
}
