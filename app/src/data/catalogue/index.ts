export { cleanBody, fileNameOf, MEDIA_KINDS, type Filters, type MediaKind, type RequestBody } from './catalogue-repository';
export { PropertyRepository } from './property-repository';
export { ProjectRepository } from './project-repository';
export { Listings } from './listings';
export { projectListingsProvider, propertyListingsProvider, propertyRepositoryProvider } from './catalogue-holders';
