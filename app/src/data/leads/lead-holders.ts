import { LeadListNotifier } from '../features/leads/lead-list-notifier';
import { agentsOptions, leadDetailKey, leadDetailOptions, leadFollowUpsOptions } from '../features/leads/lead-queries';
import { LeadRepository } from '../features/leads/lead-repository';
import { LeadShareRepository } from '../features/leads/lead-share-repository';
import { apiClientProvider } from './api-client-provider';
import { provider } from './container';
import { platformProvider } from './platform-provider';
import { queryClientProvider } from './query-client-provider';

export const leadRepositoryProvider = provider<LeadRepository>('leadRepositoryProvider', (c) => {
  const clock = c.read(platformProvider).clock;
  return new LeadRepository(c.read(apiClientProvider).http, {
    now: () => clock.now(),
    pause: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
  });
});

export const leadListProvider = provider<LeadListNotifier>('leadListProvider', (c) => {
  const queryClient = c.read(queryClientProvider);
  // Marked stale without a refetch: the screen showing it keeps its copy, the next visit reads it again.
  return new LeadListNotifier(
    c.read(leadRepositoryProvider),
    undefined,
    (id) => void queryClient.invalidateQueries({ queryKey: leadDetailKey(id), refetchType: 'none' }),
  );
});

export const leadDetailProvider = provider('leadDetailProvider', (c) => leadDetailOptions(c.read(leadRepositoryProvider)));

export const leadFollowUpsProvider = provider('leadFollowUpsProvider', (c) => leadFollowUpsOptions(c.read(leadListProvider)));

export const agentsProvider = provider('agentsProvider', (c) => agentsOptions(c.read(leadListProvider)));

export const leadShareRepositoryProvider = provider<LeadShareRepository>(
  'leadShareRepositoryProvider',
  (c) => new LeadShareRepository(c.read(apiClientProvider).http),
);
