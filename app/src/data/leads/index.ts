export * from './lead-repository';
export { leadDetailProvider, leadRepositoryProvider, markLeadStale } from './lead-holders';
export { leadKeys } from './lead-queries';
export { createLead, leadWritesProvider, updateLead } from './lead-writes';
export * from './lead-option';
export { KeptOnPhone, SAVED_ON_PHONE, writeKeeperProvider, type KeepableWrite, type WriteKeeper } from './write-keeper';
