export * from './lead-repository';
export { leadDetailProvider, leadRepositoryProvider, markLeadStale } from './lead-holders';
export * from './lead-option';
