import { format } from 'date-fns';
import { MAP_SEARCH_URL } from '../../config';
import { parseIsoDate } from '../../core/iso-date';
import { textForm } from '../../core/json';
import type { LocationEntry, PresenceEntry } from '../../core/models/team-day';

export const DAY_FORMAT = 'dd MMM yyyy';
export const SHORT_FORMAT = 'dd MMM, hh:mm a';
export const FULL_FORMAT = 'dd MMM yyyy, hh:mm a';

/**
 * An ISO-8601 date and time; absent or unreadable gives undefined. A text without a zone is local
 * time; one with a zone is an instant, shown on the device's clock (the service writes its own
 * offset, and UTC clock time would put an Indian user's day 5½ hours off).
 */
export function parseDate(value: unknown): Date | undefined {
  const text = textForm(value)?.trim();
  if (text === undefined || text === '') return undefined;
  const date = parseIsoDate(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function formatDate(value: unknown, pattern: string): string | undefined {
  const date = parseDate(value);
  return date === undefined ? undefined : format(date, pattern);
}

/** The count texts have no singular form: "1 follow-up actions". */
export function countText(count: number, noun: 'follow-up actions' | 'status changes' | 'captured points'): string {
  return `${count} ${noun}`;
}

export type PresenceTone = 'none' | 'online' | 'offline';

/** The pill reads the day's last change only. */
export function presencePill(presence: readonly PresenceEntry[]): { label: string; tone: PresenceTone } {
  const last = presence.at(-1);
  if (last === undefined) return { label: 'No status', tone: 'none' };
  return last.online ? { label: 'Online', tone: 'online' } : { label: 'Offline', tone: 'offline' };
}

/** Latitude and longitude as the service sent them. */
export function locationTitle(location: LocationEntry): string {
  return `${location.latitude ?? '-'}, ${location.longitude ?? '-'}`;
}

/** The capture time and the accuracy, each only when there is one: "07 Mar 2025, 03:05 PM - 12m accuracy". */
export function locationLine(location: LocationEntry): string {
  const parts: string[] = [];
  const at = formatDate(location.capturedAt, FULL_FORMAT);
  if (at !== undefined) parts.push(at);
  if (location.accuracy !== undefined) parts.push(`${Math.round(location.accuracy)}m accuracy`);
  return parts.join(' - ');
}

/** The public map search for a position, the values as received. */
export function mapSearchUrl(location: LocationEntry): string {
  const part = (value: string | undefined) => encodeURIComponent(value ?? '');
  return `${MAP_SEARCH_URL}?api=1&query=${part(location.latitude)},${part(location.longitude)}`;
}
