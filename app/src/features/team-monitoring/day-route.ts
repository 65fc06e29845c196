import { addDays, startOfDay } from 'date-fns';
import type { LocationEntry, PresenceEntry } from '../../core/models/team-day';
import { parseDate } from './team-monitoring-texts';

/** Fixes less sure than this (metres) are drawn but left out of the distance and the line. */
export const MAX_ACCURACY_M = 100;
const EARTH_RADIUS_M = 6_371_008.8;

export interface RoutePoint {
  readonly lat: number;
  readonly lng: number;
  readonly at: Date;
  readonly accuracy?: number;
  /** Within MAX_ACCURACY_M, or of unknown accuracy. */
  readonly onTrack: boolean;
}

function coordinate(value: string | undefined, limit: number): number | undefined {
  const n = value !== undefined && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The day's positions that can be placed, in time order (a point without a readable time cannot). */
export function routePoints(locations: readonly LocationEntry[]): RoutePoint[] {
  const points: RoutePoint[] = [];
  for (const location of locations) {
    const lat = coordinate(location.latitude, 90);
    const lng = coordinate(location.longitude, 180);
    const at = parseDate(location.capturedAt);
    if (lat === undefined || lng === undefined || at === undefined) continue;
    const accuracy = location.accuracy;
    points.push({ lat, lng, at, accuracy, onTrack: accuracy === undefined || accuracy <= MAX_ACCURACY_M });
  }
  // Stable: points of the same moment keep the service's order.
  return points.sort((a, b) => a.at.getTime() - b.at.getTime());
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine on a sphere of the Earth's mean radius). */
export function greatCircleMeters(a: Pick<RoutePoint, 'lat' | 'lng'>, b: Pick<RoutePoint, 'lat' | 'lng'>): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The points the line joins: a fix hundreds of metres off would add a detour never driven. */
export const trackOf = (points: readonly RoutePoint[]) => points.filter((p) => p.onTrack);

export function distanceMeters(points: readonly RoutePoint[]): number {
  const track = trackOf(points);
  let total = 0;
  for (let i = 1; i < track.length; i++) total += greatCircleMeters(track[i - 1], track[i]);
  return total;
}

/**
 * Time online on the day of `day`: each online change opens an interval, the next offline change
 * closes it. One still open ends now for today and at midnight for a past day.
 */
export function onlineMillis(presence: readonly PresenceEntry[], day: Date, now: Date): number {
  const dayStart = startOfDay(day).getTime();
  const dayEnd = addDays(startOfDay(day), 1).getTime();
  const changes = presence
    .map((entry) => ({ online: entry.online, at: parseDate(entry.capturedAt)?.getTime() }))
    .filter((c): c is { online: boolean; at: number } => c.at !== undefined)
    .sort((a, b) => a.at - b.at);
  const clamp = (t: number) => Math.min(dayEnd, Math.max(dayStart, t));
  let total = 0;
  let since: number | undefined;
  for (const change of changes) {
    const at = clamp(change.at);
    if (change.online) since ??= at;
    else if (since !== undefined) {
      total += at - since;
      since = undefined;
    }
  }
  if (since !== undefined) total += Math.max(0, Math.min(dayEnd, now.getTime()) - since);
  return total;
}

export function distanceText(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  return `${(meters / 1000).toFixed(1)} km`;
}

export function durationText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  const hours = Math.floor(minutes / 60);
  if (hours === 0) return `${minutes} min`;
  return `${hours} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The card's one line: "12.4 km covered · 6 h 05 min online". */
export function routeSummary(points: readonly RoutePoint[], presence: readonly PresenceEntry[], day: Date, now: Date): string {
  return `${distanceText(distanceMeters(points))} covered · ${durationText(onlineMillis(presence, day, now))} online`;
}
