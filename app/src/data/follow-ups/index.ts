export { leadFollowUpsKey, leadFollowUpsProvider } from './follow-ups';
