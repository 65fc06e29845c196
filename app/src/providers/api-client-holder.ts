import { ApiClient } from '../services/api-client';
import { authBoxProvider } from './auth-box-holder';
import { provider } from './container';

export const apiClientProvider = provider<ApiClient>('apiClientProvider', (c) => {
  const box = c.read(authBoxProvider);
  return ApiClient.create({ box: () => box });
});
