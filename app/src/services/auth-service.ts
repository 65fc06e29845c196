import { AuthBoxKeys, type AuthBox } from '../core/auth-box';
import { isAbsent, isJsonMap, type JsonMap } from '../core/json';
import type { ApiClient } from './api-client';
import { serviceMessage } from './failure-text';
import type { LocationTrackingService } from './location-tracking-service';

export interface LoginValues {
  domain: string;
  password: string;
  username: string;
}

/** The value of the first key that holds one, or undefined. */
function firstHeld(body: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (!isAbsent(body[key])) return body[key];
  return undefined;
}

/** Reads the token out of a login answer; throws the message the login screen shows. */
export function tokenFromLoginAnswer(data: unknown): string {
  if (data === undefined || data === null || data === '') throw new Error('Empty response from server');
  if (!isJsonMap(data)) throw new Error('Unexpected login response format');
  let token = firstHeld(data, ['accessToken', 'access_token', 'token']);
  if (token === undefined && isJsonMap(data.data)) token = firstHeld(data.data, ['accessToken', 'token']);
  // A number or an object where the token should be is not a token: nothing may be stored.
  if (token !== undefined && typeof token !== 'string') throw new Error('Unexpected login response format');
  if (token === undefined || token === '') throw new Error('Invalid credentials');
  return token;
}

/** The service's own `message` when the failure carries one, else the HTTP client's message. */
export function loginFailureMessage(error: unknown): string {
  return serviceMessage(error) ?? (error instanceof Error ? error.message : String(error));
}

/** Sign-in and sign-out calls; the session itself is only the stored token. */
export class AuthService {
  constructor(
    private readonly client: ApiClient,
    private readonly box: AuthBox,
    private readonly location: LocationTrackingService,
  ) {}

  async login({ domain, password, username }: LoginValues): Promise<string> {
    let data: unknown;
    try {
      const response = await this.client.http.post('/auth/login', { username, password, domain });
      data = response.data;
    } catch (e) {
      throw new Error(loginFailureMessage(e));
    }
    const token = tokenFromLoginAnswer(data);
    await this.box.put(AuthBoxKeys.token, token);
    this.location.start(this.client);
    return token;
  }

  /** Never fails because of the network: the local session is removed in any case. */
  async logout(): Promise<void> {
    try {
      // Posted first, while the token is still valid.
      await this.location.setOnline(this.client, false);
    } catch {
      // A box that cannot be written must not keep the user signed in.
    }
    try {
      await this.client.http.post('/auth/logout');
    } catch {
      // The local session ends whatever the service says.
    }
    await this.box.delete(AuthBoxKeys.token);
    await this.box.delete(AuthBoxKeys.onlineStatus);
    this.location.stop();
  }
}
