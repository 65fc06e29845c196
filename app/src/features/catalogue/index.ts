export { CatalogueListPage } from './catalogue-list-page';
export { propertyListKind } from './property-kind';
export { projectListKind } from './project-kind';
