const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a lead came in. A time still to come (device clock behind the service) reads "Just now". */
export function timeAgo(time: Date | undefined, now: Date): string {
  if (!time || Number.isNaN(time.getTime())) return '-';
  const elapsed = now.getTime() - time.getTime();
  if (!(elapsed >= MINUTE)) return 'Just now';
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}m ago`;
  if (elapsed >= DAY) return `${Math.trunc(elapsed / DAY)}d ago`;
  return `${Math.trunc(elapsed / HOUR)}h ago`;
}

/** The clock time of a follow-up on a 12-hour clock, e.g. "9:07 AM" (no date: the card is today's). */
export function formatFollowUpTime(time: Date | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '-';
  const hours = time.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "New" for a blank status, else the trimmed status with its first letter raised ("Inprogress" stays). */
export function prettyStatus(status: string | null | undefined): string {
  const trimmed = (status ?? '').trim();
  if (trimmed === '') return 'New';
  const [first, ...rest] = Array.from(trimmed);
  return first.toUpperCase() + rest.join('');
}
