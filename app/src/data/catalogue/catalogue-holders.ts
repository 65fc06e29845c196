import { ProjectRepository } from './project-repository';
import { PropertyRepository } from './property-repository';
import { apiClientProvider } from '../../providers/api-client-provider';
import { provider } from '../../providers/container';
import { platformProvider } from '../../providers/platform-provider';

export const propertyRepositoryProvider = provider<PropertyRepository>('propertyRepositoryProvider', (c) => {
  const files = c.read(platformProvider).files;
  return new PropertyRepository(c.read(apiClientProvider).http, (path) => files.readFile(path));
});

export const projectRepositoryProvider = provider<ProjectRepository>('projectRepositoryProvider', (c) => {
  const files = c.read(platformProvider).files;
  return new ProjectRepository(c.read(apiClientProvider).http, (path) => files.readFile(path));
});
