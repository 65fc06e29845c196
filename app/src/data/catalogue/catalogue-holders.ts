/*
 * Builds the property and project repositories from the shared HTTP client and the platform's file
 * reader, then wraps each in a Listings together with the query client. Screens that go through
 * the listings therefore share one query client, while the repositories stay free of caching.
 */
import { ProjectRepository } from './project-repository';
import { PropertyRepository } from './property-repository';
import { Listings } from './listings';
import { apiClientProvider } from '../../providers/api-client-holder';
import { platformProvider, provider } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';

export const propertyRepositoryProvider = provider<PropertyRepository>('propertyRepositoryProvider', (c) => {
  const files = c.read(platformProvider).files;
  // The arrow function keeps readFile called on the files object, so a method that relies on
  // "this" still works.
  return new PropertyRepository(c.read(apiClientProvider).http, (path) => files.readFile(path));
});

export const projectRepositoryProvider = provider<ProjectRepository>('projectRepositoryProvider', (c) => {
  const files = c.read(platformProvider).files;
  return new ProjectRepository(c.read(apiClientProvider).http, (path) => files.readFile(path));
});

export const propertyListingsProvider = provider('propertyListingsProvider', (c) => {
  return new Listings(c.read(propertyRepositoryProvider), c.read(queryClientProvider));
});

// The property form offers the projects as options: a project write makes that list stale.
export const projectListingsProvider = provider('projectListingsProvider', (c) => {
  return new Listings(c.read(projectRepositoryProvider), c.read(queryClientProvider), ['/projects']);
});
