import { QueryClient } from '@tanstack/react-query';
import { provider } from './container';
import { authProvider } from './session-holder';

/**
 * Loading holders live here. No retries and no refetch on focus: loads happen when the screens say.
 * The cache belongs to one session: when it ends, every noun's entries go with it, so the next
 * person to sign in on this phone never sees a lead, a figure or a profile read for the last one.
 */
export const queryClientProvider = provider<QueryClient>('queryClientProvider', (c) => {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: Infinity,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
  c.read(authProvider).subscribe((state, previous) => {
    if (previous.isAuthenticated && state.token !== previous.token) client.clear();
  });
  return client;
});
