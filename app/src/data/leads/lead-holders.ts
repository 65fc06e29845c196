import { apiClientProvider } from '../../providers/api-client-holder';
import { type Container, provider } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';
import { leadDetailOptions, leadKeys } from './lead-queries';
import { LeadRepository } from './lead-repository';

export const leadRepositoryProvider = provider<LeadRepository>(
  'leadRepositoryProvider',
  (c) => new LeadRepository(c.read(apiClientProvider).http),
);

export const leadDetailProvider = provider('leadDetailProvider', (c) => leadDetailOptions(c.read(leadRepositoryProvider)));

/** Marked stale without a refetch: the screen showing it keeps its copy, the next visit reads it again. */
export function markLeadStale(c: Container, id: string): void {
  void c.read(queryClientProvider).invalidateQueries({ queryKey: leadKeys.detail(id), refetchType: 'none' });
}
