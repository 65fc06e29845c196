import type { AuthService, LoginValues } from './auth-service';
import type { FollowUpNotificationService } from './follow-up-notification-service';
import { Notifier } from '../core/notifier';

/** The session state: signed in while the token is present and not empty. */
export class AuthState {
  constructor(readonly token?: string) {
    Object.freeze(this);
  }

  static readonly empty = new AuthState();

  get isAuthenticated(): boolean {
    return this.token !== undefined && this.token !== '';
  }

  copyWith(changes: { token?: string } = {}): AuthState {
    return new AuthState(changes.token ?? this.token);
  }
}

/**
 * The session holder. The router reads it before the first screen, so the sign-in service and the
 * reminders (HTTP client, dates) are handed over as loaders and fetched on first use.
 */
export class AuthNotifier extends Notifier<AuthState> {
  constructor(
    private readonly service: () => Promise<AuthService>,
    private readonly followUps: () => Promise<FollowUpNotificationService>,
    initialToken?: string,
  ) {
    super(new AuthState(initialToken));
  }

  async login(username: string, password: string, domain: string): Promise<string> {
    const values: LoginValues = { username, password, domain };
    const token = await (await this.service()).login(values);
    this.state = this.state.copyWith({ token });
    return token;
  }

  async logout(): Promise<void> {
    await this.cancelFollowUps();
    await (await this.service()).logout();
    this.state = AuthState.empty;
  }

  /**
   * The client already removed the token; nothing is sent to the service. The state follows the box
   * at once: kept until the cancel is through, it would make the redirect send the user who was just
   * taken to the login screen back to the dashboard.
   */
  async expireSession(): Promise<void> {
    this.state = AuthState.empty;
    await this.cancelFollowUps();
  }

  private async cancelFollowUps(): Promise<void> {
    try {
      await (await this.followUps()).cancelScheduledFollowUps(true);
    } catch {
      // Leftover reminders must not keep a session alive.
    }
  }
}
