export type { LeadOption } from '../../data/leads';
export { RecipientShare, ShareNotices, type RecipientState } from './recipient-share';
export { RecipientShareForm, useRecipientShare } from './recipient-share-form';
