export * from './master.js';
export * from './media.js';
export * from './projects.js';
export * from './properties.js';
export * from './shared.js';
export * from './voice-search.js';
