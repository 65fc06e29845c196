import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { JsonMap } from '../../core/json';
import { UserMenuProfile } from '../../core/models/user-menu';
import type { AuthNotifier } from '../../services/auth-notifier';
import type { UserRepository } from './user-repository';
import { userKeys } from './user-keys';

/** The profile holder's value: loading, failed with an error, or loaded with a profile or nothing. */
export type UserMenuProfileValue =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly profile: UserMenuProfile | null };

/** The signed-in user's record; any body but an object fails. */
async function fetchCurrentUserRecord(users: UserRepository): Promise<JsonMap> {
  const map = await users.fetchCurrentUser();
  if (!map) throw new Error('Unexpected user menu response');
  return map;
}

const toProfile = (record: JsonMap | null): UserMenuProfile | null => (record ? UserMenuProfile.fromJson(record) : null);

function signedIn(token: string | undefined): token is string {
  return token !== undefined && token !== '';
}

/**
 * Loading holder of the signed-in user's profile. The query key carries the session token, so every
 * change of the session starts from loading with a fresh request; signed out it is loaded with
 * nothing and nothing is sent. The same entry answers `currentUser`, so the header, the drawer and
 * every reminder sync of a session share one `/users/me`.
 */
export class UserMenuProfileHolder {
  constructor(
    private readonly users: UserRepository,
    readonly queryClient: QueryClient,
    readonly auth: AuthNotifier,
  ) {
    // Profiles of earlier sessions are never shown again; drop them instead of keeping them forever.
    auth.subscribe((state, previous) => {
      if (state.token === previous.token) return;
      this.queryClient.removeQueries({ queryKey: userKeys.signedIn(), predicate: (q) => q.queryKey[2] !== (state.token ?? '') });
    });
  }

  /** The entry holds the user's record as sent: the profile is read from it, and the reminders take the id. */
  queryKey(token: string | undefined = this.auth.state.token) {
    return userKeys.me(token);
  }

  private recordOptions(token: string | undefined) {
    return queryOptions({
      queryKey: this.queryKey(token),
      // No abort signal: a header unmounting must not cut off a reminder sync waiting on the same read.
      queryFn: (): Promise<JsonMap | null> => (signedIn(token) ? fetchCurrentUserRecord(this.users) : Promise.resolve(null)),
      initialData: signedIn(token) ? undefined : null,
      staleTime: Infinity,
      gcTime: Infinity,
      retry: false,
    });
  }

  options(token: string | undefined = this.auth.state.token) {
    return queryOptions({ ...this.recordOptions(token), select: toProfile });
  }

  /**
   * The signed-in user's record, read once a session (a read in flight is shared). A failed read is
   * not kept, so the next caller asks again. Signed out it asks the service directly, as a session
   * the holder hasn't heard of yet has nothing to share.
   */
  currentUser(): Promise<JsonMap | null> {
    const token = this.auth.state.token;
    if (!signedIn(token)) return this.users.fetchCurrentUser();
    return this.queryClient.fetchQuery(this.recordOptions(token));
  }

  /** The value right now, for readers outside React. */
  current(): UserMenuProfileValue {
    const token = this.auth.state.token;
    if (!signedIn(token)) return { status: 'loaded', profile: null };
    return toValue(this.queryClient.getQueryState<JsonMap | null>(this.queryKey(token)));
  }

  /** Throws the value away and loads again (the drawer's Retry). */
  reload(): Promise<void> {
    return this.queryClient.resetQueries({ queryKey: this.queryKey(), exact: true });
  }
}

function toValue(state: { status: string; data?: JsonMap | null; error?: unknown } | undefined): UserMenuProfileValue {
  if (!state) return { status: 'loading' };
  if (state.status === 'error') return { status: 'failed', error: state.error };
  if (state.status !== 'success') return { status: 'loading' };
  try {
    return { status: 'loaded', profile: toProfile(state.data ?? null) };
  } catch (error) {
    return { status: 'failed', error };
  }
}
