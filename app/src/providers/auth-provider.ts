/*
 * Starts the session notifier with the token read from the auth box, while the two services are
 * imported and read from the container only when their functions are called.
 */
import { readToken } from '../core/auth-box';
import { AuthNotifier } from '../services/auth-notifier';
import { authBoxProvider } from './auth-box-provider';
import { provider } from './container';

export const authProvider = provider<AuthNotifier>(
  'authProvider',
  (c) =>
    new AuthNotifier(
      () => import('./auth-service-provider').then((m) => c.read(m.authServiceProvider)),
      () => import('./follow-up-notification-provider').then((m) => c.read(m.followUpNotificationServiceProvider)),
      readToken(c.read(authBoxProvider)),
    ),
);
