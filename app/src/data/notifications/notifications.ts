import { type Container } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';
import { notificationRepositoryProvider } from './notification-holders';
import { invalidateUnreadCount } from './unread-count-holder';

/**
 * Marks one notification read; once the service has it, the bells' count is read again. `when`
 * schedules that step: the notification screen passes its still-shown gate, so a mark that lands
 * while it is covered changes nothing until it is back. A refusal reaches the caller and leaves the
 * count alone.
 */
export async function markNotificationRead(c: Container, id: number, when: (step: () => void) => void = (step) => step()): Promise<void> {
  await c.read(notificationRepositoryProvider).markRead(id);
  when(() => void invalidateUnreadCount(c.read(queryClientProvider)));
}
