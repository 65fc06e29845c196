import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { UserMenuProfile } from '../../core/models/user-menu';
import type { AuthNotifier } from '../auth';
import type { UserRepository } from './user-repository';

/** The profile holder's value: loading, failed with an error, or loaded with a profile or nothing. */
export type UserMenuProfileValue =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly profile: UserMenuProfile | null };

const KEY = 'userMenuProfile';

/** The signed-in user's record read as a profile; any body but an object fails. */
export async function fetchUserMenuProfile(users: UserRepository): Promise<UserMenuProfile> {
  const map = await users.fetchCurrentUser();
  if (!map) throw new Error('Unexpected user menu response');
  return UserMenuProfile.fromJson(map);
}

function signedIn(token: string | undefined): token is string {
  return token !== undefined && token !== '';
}

/**
 * Loading holder of the signed-in user's profile. The query key carries the session token, so every
 * change of the session starts from loading with a fresh request; signed out it is loaded with
 * nothing and nothing is sent.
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
      this.queryClient.removeQueries({ queryKey: [KEY], predicate: (q) => q.queryKey[1] !== (state.token ?? '') });
    });
  }

  queryKey(token: string | undefined = this.auth.state.token): readonly [string, string] {
    return [KEY, token ?? ''];
  }

  options(token: string | undefined = this.auth.state.token) {
    return queryOptions({
      queryKey: this.queryKey(token),
      queryFn: (): Promise<UserMenuProfile | null> => (signedIn(token) ? fetchUserMenuProfile(this.users) : Promise.resolve(null)),
      initialData: signedIn(token) ? undefined : null,
      staleTime: Infinity,
      gcTime: Infinity,
      retry: false,
    });
  }

  /** The value right now, for readers outside React. */
  current(): UserMenuProfileValue {
    const token = this.auth.state.token;
    if (!signedIn(token)) return { status: 'loaded', profile: null };
    return toValue(this.queryClient.getQueryState<UserMenuProfile | null>(this.queryKey(token)));
  }

  /** Throws the value away and loads again (the drawer's Retry). */
  reload(): Promise<void> {
    return this.queryClient.resetQueries({ queryKey: this.queryKey(), exact: true });
  }
}

function toValue(state: { status: string; data?: UserMenuProfile | null; error?: unknown } | undefined): UserMenuProfileValue {
  if (!state) return { status: 'loading' };
  if (state.status === 'error') return { status: 'failed', error: state.error };
  if (state.status === 'success') return { status: 'loaded', profile: state.data ?? null };
  return { status: 'loading' };
}
