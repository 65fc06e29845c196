import { BackgroundNotificationService } from '../../services/background-notification-service';
import { FollowUpNotificationService } from '../../services/follow-up-notification-service';
import type { CurrentUserSource } from '../../services/reminders/follow-up-source';
import { apiClientProvider } from '../../providers/api-client-holder';
import { authBoxProvider } from '../../providers/auth-box-holder';
import { platformProvider, provider, type Provider } from '../../providers/container-hook';
import { leadRepositoryProvider } from '../leads';
import { userMenuProfileProvider } from '../users';

// Typed by hand: the session holder loads this module, and the profile holder reads the session.
export const followUpNotificationServiceProvider: Provider<FollowUpNotificationService> = provider(
  'followUpNotificationServiceProvider',
  (c) => {
    const platform = c.read(platformProvider);
    const api = c.read(apiClientProvider);
    const box = c.read(authBoxProvider);
    const background = new BackgroundNotificationService(
      platform,
      () => box,
      () => String(api.http.defaults.baseURL ?? ''),
    );
    const profile = c.read(userMenuProfileProvider);
    // The header's profile entry: sign-in, the splash and each follow-up share one read a session.
    const users: CurrentUserSource = { fetchCurrentUser: () => profile.currentUser() };
    return new FollowUpNotificationService({
      users,
      leads: c.read(leadRepositoryProvider),
      notifications: platform.notifications,
      clock: platform.clock,
      box: () => box,
      background,
    });
  },
);
