import { QueryClient } from '@tanstack/react-query';
import { provider } from './container';

/** Loading holders live here. No retries and no refetch on focus: loads happen when the screens say. */
export const queryClientProvider = provider<QueryClient>(
  'queryClientProvider',
  () =>
    new QueryClient({
      defaultOptions: {
        queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: Infinity, gcTime: Infinity },
        mutations: { retry: false },
      },
    }),
);
