import { queryOptions } from '@tanstack/react-query';
import { FollowUp } from '../../core/models/follow-up';
import type { LeadListNotifier } from './lead-list-notifier';
import type { LeadRepository } from './lead-repository';

export const leadDetailKey = (id: string) => ['leadDetailProvider', id] as const;
export const leadFollowUpsKey = (id: string) => ['leadFollowUpsProvider', id] as const;
const agentsKey = ['agentsProvider'] as const;

/**
 * Loading holder of one lead, kept per id for the run: later visits show the first copy.
 * `fetchLeadById` never fails, so an unloadable lead arrives as a sample lead.
 */
export function leadDetailOptions(repository: LeadRepository) {
  return (id: string) =>
    queryOptions({
      queryKey: leadDetailKey(id),
      queryFn: () => repository.fetchLeadById(id),
      staleTime: Infinity,
      gcTime: Infinity,
    });
}

// Colleagues add follow-ups and agents from other phones: each visit reads them afresh (the screen
// waits for them), and nothing is kept once no screen shows them.
const readEachVisit = { staleTime: 0, gcTime: 0 } as const;

/** A lead's follow-up history, in the order the service sent it. */
export function leadFollowUpsOptions(notifier: Pick<LeadListNotifier, 'getFollowUps'>) {
  return (id: string) =>
    queryOptions({
      queryKey: leadFollowUpsKey(id),
      queryFn: async () => FollowUp.listFromJson(await notifier.getFollowUps(id)),
      ...readEachVisit,
    });
}

/** The users a follow-up can be assigned to, as the service sent them. */
export function agentsOptions(notifier: Pick<LeadListNotifier, 'getAgents'>) {
  return queryOptions({ queryKey: agentsKey, queryFn: () => notifier.getAgents(), ...readEachVisit });
}
