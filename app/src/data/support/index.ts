export * from './support-repository';
export * from './support-holders';
