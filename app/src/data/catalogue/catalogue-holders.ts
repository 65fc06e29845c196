import { ProjectRepository } from './project-repository';
import { PropertyRepository } from './property-repository';
import { apiClientProvider } from '../../providers/api-client-holder';
import { platformProvider, provider } from '../../providers/container-hook';

export const propertyRepositoryProvider = provider<PropertyRepository>('propertyRepositoryProvider', (c) => {
  const files = c.read(platformProvider).files;
  return new PropertyRepository(c.read(apiClientProvider).http, (path) => files.readFile(path));
});

export const projectRepositoryProvider = provider<ProjectRepository>('projectRepositoryProvider', (c) => {
  const files = c.read(platformProvider).files;
  return new ProjectRepository(c.read(apiClientProvider).http, (path) => files.readFile(path));
});
