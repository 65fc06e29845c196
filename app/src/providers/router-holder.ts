/*
 * Builds the scope's router and a session-change signal that routing code can listen to, so a
 * redirect is checked again after sign-in or sign-out.
 */
import { AppRouter, AuthChangeNotifier } from '../services/app-navigation';
import { authProvider } from './session-holder';
import { provider } from './container';

export const routerRefreshNotifierProvider = provider<AuthChangeNotifier>('routerRefreshNotifierProvider', (c) => {
  const auth = c.read(authProvider);
  return new AuthChangeNotifier((listener) => auth.subscribe(listener));
});

export const appRouterProvider = provider<AppRouter>('appRouterProvider', () => new AppRouter());
