import { queryOptions } from '@tanstack/react-query';
import type { LeadRepository } from './lead-repository';

export const leadDetailKey = (id: string) => ['leadDetailProvider', id] as const;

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
