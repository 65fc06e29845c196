import { readLocationEntry, readPresenceEntry } from '../../core/models/team-day';
import {
  distanceMeters,
  distanceText,
  durationText,
  greatCircleMeters,
  onlineMillis,
  routePoints,
  routeSummary,
  trackOf,
} from './day-route';

// Local times without a zone, so the fixture reads the same on any machine's clock.
const at = (hh: number, mm = 0) => `2025-03-07T${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00`;
/**
 * Months count from zero in this constructor, so 2 is March and matches the fixture's date text.
 */
const DAY = new Date(2025, 2, 7);
const HOUR = 3_600_000;
// 0.01° of latitude is 1111.95 m on the mean Earth sphere.
const STEP = 1111.95;

const locations = [
  { latitude: 19.096, longitude: 72.8777, capturedAt: at(12) },
  { latitude: 19.076, longitude: 72.8777, accuracy: 10, capturedAt: at(9) },
  { latitude: 19.086, longitude: '72.8777', accuracy: 20, capturedAt: at(10) },
  // A cell-tower fix kilometres off: drawn, but no part of the distance or the line.
  { latitude: 19.2, longitude: 72.95, accuracy: 250, capturedAt: at(11) },
  { latitude: 'x', longitude: 72.8, capturedAt: at(13) },
  { latitude: 19.1, longitude: 72.8, capturedAt: 'later' },
  { latitude: 95, longitude: 72.8, capturedAt: at(14) },
].map(readLocationEntry);

describe('route points', () => {
  test('placeable points only, in time order, low-accuracy ones off the track', () => {
    const points = routePoints(locations);
    expect(points.map((p) => p.at.getHours())).toEqual([9, 10, 11, 12]);
    expect(points.map((p) => p.onTrack)).toEqual([true, true, false, true]);
    expect(trackOf(points)).toHaveLength(3);
  });

  test('the distance sums the consecutive legs of the track', () => {
    // The track runs 19.076, 19.086, 19.096 at one longitude: two legs of 0.01 degrees, about
    // 2223.9 m. Including the 11:00 fix would add kilometres. Zero decimals here means within half
    // a metre.
    expect(distanceMeters(routePoints(locations))).toBeCloseTo(2 * STEP, 0);
    // A single point has no leg, so the distance is exactly zero.
    expect(distanceMeters(routePoints(locations.slice(0, 1)))).toBe(0);
  });

  test('great-circle distance of a known pair (Mumbai to Pune, about 120 km)', () => {
    expect(greatCircleMeters({ lat: 19.076, lng: 72.8777 }, { lat: 18.5204, lng: 73.8567 }) / 1000).toBeCloseTo(120.0, 0);
  });
});

describe('time online', () => {
  const presence = [
    { online: true, capturedAt: at(13) },
    { online: true, capturedAt: at(9) },
    // Already online: the interval began at 09:00.
    { online: true, capturedAt: at(9, 30) },
    { online: false, capturedAt: at(11) },
    { online: false, capturedAt: at(12) },
    { online: 'yes', capturedAt: 'never' },
  ].map(readPresenceEntry);
  test.each([
    ['today: the open interval ends now', new Date(2025, 2, 7, 15, 30), 2 * HOUR + 2.5 * HOUR],
    ['a past day: it ends at midnight', new Date(2025, 2, 9, 8, 0), 2 * HOUR + 11 * HOUR],
  ])('%s', (_label, now, ms) => {
    expect(onlineMillis(presence, DAY, now)).toBe(ms);
  });

  test('no changes, or only offline ones, is no time online', () => {
    expect(onlineMillis([], DAY, new Date(2025, 2, 7, 12))).toBe(0);
    expect(onlineMillis([readPresenceEntry({ online: false, capturedAt: at(10) })], DAY, new Date(2025, 2, 7, 12))).toBe(0);
  });
});

test.each([
  [0, '0 m'],
  [999.4, '999 m'],
  [2223.9, '2.2 km'],
  [12_449, '12.4 km'],
])('distanceText(%d) is %s', (m, text) => {
  expect(distanceText(m)).toBe(text);
});

// Part minutes are cut off, not rounded: 59 min 59.999 s stays at 59. Once there are hours,
// minutes take two digits, as in "13 h 05 min".
test.each([
  [0, '0 min'],
  [59 * 60_000 + 59_999, '59 min'],
  [4.5 * HOUR, '4 h 30 min'],
  [13 * HOUR + 5 * 60_000, '13 h 05 min'],
])('durationText(%d) is %s', (ms, text) => {
  expect(durationText(ms)).toBe(text);
});

test('the summary line', () => {
  const presence = [readPresenceEntry({ online: true, capturedAt: at(9) })];
  expect(routeSummary(routePoints(locations), presence, DAY, new Date(2025, 2, 7, 15, 30))).toBe('2.2 km covered · 6 h 30 min online');
});
