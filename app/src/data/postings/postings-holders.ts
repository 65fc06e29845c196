import { DealerConnectRepository } from '../features/dealer-connect/dealer-connect-repository';
import { DealerManageNotifier } from '../features/dealer-connect/dealer-manage-notifier';
import { DealerSearchNotifier } from '../features/dealer-connect/dealer-search-notifier';
import { apiClientProvider } from './api-client-provider';
import { provider } from './container';

export const dealerConnectRepositoryProvider = provider<DealerConnectRepository>(
  'dealerConnectRepositoryProvider',
  (c) => new DealerConnectRepository(c.read(apiClientProvider).http),
);

export const dealerSearchProvider = provider<DealerSearchNotifier>(
  'dealerSearchProvider',
  (c) => new DealerSearchNotifier(c.read(dealerConnectRepositoryProvider)),
);

export const dealerManageProvider = provider<DealerManageNotifier>(
  'dealerManageProvider',
  (c) => new DealerManageNotifier(c.read(dealerConnectRepositoryProvider)),
);
