export * from './lead-share-repository';
export * from './share-about-us-repository';
export * from './share-holders';
export * from './share-items';
