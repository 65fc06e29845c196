/*
 * Checks the texts of the day view: dates, counts, the presence pill, the location line and the
 * map link. Raw records pass through `readPresenceEntry` or `readLocationEntry` first, so these
 * cases also fix how odd field types are read.
 */
import { readLocationEntry, readPresenceEntry } from '../../core/models/team-day';
import { countText, formatDate, FULL_FORMAT, locationLine, mapSearchUrl, parseDate, presencePill } from './team-monitoring-texts';

// The suite's clock runs in UTC unless TZ says otherwise; these cases name their own offsets.
describe('parseDate', () => {
  test.each([
    ["the service's own offset", '2025-03-07T15:05:00.000+05:30'],
    ['UTC', '2025-03-07T09:35:00Z'],
  ])('an instant in %s shows on the device clock, not in UTC clock time', (_label, text) => {
    // The zone is process-wide, so the old value is kept and put back even when the expectation
    // fails.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    try {
      // Both texts name the same instant: 09:35 UTC plus 5:30 is 15:05 in Kolkata.
      expect(formatDate(text, FULL_FORMAT)).toBe('07 Mar 2025, 03:05 PM');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
  test('a text without a zone is local time', () => {
    expect(parseDate('2025-03-07T15:05:00')?.getHours()).toBe(15);
  });
  // 30 February has a valid shape but no such day exists; it must come out absent, not roll over
  // into March.
  test.each([[undefined], [null], [''], ['yesterday'], ['2025-02-30T10:00:00']])('%j is absent', (value) => {
    expect(parseDate(value)).toBeUndefined();
  });
});

test.each([
  [0, 'follow-up actions', '0 follow-up actions'],
  [1, 'follow-up actions', '1 follow-up actions'],
  [3, 'status changes', '3 status changes'],
  [12, 'captured points', '12 captured points'],
] as const)('countText(%i, %s)', (n, noun, text) => {
  expect(countText(n, noun)).toBe(text);
});

describe('presence pill reads the last change', () => {
  test.each([
    ['no changes', [], 'No status'],
    ['online last', [{ online: false }, { online: true }], 'Online'],
    ['offline after online', [{ online: true }, { online: false }], 'Offline'],
    ['a text "true" is not online', [{ online: 'true' }], 'Offline'],
  ])('%s', (_label, presence, label) => {
    expect(presencePill(presence.map(readPresenceEntry)).label).toBe(label);
  });
});

describe('the location second line', () => {
  const at = '2025-03-07T15:05:00';
  test.each([
    ['time and accuracy', { capturedAt: at, accuracy: 12.4 }, `${formatDate(at, FULL_FORMAT)} - 12m accuracy`],
    ['accuracy rounds half up', { accuracy: 12.5 }, '13m accuracy'],
    ['time only', { capturedAt: at }, '07 Mar 2025, 03:05 PM'],
    ['no accuracy and an unreadable time', { capturedAt: 'soon' }, ''],
    ['accuracy as text is not a number', { accuracy: '12' }, ''],
  ])('%s', (_label, location, line) => {
    // A part that cannot be read is left out together with its separator, so a line with neither
    // part is empty.
    expect(locationLine(readLocationEntry(location))).toBe(line);
  });
});

test('the map search carries api=1 and the position as received', () => {
  const url = new URL(mapSearchUrl(readLocationEntry({ latitude: 19.076, longitude: '72.8777' })));
  expect(url.protocol).toBe('https:');
  // Latitude comes as a number and longitude as text, yet both print alike. They are encoded
  // separately, which leaves the comma between them as it is.
  expect(url.search).toBe('?api=1&query=19.076,72.8777');
});
