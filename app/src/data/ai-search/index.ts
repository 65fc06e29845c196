export * from './ai-search-repository';
export * from './ai-search-holders';
