/*
 * Checks the three views a manager has of one user's day, follow-ups, locations and presence,
 * through requests to one app with seeded data. Four users' ids are fetched once, and the day
 * helper builds the view requests from them. Refusals and bad input come first, then the seeded
 * days, the edge of the calendar day, and follow-ups written through the lead routes. The tests
 * share the app, its records and its clock, so those that add records use a day of their own,
 * filter by lead, or compare with a count taken before.
 */
import { testApp, type TestApp } from '../helpers.js';

type Row = Record<string, unknown>;

describe('team monitoring', () => {
  let t: TestApp;
  let ids: Record<string, string>;
  beforeAll(async () => {
    t = await testApp();
    // Ids come from /users/me under each user's own session, so no test relies on the order of
    // seeding. They are strings because they go into URLs and payloads.
    ids = {};
    for (const u of ['manager', 'anita', 'rahul', 'harbour'])
      ids[u] = String((await t.api({ method: 'GET', url: '/users/me', as: u })).json().id);
  });
  afterAll(() => t.close());

  // An undefined date leaves the parameter out, while an empty string still sends ?date=, so the
  // two reach the route as different queries.
  const day = (what: string, userId: string, date: string | undefined, as = 'manager') =>
    t.api({
      method: 'GET',
      url: `/team-monitoring/users/${userId}/${what}${date === undefined ? '' : `?date=${encodeURIComponent(date)}`}`,
      as,
    });

  test.each(['follow-ups', 'locations', 'presence'])('%s: an agent is refused, with a message, whatever the query', async (what) => {
    // The role is checked before the date: nonsense must give an agent 403 too, not the 400 a
    // manager gets for bad text.
    for (const date of ['2026-03-10', 'nonsense']) {
      const answer = await day(what, ids.rahul, date, 'anita');
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toBe('Team monitoring is for managers');
    }
    // No user is named, so the call has no session and ends at 401 rather than 403.
    expect((await t.api({ method: 'GET', url: `/team-monitoring/users/${ids.rahul}/${what}?date=2026-03-10` })).statusCode).toBe(401);
  });

  // The ids are functions because test.each reads its table while tests are collected, before
  // beforeAll has filled ids; a plain ids.harbour would throw there.
  test.each([
    ["another agency's user", () => ids.harbour],
    ['a user that does not exist', () => '999999'],
    ['an id that is no number', () => 'anita'],
  ])('%s answers 404', async (_label, userId) => {
    for (const what of ['follow-ups', 'locations', 'presence']) {
      const answer = await day(what, userId(), '2026-03-10');
      expect(answer.statusCode).toBe(404);
      // Another agency's user gets the same answer as an id that does not exist, so the reply does
      // not reveal that the account is there.
      expect(answer.json().message).toBe('User not found');
    }
  });

  // Shape and calendar both count: 2025-02-30 is well formed, yet February has no such day, and
  // lenient date parsing could roll it over into March.
  test.each([
    ['no date', undefined],
    ['an empty date', ''],
    ['a day that is not in the calendar', '2025-02-30'],
    ['a month without its zero', '2025-3-7'],
    ['a date-time', '2025-03-07T10:00:00'],
    ['text', 'yesterday'],
  ])('%s answers 400', async (_label, date) => {
    const answer = await day('locations', ids.anita, date);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/date/);
  });

  test('the seeded days: positions hourly in time order, the switches, the logged contacts', async () => {
    const yesterday = '2026-03-09';
    const [locations, presence, actions] = await Promise.all(
      ['locations', 'presence', 'follow-ups'].map(async (w) => (await day(w, ids.anita, yesterday)).json() as Row[]),
    );
    expect(locations.length).toBeGreaterThanOrEqual(8);
    const times = locations.map((l) => Date.parse(l.capturedAt as string));
    // The copy matters: sort works in place, and sorting times itself would compare the list with
    // itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // Times are written with the agency's offset, so their first ten characters are the local
    // date.
    expect(locations.every((l) => String(l.capturedAt).startsWith(yesterday) && String(l.capturedAt).endsWith('+05:30'))).toBe(true);
    // Positions with an accuracy above 100 stay in the list.
    expect(locations.some((l) => (l.accuracy as number) > 100)).toBe(true);
    expect(presence.map((p) => p.online)).toEqual([true, false, true, false]);
    expect(actions.length).toBeGreaterThanOrEqual(3);
    expect(actions[0]).toMatchObject({
      leadId: expect.any(String),
      leadName: expect.any(String),
      leadContact: expect.any(String),
      status: expect.any(String),
    });
    const actionTimes = actions.map((a) => Date.parse(a.actionDate as string));
    expect([...actionTimes].sort((a, b) => a - b)).toEqual(actionTimes);
    // Today stops at the clock (12:00 in the agency's zone).
    const today = (await day('locations', ids.anita, '2026-03-10')).json() as Row[];
    expect(today.every((l) => Date.parse(l.capturedAt as string) <= t.clock.now.getTime())).toBe(true);
    // The check above also holds for an empty list, so this makes sure there was something to
    // check.
    expect(today.length).toBeGreaterThan(0);
    // The manager goes nowhere.
    expect((await day('locations', ids.manager, yesterday)).json()).toEqual([]);
  });

  test("the day is the agency's calendar day, not the UTC one", async () => {
    // 23:50 and 00:10 in Asia/Kolkata are 18:20 and 18:40 UTC of the same UTC day.
    const post = (url: string, payload: Row) => t.api({ method: 'POST', url, as: 'rahul', payload });
    // Sent without an offset, so it has to be read in the agency's zone. The next one carries
    // +05:30 and lies 20 minutes later, on the next calendar day.
    const late = (
      await post('/user-locations', { latitude: 19.1, longitude: 72.9, accuracy: 5, capturedAt: '2026-03-01T23:50:00.000' })
    ).json().id;
    const early = (
      await post('/user-locations', { latitude: 19.2, longitude: 72.8, accuracy: 5, capturedAt: '2026-03-02T00:10:00.000+05:30' })
    ).json().id;
    await post('/user-presence', { online: true, capturedAt: '2026-03-01T23:50:00.000' });

    const idsOn = async (date: string) => ((await day('locations', ids.rahul, date)).json() as Row[]).map((l) => l.id);
    // Cut at UTC midnight, both positions would fall on 1 March and the list for 2 March would be
    // empty.
    expect(await idsOn('2026-03-01')).toEqual([late]);
    expect(await idsOn('2026-03-02')).toEqual([early]);
    expect((await day('presence', ids.rahul, '2026-03-01')).json()).toEqual([
      { id: expect.any(Number), online: true, capturedAt: '2026-03-01T23:50:00.000+05:30' },
    ]);

    // A follow-up recorded at 23:50 in the agency's zone.
    const lead = (
      await t.api({
        method: 'POST',
        url: '/leads',
        as: 'manager',
        payload: { name: 'Late Caller', contact: '9000000001', assignedAgentId: ids.rahul },
      })
    ).json();
    // The payload has no time of action; it comes from the clock, so the clock moves to 18:20 UTC,
    // 23:50 on 1 March in Kolkata.
    t.clock.now = new Date('2026-03-01T18:20:00.000Z');
    try {
      const added = await t.api({
        method: 'POST',
        url: `/leads/${lead.id}/follow-ups`,
        as: 'rahul',
        payload: { note: 'Called late', followUpDate: '2026-03-03T10:00:00.000', status: 'Inprogress' },
      });
      expect(added.statusCode).toBe(201);
    } finally {
      // The clock is shared by the whole file. It goes back even when the expectation fails, or
      // later tests would record on the wrong day.
      t.clock.now = new Date('2026-03-10T06:30:00.000Z');
    }
    const on = async (date: string) => ((await day('follow-ups', ids.rahul, date)).json() as Row[]).filter((a) => a.leadId === lead.id);
    expect(await on('2026-03-01')).toEqual([
      expect.objectContaining({
        leadName: 'Late Caller',
        leadContact: '9000000001',
        status: 'Inprogress',
        note: 'Called late',
        actionDate: '2026-03-01T23:50:00.000+05:30',
      }),
    ]);
    expect(await on('2026-03-02')).toEqual([]);
  });

  test("a follow-up the manager hands to an agent from the sheet is part of the agent's day", async () => {
    const lead = (
      await t.api({
        method: 'POST',
        url: '/leads',
        as: 'manager',
        payload: { name: 'Sheet Lead', contact: '9000000002', status: 'Site Visit Scheduled', propertyName: 'Harbour Point, Worli' },
      })
    ).json();
    // The agent may already have follow-ups on this day, so the test counts the difference.
    const before = ((await day('follow-ups', ids.anita, '2026-03-10')).json() as Row[]).length;
    const sent = await t.api({
      method: 'POST',
      url: `/leads/${lead.id}/follow-ups`,
      as: 'manager',
      payload: { assignedAgentId: ids.anita, followUpDate: '2026-03-11T10:00:00.000', status: 'Pending', note: '' },
    });
    expect(sent.statusCode).toBe(201);
    const after = (await day('follow-ups', ids.anita, '2026-03-10')).json() as Row[];
    expect(after).toHaveLength(before + 1);
    // The list is in time order, so the new entry is last. It belongs to 10 March, when it was
    // recorded, not to its followUpDate of 11 March. The empty note comes back as null, and the
    // property name comes from the lead.
    expect(after.at(-1)).toMatchObject({
      leadId: lead.id,
      status: 'Pending',
      note: null,
      propertyName: 'Harbour Point, Worli',
      createdByName: 'Meera Kapoor',
    });
    // Pending speaks of the follow-up: the lead keeps its status and now has it open.
    const stored = (await t.api({ method: 'GET', url: `/leads/${lead.id}`, as: 'manager' })).json();
    // The lead was created without an agent, so handing over the follow-up also assigns the lead.
    expect(stored).toMatchObject({ status: 'Site Visit Scheduled', assignedAgentId: ids.anita });
    expect(stored.followUps).toHaveLength(1);
  });

  test.each(['Done', 'closed'])('"%s" from the sheet finishes the lead\'s follow-ups and keeps its status', async (status) => {
    const lead = (
      await t.api({
        method: 'POST',
        url: '/leads',
        as: 'manager',
        payload: { name: 'Done Lead', contact: '9000000003', status: 'Inprogress' },
      })
    ).json();
    const add = (payload: Row) => t.api({ method: 'POST', url: `/leads/${lead.id}/follow-ups`, as: 'manager', payload });
    // An open follow-up has to exist first, or the empty list at the end would not show that
    // earlier ones are finished too.
    await add({ note: 'Call on Friday', followUpDate: '2026-03-13T10:00:00.000', status: 'Inprogress', assignedAgentId: ids.rahul });
    const answer = await add({ assignedAgentId: ids.rahul, followUpDate: '2026-03-10T12:00:00.000', status, note: 'Spoke, all settled' });
    expect(answer.statusCode).toBe(201);
    // The answer uses the standard spelling: closed goes in, Closed comes out.
    expect(answer.json()).toMatchObject({ done: true, status: status === 'closed' ? 'Closed' : 'Done' });
    const stored = (await t.api({ method: 'GET', url: `/leads/${lead.id}`, as: 'manager' })).json();
    expect(stored).toMatchObject({ status: 'Inprogress', followUps: [] });
  });
});
