import { FollowUpNotificationService } from '../services/follow-up-notification-service';
import { provider } from './container';

export const followUpNotificationServiceProvider = provider<FollowUpNotificationService>(
  'followUpNotificationServiceProvider',
  (c) => FollowUpNotificationService.fromContainer(c),
);
