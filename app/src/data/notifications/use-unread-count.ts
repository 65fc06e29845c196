/*
 * Returns the current session's unread count, following the token so that a new sign-in switches
 * to another cache entry, and 0 until a count has loaded.
 */
import { useQuery } from '@tanstack/react-query';
import { useNotifierState } from '../../core/notifier';
import { useHolder } from '../../providers/container-hook';
import { unreadNotificationCountProvider } from './notification-holders';

export function useUnreadNotificationCount(): number {
  const holder = useHolder(unreadNotificationCountProvider);
  const token = useNotifierState(holder.auth, (s) => s.token);
  const query = useQuery(holder.options(token), holder.queryClient);
  return query.data ?? 0;
}
