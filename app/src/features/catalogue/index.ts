export { PropertyRepository } from './property-repository';
export { ProjectRepository } from './project-repository';
export { CatalogueListPage } from './catalogue-list-page';
export { propertyListKind } from './property-kind';
export { projectListKind } from './project-kind';
