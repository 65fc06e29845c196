import { queryOptions } from '@tanstack/react-query';
import { authProvider, type Container } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';
import { KeptOnPhone, writeKeeperProvider } from '../leads';
import { notificationRepositoryProvider } from './notification-holders';
import type { UserNotification } from './notification-repository';
import { invalidateUnreadCount, notificationKeys } from './unread-count-holder';

type Gate = (step: () => void) => void;
const atOnce: Gate = (step) => step();

/**
 * The latest 20 of this session, read afresh each time the screen opens and dropped when it
 * closes. Each read is followed by a read of the bells' count, scheduled by `when` (the screen's
 * still-shown gate).
 */
export function latestNotificationsQuery(c: Container, when: Gate = atOnce) {
  const repository = c.read(notificationRepositoryProvider);
  return queryOptions({
    queryKey: notificationKeys.latestOf(c.read(authProvider).state.token),
    queryFn: async (): Promise<UserNotification[]> => {
      const list = await repository.fetchNotifications();
      when(() => void invalidateUnreadCount(c.read(queryClientProvider)));
      return list;
    },
    staleTime: 0,
    gcTime: 0,
  });
}

/**
 * Marks one notification read; once the service has it, the row leaves the latest list and the
 * bells' count is read again. `when` schedules those steps: the notification screen passes its
 * still-shown gate, so a mark that lands while it is covered changes nothing until it is back. A
 * refusal reaches the caller and changes nothing.
 */
export async function markNotificationRead(c: Container, id: number, when: Gate = atOnce): Promise<void> {
  const dropRow = () =>
    when(() => {
      const queryClient = c.read(queryClientProvider);
      queryClient.setQueryData(latestNotificationsQuery(c).queryKey, (list) => list?.filter((n) => n.id !== id));
      void invalidateUnreadCount(queryClient);
    });
  try {
    await c
      .read(writeKeeperProvider)
      .keep({ kind: 'notificationRead', notificationId: id }, () => c.read(notificationRepositoryProvider).markRead(id));
  } catch (e) {
    // Kept on the phone: read here already, sent when the network is back.
    if (e instanceof KeptOnPhone) dropRow();
    throw e;
  }
  dropRow();
}
