import { format } from 'date-fns';
import { MAP_SEARCH_URL } from '../../config';
import { parseIsoDate } from '../../core/iso-date';
import { firstText, flag, textForm, type JsonMap } from '../../core/json';

export const DAY_FORMAT = 'dd MMM yyyy';
export const SHORT_FORMAT = 'dd MMM, hh:mm a';
export const FULL_FORMAT = 'dd MMM yyyy, hh:mm a';

const NAME_KEYS = ['name', 'fullName', 'displayName', 'username', 'email'] as const;

/** A record's text under `key`, trimmed; undefined when absent or blank. */
export function textOf(record: JsonMap | undefined, key: string): string | undefined {
  return firstText(record ?? {}, [key]) || undefined;
}

export function textOrDash(record: JsonMap, key: string): string {
  return textOf(record, key) ?? '-';
}

export function userDisplayName(user: JsonMap | undefined): string {
  return firstText(user ?? {}, NAME_KEYS) || 'User';
}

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

export const isOnlineEntry = (entry: JsonMap | undefined) => flag(entry?.online);

export type PresenceTone = 'none' | 'online' | 'offline';

/** The pill reads the day's last change only. */
export function presencePill(presence: readonly JsonMap[]): { label: string; tone: PresenceTone } {
  const last = presence.at(-1);
  if (last === undefined) return { label: 'No status', tone: 'none' };
  return isOnlineEntry(last) ? { label: 'Online', tone: 'online' } : { label: 'Offline', tone: 'offline' };
}

/** Latitude and longitude as the service sent them. */
export function locationTitle(location: JsonMap): string {
  return `${textForm(location.latitude) ?? '-'}, ${textForm(location.longitude) ?? '-'}`;
}

/** The capture time and the accuracy, each only when there is one: "07 Mar 2025, 03:05 PM - 12m accuracy". */
export function locationLine(location: JsonMap): string {
  const parts: string[] = [];
  const at = formatDate(location.capturedAt, FULL_FORMAT);
  if (at !== undefined) parts.push(at);
  const accuracy = location.accuracy;
  if (typeof accuracy === 'number' && Number.isFinite(accuracy)) parts.push(`${Math.round(accuracy)}m accuracy`);
  return parts.join(' - ');
}

/** The public map search for a position, the values as received. */
export function mapSearchUrl(location: JsonMap): string {
  const part = (value: unknown) => encodeURIComponent(textForm(value) ?? '');
  return `${MAP_SEARCH_URL}?api=1&query=${part(location.latitude)},${part(location.longitude)}`;
}
