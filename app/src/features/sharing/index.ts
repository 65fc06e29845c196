// Sharing a listing with a lead, from the lead's page or from the catalogue. The pages of their own
// (Share About Us) are routed to directly.
export { LeadSharePage } from './lead-listing-share-page';
export { CatalogueShareSheet } from './listing-share-sheet';
export { shareMessage, type ShareKind } from './listing-share';
