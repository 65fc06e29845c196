/*
 * Registers the notifiers behind the dealer search and manage screens, each built on the postings
 * object that the container supplies through `postingsProvider`.
 */
import { postingsProvider } from '../../data/postings';
import { provider } from '../../providers/container-hook';
import { DealerManageNotifier } from './dealer-manage-notifier';
import { DealerSearchNotifier } from './dealer-search-notifier';

export const dealerSearchProvider = provider<DealerSearchNotifier>(
  'dealerSearchProvider',
  (c) => new DealerSearchNotifier(c.read(postingsProvider)),
);

export const dealerManageProvider = provider<DealerManageNotifier>(
  'dealerManageProvider',
  (c) => new DealerManageNotifier(c.read(postingsProvider)),
);
