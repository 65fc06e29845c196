// The lead repository, by job: `select` (the columns and joins, written once), `wire` (rows into
// answers), `queries` (reads), `writes` (leads and follow-ups), `counters` (totals), `notifications`
// (telling an assigned agent) and `audio` (call notes and their files).
export { addAudioFollowUp, agencyAudioBytes, findAudio, QUOTA_MESSAGE } from './audio.js';
export { addToLeadCount, countLeads, countPendingFollowUps } from './counters.js';
export {
  getLead,
  leadsDueBetween,
  listFollowUps,
  listLeads,
  recentLeads,
  requireLead,
  type LeadCountCache,
  type LeadPageCache,
} from './queries.js';
export type { AudioLinker, Caller, FollowUpInput, LeadInput, LeadPage, LeadQuery } from './types.js';
export { addFollowUp, createLead, updateLead } from './writes.js';
