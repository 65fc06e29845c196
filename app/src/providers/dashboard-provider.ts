import { queryOptions, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { DashboardRepository, type DashboardData } from '../features/dashboard/dashboard-repository';
import { apiClientProvider } from './api-client-provider';
import { authProvider, type AuthNotifier } from './auth-provider';
import { provider } from './container';
import { useHolder } from './container-context';
import { useNotifierState } from './notifier';
import { queryClientProvider } from './query-client-provider';

const KEY = 'dashboard';

export const dashboardRepositoryProvider = provider<DashboardRepository>(
  'dashboardRepositoryProvider',
  (c) => new DashboardRepository(c.read(apiClientProvider)),
);

/**
 * Loading holder of the dashboard figures: loaded once and kept; loaded again only by
 * pull-to-refresh and "Retry". Keyed by session, so a later sign-in in the same run (another user,
 * possibly another agency) never sees the previous user's figures.
 */
export class DashboardHolder {
  constructor(
    private readonly repository: DashboardRepository,
    readonly queryClient: QueryClient,
    readonly auth: AuthNotifier,
  ) {}

  options(token: string | undefined = this.auth.state.token) {
    return queryOptions({
      queryKey: [KEY, token ?? ''] as const,
      queryFn: (): Promise<DashboardData> => this.repository.fetchDashboard(),
      // Signed out (the page on its way out after logout) there is nothing to ask for.
      enabled: token !== undefined && token !== '',
      staleTime: Infinity,
      gcTime: Infinity,
      retry: false,
    });
  }

  /** Loads again keeping what is shown; settles when the new data or the failure is in. */
  refresh(): Promise<void> {
    return this.queryClient.refetchQueries({ queryKey: this.options().queryKey, exact: true });
  }

  /** Drops the kept data so the screen shows loading while it is fetched again. */
  retry(): Promise<void> {
    return this.queryClient.resetQueries({ queryKey: this.options().queryKey, exact: true });
  }
}

export const dashboardProvider = provider<DashboardHolder>(
  'dashboardProvider',
  (c) => new DashboardHolder(c.read(dashboardRepositoryProvider), c.read(queryClientProvider), c.read(authProvider)),
);

export function useDashboard(): { query: UseQueryResult<DashboardData>; holder: DashboardHolder } {
  const holder = useHolder(dashboardProvider);
  const token = useNotifierState(holder.auth, (s) => s.token);
  const options = holder.options(token);
  // Starts the request while the page renders instead of after the whole frame has mounted: on a
  // slow phone that is a few hundred milliseconds sooner to the figures after sign-in.
  if (options.enabled && !holder.queryClient.getQueryState(options.queryKey)) {
    holder.queryClient.prefetchQuery(options).catch(() => undefined);
  }
  const query = useQuery(options, holder.queryClient);
  return { query, holder };
}
