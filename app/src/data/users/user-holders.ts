/*
 * Providers that wire the user data into the container: the repository is built on the API
 * client's `http`, and the menu profile holder on that repository, the query client and the auth
 * notifier.
 */
import { apiClientProvider } from '../../providers/api-client-holder';
import { authProvider, provider } from '../../providers/container-hook';
import { queryClientProvider } from '../../providers/query-client-holder';
import { UserMenuProfileHolder } from './user-menu-profile';
import { UserRepository } from './user-repository';

export const userRepositoryProvider = provider<UserRepository>(
  'userRepositoryProvider',
  (c) => new UserRepository(c.read(apiClientProvider).http),
);

export const userMenuProfileProvider = provider<UserMenuProfileHolder>(
  'userMenuProfileProvider',
  (c) => new UserMenuProfileHolder(c.read(userRepositoryProvider), c.read(queryClientProvider), c.read(authProvider)),
);
