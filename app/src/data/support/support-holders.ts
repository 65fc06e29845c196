import { SupportRepository } from './support-repository';
import { apiClientProvider } from '../../providers/api-client-holder';
import { provider } from '../../providers/container-hook';

export const supportRepositoryProvider = provider<SupportRepository>(
  'supportRepositoryProvider',
  (c) => new SupportRepository(c.read(apiClientProvider)),
);
