import type { AuthState } from '../services/auth-notifier';
import { RoutePaths } from '../core/route-paths';

export function isPublic(location: string): boolean {
  return location === RoutePaths.login || location === RoutePaths.splash;
}

/** Where the session sends a location, or null to stay. */
export function redirectFor(location: string, auth: AuthState): string | null {
  if (!auth.isAuthenticated && !isPublic(location)) return RoutePaths.login;
  if (auth.isAuthenticated && isPublic(location)) return RoutePaths.dashboard;
  return null;
}
