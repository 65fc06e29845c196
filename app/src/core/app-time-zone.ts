import { APP_TIME_ZONE } from '../config';

/** Fails start-up when the runtime has no data for the app's zone, rather than scheduling at wrong times. */
export function ensureAppTimeZone(zone: string = APP_TIME_ZONE): void {
  new Intl.DateTimeFormat('en-US', { timeZone: zone }).format(0);
}
