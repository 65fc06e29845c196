/*
 * Builds the user menu's profile holder from the user repository, the query client and the session
 * holder, so reading it makes the container resolve those three first.
 */
import { UserMenuProfileHolder } from '../features/account/user-menu-profile-holder';
import { authProvider } from './auth-provider';
import { provider } from './container';
import { queryClientProvider } from './query-client-provider';
import { userRepositoryProvider } from './user-repository-provider';

export const userMenuProfileProvider = provider<UserMenuProfileHolder>(
  'userMenuProfileProvider',
  (c) => new UserMenuProfileHolder(c.read(userRepositoryProvider), c.read(queryClientProvider), c.read(authProvider)),
);
