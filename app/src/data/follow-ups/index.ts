export { addCallNote, addFollowUp, leadFollowUpsProvider, readFollowUpRecords } from './follow-ups';
