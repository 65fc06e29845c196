import { leadRepositoryProvider, leadWritesProvider } from '../../data/leads';
import { provider } from '../../providers/container-hook';
import { LeadListNotifier } from './lead-list-notifier';

export const leadListProvider = provider<LeadListNotifier>('leadListProvider', (c) => {
  const notifier = new LeadListNotifier(c.read(leadRepositoryProvider));
  // Every write to a lead from any screen reloads the list the user returns to.
  c.read(leadWritesProvider).subscribe(() => notifier.loadInitial());
  return notifier;
});
