import { readToken } from '../core/auth-box';
import type { FollowUpNotificationService } from '../services/follow-up-notification-service';
import { AuthNotifier } from '../services/auth-notifier';
import { authBoxProvider } from './auth-box-holder';
import { provider } from './container';

/**
 * How the session reaches the reminders, which are server data the root never imports. Start-up supplies
 * a lazy import, so the first screen loads none of the reminders' code; tests supply their fake.
 */
export const remindersLoaderProvider = provider<() => Promise<FollowUpNotificationService>>('remindersLoaderProvider', () => {
  throw new Error('remindersLoaderProvider must be supplied when the holder scope is created');
});

export const authProvider = provider<AuthNotifier>(
  'authProvider',
  (c) =>
    new AuthNotifier(
      () => import('./session-service-holder').then((m) => c.read(m.authServiceProvider)),
      () => c.read(remindersLoaderProvider)(),
      readToken(c.read(authBoxProvider)),
    ),
);
