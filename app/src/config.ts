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

/** The public map search a location card opens (`api=1&query=lat,lng` are added). */
export const MAP_SEARCH_URL = 'https://www.google.com/maps/search/';

const envText = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/**
 * Raster tiles of the route map ({z}/{x}/{y} template) and their attribution. Build settings
 * (VITE_MAP_TILE_URL, VITE_MAP_ATTRIBUTION): the browser suite points them at its own service.
 */
export const MAP_TILE_URL = envText(import.meta.env.VITE_MAP_TILE_URL) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const MAP_ATTRIBUTION = envText(import.meta.env.VITE_MAP_ATTRIBUTION) ?? '© OpenStreetMap contributors';
