/*
 * Wires the notification repository and the unread-count holder into the container. The holder
 * gets its repository through the provider above it, so both are built from the same container's
 * API client, query client and auth state.
 */
import { NotificationRepository } from './notification-repository';
import { UnreadNotificationCountHolder } from './unread-count-holder';
import { apiClientProvider } from '../../providers/api-client-holder';
import { authProvider, provider } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';

export const notificationRepositoryProvider = provider<NotificationRepository>(
  'notificationRepositoryProvider',
  (c) => new NotificationRepository(c.read(apiClientProvider)),
);

export const unreadNotificationCountProvider = provider<UnreadNotificationCountHolder>(
  'unreadNotificationCountProvider',
  (c) => new UnreadNotificationCountHolder(c.read(notificationRepositoryProvider), c.read(queryClientProvider), c.read(authProvider)),
);
