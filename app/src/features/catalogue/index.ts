export { PropertyRepository } from './property-repository';
export { ProjectRepository } from './project-repository';
