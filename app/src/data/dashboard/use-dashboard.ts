import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useNotifierState } from '../../core/notifier';
import { useHolder } from '../../providers/container-hook';
import { dashboardProvider } from './dashboard-holders';
import type { DashboardHolder } from './dashboard-holder';
import type { DashboardData } from './dashboard-repository';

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
