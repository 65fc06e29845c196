import { readToken } from '../core/auth-box';
import { AuthService, type LoginValues } from '../services/auth-service';
import type { FollowUpNotificationService } from '../services/follow-up-notification-service';
import { apiClientProvider } from './api-client-provider';
import { authBoxProvider } from './auth-box-provider';
import { provider } from './container';
import { followUpNotificationServiceProvider } from './follow-up-notification-provider';
import { locationTrackingServiceProvider } from './location-provider';
import { Notifier } from './notifier';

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

export class AuthNotifier extends Notifier<AuthState> {
  constructor(
    private readonly service: AuthService,
    private readonly followUps: () => FollowUpNotificationService,
    initialToken?: string,
  ) {
    super(new AuthState(initialToken));
  }

  async login(username: string, password: string, domain: string): Promise<string> {
    const values: LoginValues = { username, password, domain };
    const token = await this.service.login(values);
    this.state = this.state.copyWith({ token });
    return token;
  }

  async logout(): Promise<void> {
    await this.cancelFollowUps();
    await this.service.logout();
    this.state = AuthState.empty;
  }

  /** The client already removed the token; nothing is sent to the service. */
  async expireSession(): Promise<void> {
    await this.cancelFollowUps();
    this.state = AuthState.empty;
  }

  private async cancelFollowUps(): Promise<void> {
    try {
      await this.followUps().cancelScheduledFollowUps(true);
    } catch {
      // Leftover reminders must not keep a session alive.
    }
  }
}

export const authServiceProvider = provider<AuthService>(
  'authServiceProvider',
  (c) => new AuthService(c.read(apiClientProvider), c.read(authBoxProvider), c.read(locationTrackingServiceProvider)),
);

export const authProvider = provider<AuthNotifier>(
  'authProvider',
  (c) =>
    new AuthNotifier(c.read(authServiceProvider), () => c.read(followUpNotificationServiceProvider), readToken(c.read(authBoxProvider))),
);
