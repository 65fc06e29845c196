/*
 * Assembles the follow-up notification service from the user and lead repositories, the platform
 * and the auth box. It also builds the background service here, and both work with the same
 * platform and box.
 */
import { BackgroundNotificationService } from '../services/background-notification-service';
import { FollowUpNotificationService } from '../services/follow-up-notification-service';
import { apiClientProvider } from './api-client-provider';
import { authBoxProvider } from './auth-box-provider';
import { provider } from './container';
import { leadRepositoryProvider } from './lead-provider';
import { platformProvider } from './platform-provider';
import { userRepositoryProvider } from './user-repository-provider';

export const followUpNotificationServiceProvider = provider<FollowUpNotificationService>('followUpNotificationServiceProvider', (c) => {
  const platform = c.read(platformProvider);
  const api = c.read(apiClientProvider);
  const box = c.read(authBoxProvider);
  // The base address is read from the client's defaults at each call, so a later change there is
  // picked up; an unset one becomes an empty string.
  const background = new BackgroundNotificationService(
    platform,
    () => box,
    () => String(api.http.defaults.baseURL ?? ''),
  );
  return new FollowUpNotificationService({
    users: c.read(userRepositoryProvider),
    leads: c.read(leadRepositoryProvider),
    notifications: platform.notifications,
    clock: platform.clock,
    box: () => box,
    background,
  });
});
