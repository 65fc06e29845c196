/*
 * Builds the user repository on the API client's `http` instance, so its calls share that client's
 * interceptors.
 */
import { UserRepository } from '../features/account/user-repository';
import { apiClientProvider } from './api-client-provider';
import { provider } from './container';

export const userRepositoryProvider = provider<UserRepository>(
  'userRepositoryProvider',
  (c) => new UserRepository(c.read(apiClientProvider).http),
);
