/*
 * Wires the AI search repository to the HTTP client of the shared API client, read from the
 * container.
 */
import { AiSearchRepository } from './ai-search-repository';
import { apiClientProvider } from '../../providers/api-client-holder';
import { provider } from '../../providers/container-hook';

export const aiSearchRepositoryProvider = provider<AiSearchRepository>(
  'aiSearchRepositoryProvider',
  (c) => new AiSearchRepository(c.read(apiClientProvider).http),
);
