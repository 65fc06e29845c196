import type { AxiosInstance } from 'axios';
import { asJsonMap, type JsonMap } from '../../core/json';

/** The signed-in user's record, read by the menu profile and by the reminders. */
export class UserRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** GET /users/me as sent; null when the body is no object (each reader decides what that means). */
  async fetchCurrentUser(signal?: AbortSignal): Promise<JsonMap | null> {
    const response = await this.http.get<unknown>('/users/me', { signal });
    return asJsonMap(response.data) ?? null;
  }
}
