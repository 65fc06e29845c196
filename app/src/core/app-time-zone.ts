import { TZDate } from '@date-fns/tz';
import { APP_TIME_ZONE } from '../config';

/** Fails start-up when the runtime has no data for the app's zone, rather than scheduling at wrong times. */
export function ensureAppTimeZone(zone: string = APP_TIME_ZONE): void {
  new Intl.DateTimeFormat('en-US', { timeZone: zone }).format(0);
}

/** The same instant, expressed in the app's zone (whatever the device's own zone is). */
export function inAppZone(instant: Date | number): TZDate {
  return new TZDate(typeof instant === 'number' ? instant : instant.getTime(), APP_TIME_ZONE);
}
