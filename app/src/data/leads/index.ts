export * from './lead-repository';
export { leadDetailProvider, leadRepositoryProvider, markLeadStale } from './lead-holders';
export { leadKeys } from './lead-queries';
export { leadWritesProvider } from './lead-writes';
export * from './lead-option';
