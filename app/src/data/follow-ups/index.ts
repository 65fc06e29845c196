export { addCallNote, addFollowUp, followUpKeys, leadFollowUpsProvider, readFollowUpRecords } from './follow-ups';
