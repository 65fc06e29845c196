import { SupportRepository } from '../features/account';
import { apiClientProvider } from './api-client-provider';
import { provider } from './container';

export const supportRepositoryProvider = provider<SupportRepository>(
  'supportRepositoryProvider',
  (c) => new SupportRepository(c.read(apiClientProvider)),
);
