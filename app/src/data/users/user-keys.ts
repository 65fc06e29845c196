export const userKeys = {
  all: ['users'] as const,
  /** The signed-in user's record of every session. */
  signedIn: () => [...userKeys.all, 'me'] as const,
  /** One session's: the token in the key, so a new session never sees the last one's user. */
  me: (token: string | undefined) => [...userKeys.signedIn(), token ?? ''] as const,
  list: () => [...userKeys.all, 'list'] as const,
};
