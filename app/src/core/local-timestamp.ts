import { format } from 'date-fns';

/**
 * The device's local date and time without a zone designator, as the service expects client-side
 * moments ("2025-03-07T14:05:09.120"). JavaScript dates carry milliseconds only, so nothing follows.
 */
export function localTimestamp(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
