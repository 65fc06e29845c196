/** The app's clock for notifications, whatever the device's own zone. */
export const APP_TIME_ZONE = 'Asia/Kolkata';

export const API_PATH = '/kestrova-api-prod/api';

/**
 * The service's base URL. A build setting (VITE_API_BASE_URL) overrides it — required for Android
 * builds, whose page origin is the app itself; the browser build talks to the origin that served it.
 */
export function resolveBaseUrl(
  env: string | undefined = import.meta.env.VITE_API_BASE_URL as string | undefined,
  origin: string | undefined = typeof window !== 'undefined' ? window.location.origin : undefined,
): string {
  const fromEnv = env?.trim();
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  return `${origin ?? 'http://127.0.0.1:8080'}${API_PATH}`;
}

export const HTTP_TIMEOUT_MS = 15_000;

export const DEFAULT_NOTIFICATION_ICON = '@drawable/ic_stat_kestrova';
