import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { DashboardData, DashboardRepository } from './dashboard-repository';
import type { AuthNotifier } from '../../services/auth-notifier';

export const dashboardKeys = {
  all: ['dashboard'] as const,
  figures: (token: string | undefined) => [...dashboardKeys.all, 'figures', token ?? ''] as const,
};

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
      queryKey: dashboardKeys.figures(token),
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
