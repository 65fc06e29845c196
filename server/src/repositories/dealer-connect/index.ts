// The dealer exchange repository, by job: `profiles` (a dealer's profile, contacts and the cities),
// `postings` (a posting as a viewer sees it, publishing and closing), `search` (other agencies'
// postings by filters and keyword), `interests` (shown and decided), `connections` (approved
// interests) and `media` (a posting's documents); `vocabulary` holds the words, `wire` the dates.
export { listConnections, getConnection } from './connections.js';
export { decideInterest, receivedInterests, showInterest } from './interests.js';
export { addMedia, findMediaFile, readableMedia, requireUploadable } from './media.js';
export { closeOpportunity, createOpportunity, getOpportunity, myOpportunities } from './postings.js';
export { cityExists, ensureProfileId, listCities, myProfile } from './profiles.js';
export { searchOpportunities } from './search.js';
export type { Dealer, DealerSearch, DealerSearchPage, OpportunityInput } from './types.js';
export * from './vocabulary.js';
