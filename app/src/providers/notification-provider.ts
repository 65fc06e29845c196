/**
 * The shared unread notification count behind every header bell.
 *
 * - `useUnreadNotificationCount()` — the count to show: the latest value loaded, kept while a new
 *   one is on its way and after a failed fetch; 0 before the first one arrives (and signed out).
 * - `invalidateUnreadCount(containerOrQueryClient)` — drops the count so it is fetched again
 *   (at once where a bell is shown, else when the next bell appears). Call it after the
 *   notification list loaded and after a notification was marked read; the bell calls it every
 *   60 seconds. `dropUnreadNotificationCount` is the same function.
 */
import { QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { NotificationRepository } from '../features/notifications/notification-repository';
import { apiClientProvider } from './api-client-provider';
import { authProvider, type AuthNotifier } from './auth-provider';
import { Container, provider } from './container';
import { useHolder } from './container-context';
import { useNotifierState } from './notifier';
import { queryClientProvider } from './query-client-provider';

const KEY = 'unreadNotificationCount';

/**
 * Takes the whole API client, not just its `http` instance.
 */
export const notificationRepositoryProvider = provider<NotificationRepository>(
  'notificationRepositoryProvider',
  (c) => new NotificationRepository(c.read(apiClientProvider)),
);

export class UnreadNotificationCountHolder {
  constructor(
    private readonly repository: NotificationRepository,
    readonly queryClient: QueryClient,
    readonly auth: AuthNotifier,
  ) {}

  /** Keyed by session, so another user's count is never shown after a new sign-in. */
  options(token: string | undefined = this.auth.state.token) {
    return queryOptions({
      queryKey: [KEY, token ?? ''] as const,
      queryFn: (): Promise<number> => this.repository.fetchUnreadCount(),
      enabled: token !== undefined && token !== '',
      staleTime: Infinity,
      gcTime: Infinity,
      retry: false,
    });
  }

  invalidate(): Promise<void> {
    return invalidateUnreadCount(this.queryClient);
  }
}

export const unreadNotificationCountProvider = provider<UnreadNotificationCountHolder>(
  'unreadNotificationCountProvider',
  (c) => new UnreadNotificationCountHolder(c.read(notificationRepositoryProvider), c.read(queryClientProvider), c.read(authProvider)),
);

/** Drops the shared count so that it is fetched again; the last count stays shown meanwhile. */
export function invalidateUnreadCount(target: Container | QueryClient): Promise<void> {
  const queryClient = target instanceof QueryClient ? target : target.read(queryClientProvider);
  return queryClient.invalidateQueries({ queryKey: [KEY] });
}

export const dropUnreadNotificationCount = invalidateUnreadCount;

export function useUnreadNotificationCount(): number {
  const holder = useHolder(unreadNotificationCountProvider);
  const token = useNotifierState(holder.auth, (s) => s.token);
  const query = useQuery(holder.options(token), holder.queryClient);
  return query.data ?? 0;
}
