import { AiSearchRepository } from '../features/ai-search/ai-search-repository';
import { apiClientProvider } from './api-client-provider';
import { provider } from './container';

export const aiSearchRepositoryProvider = provider<AiSearchRepository>(
  'aiSearchRepositoryProvider',
  (c) => new AiSearchRepository(c.read(apiClientProvider).http),
);
