import { apiClientProvider } from '../../providers/api-client-holder';
import { provider } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';
import { DealerConnectRepository } from './dealer-connect-repository';
import { Postings } from './postings';

export const dealerConnectRepositoryProvider = provider<DealerConnectRepository>(
  'dealerConnectRepositoryProvider',
  (c) => new DealerConnectRepository(c.read(apiClientProvider).http),
);

export const postingsProvider = provider<Postings>(
  'postingsProvider',
  (c) => new Postings(c.read(dealerConnectRepositoryProvider), c.read(queryClientProvider)),
);
