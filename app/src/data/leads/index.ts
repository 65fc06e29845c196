export * from './lead-repository';
export { leadDetailKey } from './lead-queries';
export { leadDetailProvider, leadRepositoryProvider, markLeadStale } from './lead-holders';
export * from './lead-option';
