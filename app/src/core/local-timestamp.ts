const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The device's local date and time without a zone designator, as the service expects client-side
 * moments ("2025-03-07T14:05:09.120"). JavaScript dates carry milliseconds only, so nothing follows.
 * Padded by hand: this runs at start-up, which carries no date library.
 */
export function localTimestamp(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
