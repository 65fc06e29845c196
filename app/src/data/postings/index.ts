export * from './dealer-connect-repository';
export * from './postings-holders';
