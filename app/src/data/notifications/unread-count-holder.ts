/**
 * The shared unread notification count behind every header bell.
 *
 * - `useUnreadNotificationCount()` — the count to show: the latest value loaded, kept while a new
 *   one is on its way and after a failed fetch; 0 before the first one arrives (and signed out).
 * - `invalidateUnreadCount(containerOrQueryClient)` — drops the count so it is fetched again
 *   (at once where a bell is shown, else when the next bell appears). Call it after the
 *   notification list loaded and after a notification was marked read; the bell calls it every
 *   60 seconds.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { NotificationRepository } from './notification-repository';
import type { AuthNotifier } from '../../services/auth-notifier';

export const notificationKeys = {
  all: ['notifications'] as const,
  /** Every session's unread count. */
  unread: () => [...notificationKeys.all, 'unread'] as const,
  /** One session's: keyed by its token, so another user's count is never shown after a new sign-in. */
  unreadOf: (token: string | undefined) => [...notificationKeys.unread(), token ?? ''] as const,
  latestOf: (token: string | undefined) => [...notificationKeys.all, 'latest', token ?? ''] as const,
};

export class UnreadNotificationCountHolder {
  constructor(
    private readonly repository: NotificationRepository,
    readonly queryClient: QueryClient,
    readonly auth: AuthNotifier,
  ) {}

  options(token: string | undefined = this.auth.state.token) {
    return queryOptions({
      queryKey: notificationKeys.unreadOf(token),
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

/** Drops the shared count so that it is fetched again; the last count stays shown meanwhile. */
export function invalidateUnreadCount(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: notificationKeys.unread() });
}
