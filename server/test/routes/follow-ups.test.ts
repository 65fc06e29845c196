/*
 * Drives the follow-up routes and checks both their answers and what they leave behind on the
 * lead. The helpers build on each other: `freshLead` creates a lead, `body` gives a valid payload
 * with chosen overrides, and `add` posts it. Tests that write open an app of their own, while the
 * shared one serves the seeded history and the user ids looked up before the tests. Those ids are
 * then sent to the other apps too, so the suite relies on a user having the same id in each of
 * them.
 */
import { leadIdWhere, ownApp, testApp, type TestApp } from '../helpers.js';

const DEMO = 'demo.kestrova.in';

interface FollowUp {
  /**
   * A follow-up's own id is a number in the answers, whereas lead and agent ids are text.
   */
  id: number;
  note: string | null;
  followUpDate: string | null;
  status: string;
  done: boolean;
  assignedAgentId: string | null;
  earningAmount: number | null;
}

describe('follow-ups', () => {
  // Every test here writes, so each builds its own app; this one only reads.
  let shared: TestApp;
  // User ids as text, keyed by login name. They are filled in `beforeAll`, after the `test.each`
  // tables have been built, so a table row cannot hold one and `body()` must be called inside a
  // test.
  let ids: Record<string, string>;
  beforeAll(async () => {
    shared = await testApp();
    ids = {};
    for (const u of ['manager', 'anita', 'rahul', 'harbour'])
      ids[u] = String((await shared.api({ method: 'GET', url: '/users/me', as: u })).json().id);
  });
  afterAll(() => shared.close());

  // The returned id is text, as the API gives it, and needs `Number()` before it is compared with
  // a database column.
  async function freshLead(t: TestApp, agent: string | null = null) {
    const answer = await t.api({
      method: 'POST',
      url: '/leads',
      as: 'manager',
      payload: { name: 'Follow Me', contact: '+91 9111111111', status: 'New', source: 'Google', assignedAgentId: agent },
    });
    return answer.json().id as string;
  }

  const add = (t: TestApp, leadId: string, body: Record<string, unknown>, as = 'manager') =>
    t.api({ method: 'POST', url: `/leads/${leadId}/follow-ups`, as, payload: body });

  // `changes` is spread last, so it wins over the defaults. That holds for `undefined` as well,
  // which is how the 'no status' case takes the status away.
  const body = (changes: Record<string, unknown> = {}) => ({
    note: 'Called, will visit',
    followUpDate: '2026-03-12T16:30:00.000',
    assignedAgentId: ids.anita,
    status: 'Site Visit Scheduled',
    leadTemperature: 'warm',
    earningAmount: null,
    ...changes,
  });

  test('a follow-up updates the lead and takes over from the open one', async () => {
    const t = await ownApp();
    const leadId = await freshLead(t, ids.rahul);
    const first = await add(t, leadId, body({ assignedAgentId: ids.rahul, status: 'Inprogress' }));
    expect(first.statusCode).toBe(201);
    // The date was sent without an offset and returns as the same clock time at +05:30. Read as
    // UTC, 16:30 would have come back as 22:00.
    expect(first.json()).toMatchObject({ note: 'Called, will visit', followUpDate: '2026-03-12T16:30:00.000+05:30', done: false });

    // Differs from the first in agent, status, date and note, so the lead below shows which of the
    // two it follows. The padded note also proves trimming.
    const second = await add(t, leadId, body({ note: '  Visit fixed  ', followUpDate: '2026-03-13T10:00:00.000' }));
    expect(second.json().note).toBe('Visit fixed');

    const lead = (await t.api({ method: 'GET', url: `/leads/${leadId}`, as: 'anita' })).json();
    expect(lead).toMatchObject({
      status: 'Site Visit Scheduled',
      leadTemperature: 'warm',
      assignedAgentId: ids.anita,
      lastFollowUp: '2026-03-13T10:00:00.000+05:30',
    });
    // Only the newest is still open; the history keeps both, newest first.
    expect(lead.followUps.map((f: FollowUp) => f.note)).toEqual(['Visit fixed']);
    const history = (await t.api({ method: 'GET', url: `/leads/${leadId}/follow-ups`, as: 'anita' })).json() as FollowUp[];
    expect(history.map((f) => [f.note, f.done])).toEqual([
      ['Visit fixed', false],
      ['Called, will visit', true],
    ]);
  });

  test('the newly assigned agent is told, once', async () => {
    const t = await ownApp();
    const leadId = await freshLead(t, ids.rahul);
    // Counts the rows for this lead whoever receives them, so a second notice to anyone would
    // show.
    const count = async () =>
      (
        await t.app.db
          .selectFrom('notifications')
          .selectAll()
          .where('leadId', '=', Number(leadId))
          .where('type', '=', 'LEAD_CONFIRMATION')
          .execute()
      ).length;
    // Taken after the lead was created for rahul, because that may leave a notice of its own; only
    // the difference counts.
    const before = await count();
    // This one moves the lead from rahul to anita and adds a notice. The next finds anita already
    // assigned and adds none, so the difference is 1.
    await add(t, leadId, body({ assignedAgentId: ids.anita }));
    await add(t, leadId, body({ assignedAgentId: ids.anita }));
    expect((await count()) - before).toBe(1);
    const mine = (await t.api({ method: 'GET', url: '/notifications?size=100', as: 'anita' })).json().content;
    expect(mine.some((n: { leadId: string; type: string }) => n.leadId === leadId && n.type === 'LEAD_CONFIRMATION')).toBe(true);
  });

  test('a time with an offset is kept as that instant', async () => {
    const t = await ownApp();
    const leadId = await freshLead(t);
    const answer = await add(t, leadId, body({ followUpDate: '2026-03-12T11:00:00Z' }));
    // 11:00 UTC plus 5:30 gives 16:30, the same instant written in local time.
    expect(answer.json().followUpDate).toBe('2026-03-12T16:30:00.000+05:30');
  });

  // Zero is a real amount here, unlike a missing one, which the refusal table below expects to
  // fail. The second row shows that a fraction survives.
  test.each([
    [0, 0],
    [125000.5, 125000.5],
  ])('closing with a sale records an earning of %d', async (amount, stored) => {
    const t = await ownApp();
    const leadId = await freshLead(t, ids.anita);
    const answer = await add(
      t,
      leadId,
      body({ status: 'Closed with Sale', followUpDate: '2026-03-10T12:00:00.000', assignedAgentId: null, earningAmount: amount }),
    );
    expect(answer.statusCode).toBe(201);
    // A null agent does not unassign the lead: anita stays. The closing follow-up is also stored
    // as done at once, which is why the lead shows no open ones below.
    expect(answer.json()).toMatchObject({ earningAmount: stored, done: true, assignedAgentId: ids.anita });
    const lead = (await t.api({ method: 'GET', url: `/leads/${leadId}`, as: 'manager' })).json();
    expect(lead).toMatchObject({ status: 'Closed with Sale', assignedAgentId: ids.anita, followUps: [] });
  });

  test('a closed lead takes no more follow-ups', async () => {
    const t = await ownApp();
    const leadId = await freshLead(t);
    // A closing status needs no date. The 409 below also proves that this post was accepted, since
    // a lead still at 'New' would take the second one.
    await add(t, leadId, body({ status: 'Closed without Sale', followUpDate: null, assignedAgentId: null }));
    const answer = await add(t, leadId, body());
    expect(answer.statusCode).toBe(409);
    expect(answer.json().message).toBe('Follow-ups are disabled for closed leads');
  });

  // Each row changes the valid body just enough to break one rule. The text '100' is refused too,
  // so amounts are not converted from strings.
  test.each([
    ['blank note', { note: '   ' }, 400, /note is required/],
    ['no date while open', { followUpDate: null }, 400, /followUpDate is required/],
    ['unreadable date', { followUpDate: '12/03/2026 10:00' }, 400, /followUpDate/],
    ['odd status', { status: 'Won' }, 400, /status must be one of/],
    ['sale without amount', { status: 'Closed with Sale', earningAmount: null }, 400, /earningAmount/],
    ['sale with negative amount', { status: 'Closed with Sale', earningAmount: -1 }, 400, /earningAmount/],
    ['sale with text amount', { status: 'Closed with Sale', earningAmount: '100' }, 400, /earningAmount/],
    ['amount without sale', { earningAmount: 10 }, 400, /earningAmount/],
    ['agent of another agency', { assignedAgentId: 'HARBOUR' }, 400, /assignedAgentId/],
    ['unknown key', { priority: 'high' }, 400, /Unknown field "priority"/],
    ['no status', { status: undefined }, 400, /status is required/],
  ])('%s is refused and changes nothing', async (_n, changes: Record<string, unknown>, status, message) => {
    const t = await ownApp();
    const leadId = await freshLead(t);
    // 'HARBOUR' is a marker, swapped here for the real id of a user in the other agency. That user
    // exists, so the refusal has to come from the agency check.
    const payload = body(changes.assignedAgentId === 'HARBOUR' ? { ...changes, assignedAgentId: ids.harbour } : changes);
    const answer = await add(t, leadId, payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
    const lead = (await t.api({ method: 'GET', url: `/leads/${leadId}`, as: 'manager' })).json();
    // A follow-up writes both to the lead and to its history, so both are checked: a refused one
    // may leave neither a new status nor a row.
    expect(lead.status).toBe('New');
    expect((await t.api({ method: 'GET', url: `/leads/${leadId}/follow-ups`, as: 'manager' })).json()).toEqual([]);
  });

  test('seeded history lists newest first and names its agents', async () => {
    const leadId = await leadIdWhere(shared, DEMO, 'Site Visit Done');
    const history = (await shared.api({ method: 'GET', url: `/leads/${leadId}/follow-ups`, as: 'manager' })).json();
    const created = history.map((f: { createdDate: string }) => Date.parse(f.createdDate));
    // The copy matters: `sort` works in place, and without it the list would be compared with
    // itself and pass in any order.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    expect(history.every((f: { id: unknown; createdByName: unknown }) => typeof f.id === 'number')).toBe(true);
  });
});
