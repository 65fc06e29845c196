import { queryOptions } from '@tanstack/react-query';
import { FollowUp } from '../../core/models/follow-up';
import { provider } from '../../providers/container-hook';
import { leadRepositoryProvider, type LeadRepository } from '../leads';

export const leadFollowUpsKey = (id: string) => ['leadFollowUpsProvider', id] as const;

/**
 * A lead's follow-up history, in the order the service sent it. Colleagues add follow-ups from other
 * phones: each visit reads them afresh (the screen waits for them), and nothing is kept once no
 * screen shows them.
 */
export function leadFollowUpsOptions(repository: Pick<LeadRepository, 'getLeadFollowUps'>) {
  return (id: string) =>
    queryOptions({
      queryKey: leadFollowUpsKey(id),
      queryFn: async () => FollowUp.listFromJson(await repository.getLeadFollowUps(id)),
      staleTime: 0,
      gcTime: 0,
    });
}

export const leadFollowUpsProvider = provider('leadFollowUpsProvider', (c) => leadFollowUpsOptions(c.read(leadRepositoryProvider)));
