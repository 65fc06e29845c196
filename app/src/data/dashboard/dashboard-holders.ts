import { DashboardHolder } from '../features/dashboard/dashboard-holder';
import { DashboardRepository } from '../features/dashboard/dashboard-repository';
import { apiClientProvider } from './api-client-provider';
import { authProvider } from './auth-provider';
import { provider } from './container';
import { queryClientProvider } from './query-client-provider';

export const dashboardRepositoryProvider = provider<DashboardRepository>(
  'dashboardRepositoryProvider',
  (c) => new DashboardRepository(c.read(apiClientProvider)),
);

export const dashboardProvider = provider<DashboardHolder>(
  'dashboardProvider',
  (c) => new DashboardHolder(c.read(dashboardRepositoryProvider), c.read(queryClientProvider), c.read(authProvider)),
);
