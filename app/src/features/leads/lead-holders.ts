import { leadRepositoryProvider, markLeadStale } from '../../data/leads';
import { provider } from '../../providers/container-hook';
import { LeadListNotifier } from './lead-list-notifier';

export const leadListProvider = provider<LeadListNotifier>(
  'leadListProvider',
  (c) => new LeadListNotifier(c.read(leadRepositoryProvider), undefined, (id) => markLeadStale(c, id)),
);
