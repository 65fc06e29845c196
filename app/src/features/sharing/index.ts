export { leadOptionsFromBody, type LeadOption } from './lead-option';
export { RecipientShare, ShareNotices, type RecipientState } from './recipient-share';
export { RecipientShareForm, useRecipientShare } from './recipient-share-form';
