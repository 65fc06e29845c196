import { queryOptions } from '@tanstack/react-query';
import { provider } from '../../providers/container-hook';
import { leadRepositoryProvider, type LeadRepository } from '../leads';
import { userKeys } from './user-keys';

/** The users a follow-up can be assigned to, as the service sent them; read afresh on each visit, like follow-ups. */
export function agentsOptions(repository: Pick<LeadRepository, 'getUsers'>) {
  return queryOptions({ queryKey: userKeys.list(), queryFn: () => repository.getUsers(), staleTime: 0, gcTime: 0 });
}

export const agentsProvider = provider('agentsProvider', (c) => agentsOptions(c.read(leadRepositoryProvider)));
