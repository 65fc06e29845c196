import { queryOptions } from '@tanstack/react-query';
import type { LeadRepository } from './lead-repository';

export const leadKeys = {
  all: ['leads'] as const,
  detail: (id: string) => [...leadKeys.all, 'detail', id] as const,
};

/**
 * Loading holder of one lead, kept per id for the run: later visits show the first copy. A failed
 * load is not kept: the screen shows it with Retry, and the next visit asks again.
 */
export function leadDetailOptions(repository: LeadRepository) {
  return (id: string) =>
    queryOptions({
      queryKey: leadKeys.detail(id),
      queryFn: () => repository.fetchLeadById(id),
      staleTime: Infinity,
      gcTime: Infinity,
    });
}
