import type { Container } from '../providers/container';

/** Placeholder with the final surface; the reminder scheduling replaces it. */
export class FollowUpNotificationService {
  static fromContainer(_c: Container): FollowUpNotificationService {
    return new FollowUpNotificationService();
  }

  /** Rebuilds reminders, the background registration and the pending alarms. Never fails. */
  async syncForLoggedInUser(): Promise<void> {}

  /** Cancels every reminder and pending alarm; with the flag (default) the background tasks too. */
  async cancelScheduledFollowUps(_cancelBackgroundWorker = true): Promise<void> {}
}
