export { LeadListNotifier, LeadListState } from './lead-list-notifier';
export type { AudioTake, FollowUpBody, LeadBody } from './lead-repository';
