import { apiClientProvider } from '../../providers/api-client-holder';
import { provider } from '../../providers/container-hook';
import { DealerConnectRepository } from './dealer-connect-repository';

export const dealerConnectRepositoryProvider = provider<DealerConnectRepository>(
  'dealerConnectRepositoryProvider',
  (c) => new DealerConnectRepository(c.read(apiClientProvider).http),
);
