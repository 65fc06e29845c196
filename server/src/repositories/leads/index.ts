// The lead repository, by job: `select` (the columns and joins, written once), `wire` (rows into
// answers), `queries` (reads), `writes` (leads and follow-ups), `counters` (totals), `notifications`
// (telling an assigned agent), `audio` (call notes and their files) and `follow-up-rows` (the one
// follow-up row every writer, the demo data too, inserts).
export { addAudioFollowUp, agencyAudioBytes, callNoteRow, findAudio, QUOTA_MESSAGE } from './audio.js';
export { leadsWithPhone, possibleDuplicates } from './duplicates.js';
export { addToLeadCount, countLeads, countPendingFollowUps } from './counters.js';
export { followUpRow } from './follow-up-rows.js';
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
export type { AudioLinker, Caller, FollowUpInput, LeadInput, LeadPage } from './types.js';
export { addFollowUp, createLead, updateLead } from './writes.js';
