/*
 * Registers the dashboard's repository and holder with the provider container; the holder takes
 * its repository, query client and auth notifier from that container, so it works with the
 * instances found there.
 */
import { DashboardHolder } from './dashboard-holder';
import { DashboardRepository } from './dashboard-repository';
import { apiClientProvider } from '../../providers/api-client-holder';
import { authProvider, provider } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';

export const dashboardRepositoryProvider = provider<DashboardRepository>(
  'dashboardRepositoryProvider',
  (c) => new DashboardRepository(c.read(apiClientProvider)),
);

export const dashboardProvider = provider<DashboardHolder>(
  'dashboardProvider',
  (c) => new DashboardHolder(c.read(dashboardRepositoryProvider), c.read(queryClientProvider), c.read(authProvider)),
);
