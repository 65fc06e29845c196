export * from './catalogue-repository';
export * from './property-repository';
export * from './project-repository';
export * from './catalogue-holders';
