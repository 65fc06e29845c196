export {
  cleanBody,
  fileNameOf,
  MEDIA_KINDS,
  type CatalogueRepository,
  type Filters,
  type MediaKind,
  type RequestBody,
} from './catalogue-repository';
export { PropertyRepository } from './property-repository';
export { ProjectRepository } from './project-repository';
export { catalogueKeys, Listings } from './listings';
export {
  projectListingsProvider,
  projectRepositoryProvider,
  propertyListingsProvider,
  propertyRepositoryProvider,
} from './catalogue-holders';
