import { AuthService } from '../services/auth-service';
import { apiClientProvider } from './api-client-holder';
import { authBoxProvider } from './auth-box-holder';
import { provider } from './container';
import { locationTrackingServiceProvider } from './location-holder';

/** Read only when a sign-in or sign-out runs, so the HTTP client loads after the first screen. */
export const authServiceProvider = provider<AuthService>(
  'authServiceProvider',
  (c) => new AuthService(c.read(apiClientProvider), c.read(authBoxProvider), c.read(locationTrackingServiceProvider)),
);
