import { UserMenuProfileHolder } from '../features/account/user-menu-profile-holder';
import { apiClientProvider } from './api-client-provider';
import { authProvider } from './auth-provider';
import { provider } from './container';
import { queryClientProvider } from './query-client-provider';

export const userMenuProfileProvider = provider<UserMenuProfileHolder>(
  'userMenuProfileProvider',
  (c) => new UserMenuProfileHolder(c.read(apiClientProvider), c.read(queryClientProvider), c.read(authProvider)),
);

