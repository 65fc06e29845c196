import { ProjectRepository, PropertyRepository } from '../features/catalogue';
import { apiClientProvider } from './api-client-provider';
import { provider } from './container';
import { platformProvider } from './platform-provider';

export const propertyRepositoryProvider = provider<PropertyRepository>('propertyRepositoryProvider', (c) => {
  const files = c.read(platformProvider).files;
  return new PropertyRepository(c.read(apiClientProvider).http, (path) => files.readFile(path));
});

export const projectRepositoryProvider = provider<ProjectRepository>('projectRepositoryProvider', (c) => {
  const files = c.read(platformProvider).files;
  return new ProjectRepository(c.read(apiClientProvider).http, (path) => files.readFile(path));
});
