import type { JsonMap } from '../../core/json';

/**
 * What the reminders read from the service. The repositories that own those calls implement it
 * (the account feature's user repository, the lead repository); the providers hand them in.
 */
export interface CurrentUserSource {
  /** The signed-in user's record; null when the answer is no object. */
  fetchCurrentUser(signal?: AbortSignal): Promise<JsonMap | null>;
}

export interface LeadPageSource {
  /** One page of leads with their follow-ups, as the service answered it, however odd. */
  fetchLeadPage(page: number, size: number, signal?: AbortSignal): Promise<unknown>;
}
