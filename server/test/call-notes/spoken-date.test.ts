import { readSpokenWhen } from '../../src/call-notes/spoken-date.js';

const ZONE = 'Asia/Kolkata';
/** Friday 8 January 2027, 21:40 in the agency's zone. */
const FRIDAY_NIGHT = new Date('2027-01-08T16:10:00Z');

describe('when to call next, as said in a call note', () => {
  test.each([
    ['call back tomorrow evening', '2027-01-09T18:00', true],
    ['call her tomorrow', '2027-01-09T11:00', false],
    // The part of the day said with the day is the plan, not one said about the client's day.
    ['he is busy in the morning, call tomorrow evening', '2027-01-09T18:00', true],
    ['Client wants a 2 BHK in Baner under 80 lakh, call back Saturday at 11', '2027-01-09T11:00', true],
    ['call back saturday at eleven', '2027-01-09T11:00', true],
    // Said on a Friday, "Friday" is next week's: today is "today".
    ['meeting on friday at 4 pm', '2027-01-15T16:00', true],
    ['site visit on the fourteenth at four p m', '2027-01-14T16:00', true],
    ['site visit on the 14th at 4 pm', '2027-01-14T16:00', true],
    ['next week', '2027-01-11T11:00', false],
    ['day after tomorrow at half past five', '2027-01-10T17:30', true],
    ['site visit day after tomorrow at eleven thirty two bhk in aundh', '2027-01-10T11:30', true],
    ['follow up in three days', '2027-01-11T11:00', false],
    ['twenty first january at ten in the morning', '2027-01-21T10:00', true],
    // A time alone: today while it is ahead, else tomorrow.
    ['call at eleven thirty p m', '2027-01-08T23:30', true],
    ['call at 10:30', '2027-01-09T10:30', true],
    // Unqualified small hours are afternoon calls; "by seven" is an evening one.
    ['monday at three', '2027-01-11T15:00', true],
    ['tuesday by seven', '2027-01-12T19:00', true],
    ['wednesday at 9', '2027-01-13T09:00', true],
    // Of several days, the one asked for: a day that tells what happened is no plan.
    ['visited the site today, call back monday at 4', '2027-01-11T16:00', true],
    ['call today at 11 pm, site visit on saturday', '2027-01-08T23:00', true],
  ])('%j → %s', (said, local, timeSaid) => {
    expect(readSpokenWhen(said, FRIDAY_NIGHT, ZONE)).toMatchObject({ local, timeSaid });
  });

  // What the engine writes when it half hears a time: a lost or misheard "at", "for" for four.
  test.each([
    ['site visit on sunday to ten', '2027-01-10T10:00', true],
    ['call on the twenty second three', '2027-01-22T15:00', true],
    ['call back monday at for', '2027-01-11T16:00', true],
    ['call tomorrow at to on whatsapp', '2027-01-09T14:00', true],
    // None of these is a time: a flat, a budget, a choice between two flats, a word after "at".
    ['saturday two b h k in baner', '2027-01-09T11:00', false],
    ['monday one point five crore', '2027-01-11T11:00', false],
    ['call monday about the second one', '2027-01-11T11:00', false],
    ['call monday, looking at for a bigger flat', '2027-01-11T11:00', false],
  ])('heard %j → %s', (said, local, timeSaid) => {
    expect(readSpokenWhen(said, FRIDAY_NIGHT, ZONE)).toMatchObject({ local, timeSaid });
  });

  test('the instant is the wall-clock time in the agency zone', () => {
    expect(readSpokenWhen('saturday at 11', FRIDAY_NIGHT, ZONE)?.at.toISOString()).toBe('2027-01-09T05:30:00.000Z');
  });

  test("tomorrow is the day after the recording's day in the agency zone, not in UTC", () => {
    // 00:30 on Saturday in India, still Friday in UTC.
    const justAfterMidnight = new Date('2027-01-08T19:00:00Z');
    expect(readSpokenWhen('call tomorrow', justAfterMidnight, ZONE)?.local).toBe('2027-01-10T11:00');
    expect(readSpokenWhen('call tomorrow', justAfterMidnight, 'UTC')?.local).toBe('2027-01-09T11:00');
  });

  test.each([
    ['2027-01-30T04:30:00Z', 'on the thirty first', '2027-01-31T11:00'],
    // No 31st in February: the next month that has one.
    ['2027-01-31T04:30:00Z', 'on the thirty first', '2027-03-31T11:00'],
    ['2027-02-20T04:30:00Z', 'on the 30th', '2027-03-30T11:00'],
    // Today's own date means next month's.
    ['2027-01-08T04:30:00Z', 'on the 8th', '2027-02-08T11:00'],
    ['2027-02-10T04:30:00Z', 'by month end', '2027-02-28T11:00'],
    ['2027-01-31T04:30:00Z', 'next month', '2027-02-28T11:00'],
    // Across the year's end.
    ['2026-12-28T04:30:00Z', 'on the 2nd', '2027-01-02T11:00'],
    ['2026-12-28T04:30:00Z', 'january fifth', '2027-01-05T11:00'],
  ])('recorded %s, %j → %s', (recorded, said, local) => {
    expect(readSpokenWhen(said, new Date(recorded), ZONE)?.local).toBe(local);
  });

  test.each([['client wants two b h k in baner under eighty lakh'], ['budget at eighty lakh'], ['two bhk flat'], ['']])(
    '%j names no next contact',
    (said) => {
      expect(readSpokenWhen(said, FRIDAY_NIGHT, ZONE)).toBeNull();
    },
  );
});
