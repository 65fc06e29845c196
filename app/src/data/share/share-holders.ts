import { ShareAboutUsRepository } from '../features/marketing';
import { apiClientProvider } from './api-client-provider';
import { provider } from './container';

export const shareAboutUsRepositoryProvider = provider<ShareAboutUsRepository>(
  'shareAboutUsRepositoryProvider',
  (c) => new ShareAboutUsRepository(c.read(apiClientProvider).http),
);
