import { TZDate } from '@date-fns/tz';
import { APP_TIME_ZONE } from '../config';

/**
 * The same instant, expressed in the app's zone (whatever the device's own zone is). Kept apart from
 * the start-up zone check, so start-up carries no zoned date class.
 */
export function inAppZone(instant: Date | number): TZDate {
  return new TZDate(typeof instant === 'number' ? instant : instant.getTime(), APP_TIME_ZONE);
}
