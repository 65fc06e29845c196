/*
 * Exercises the lead routes from end to end: paging, search, filters, follow-ups due today,
 * creating and editing, refusals, and the wall between two agencies. Reading tests share one app
 * per group, while tests that change leads start their own, because the shared ones rely on the
 * exact seeded totals. Most payloads are variations of one valid lead, so a refusal can be traced
 * to the field that was changed. The agency tests try one agency's lead id with a user of the
 * other.
 */
import { DEMO_LEAD_COUNT } from '../../src/db/seed/index.js';
import { zonedDayRange } from '../../src/lib/time.js';
import { leadIdWhere, ownApp, testApp, type TestApp } from '../helpers.js';

const DEMO = 'demo.kestrova.in';
const HARBOUR = 'harbour.kestrova.in';

/**
 * Valid as it stands. A test spreads it and replaces single fields, so a new required field
 * belongs here too, or the refusal tests may fail for the wrong reason.
 */
const newLead = {
  name: 'Kiran Rao',
  contact: '+91 9000000001',
  phone: '+91 9000000001',
  email: 'kiran@example.in',
  propertyName: 'Skyline Residency, Baner',
  leadType: 'Rent',
  leadFor: 'Project',
  source: 'Walk-in',
  status: 'New',
  leadTemperature: 'hot',
  assignedAgentId: null,
  message: 'Needs a 3 BHK',
};

/**
 * The id is unknown because a test checks that it is text. The index signature lets the search
 * test read a field by its key.
 */
interface LeadJson {
  id: unknown;
  name: string;
  status: string;
  createdDate: string;
  followUps: { followUpDate: string; done: boolean }[];
  lastFollowUp: string | null;
  [key: string]: unknown;
}

describe('leads', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  test('a page of leads: envelope, text ids, newest first, follow-ups attached', async () => {
    const answer = await t.api({ method: 'GET', url: '/leads?page=0&size=20', as: 'anita' });
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ content: LeadJson[]; totalElements: number; last: boolean }>();
    expect(body.totalElements).toBe(DEMO_LEAD_COUNT);
    expect(body.last).toBe(false);
    expect(body.content).toHaveLength(20);
    for (const lead of body.content) {
      expect(typeof lead.id).toBe('string');
      expect(Array.isArray(lead.followUps)).toBe(true);
      // Only open follow-ups come with the list; a finished one would fail here.
      expect(lead.followUps.every((f) => !f.done)).toBe(true);
    }
    const created = body.content.map((l) => Date.parse(l.createdDate));
    // Sorts a copy, because sort changes its array in place and would otherwise compare the list
    // with itself.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
  });

  test('the opening page follows every change, whoever made it', async () => {
    const own = await ownApp();
    const first = async () =>
      (await own.api({ method: 'GET', url: '/leads?page=0&size=20', as: 'anita' })).json<{ content: LeadJson[] }>().content;
    const before = await first();
    // The second read must equal the first, so an answer that is kept between calls is already in
    // use before the writes begin.
    expect(await first()).toEqual(before);
    // A write through the service.
    const put = await own.api({ method: 'PUT', url: `/leads/${before[0].id}`, as: 'anita', payload: { ...newLead, name: 'Renamed Here' } });
    expect(put.statusCode).toBe(200);
    // The list is ordered by creation date, so the renamed lead stays in first place.
    expect((await first())[0].name).toBe('Renamed Here');
    // A write from another connection, as another service process would make.
    await own.sql('update leads set name = ? where id = ?', ['Renamed Elsewhere', Number(before[0].id)]);
    expect((await first())[0].name).toBe('Renamed Elsewhere');
  });

  test('the last page says so', async () => {
    // Pages count from 0, so 300 leads would give page 2 as the last. The sum works only while the
    // seeded count is a multiple of 100, which also makes the last page a full one.
    const body = (await t.api({ method: 'GET', url: `/leads?page=${DEMO_LEAD_COUNT / 100 - 1}&size=100`, as: 'anita' })).json();
    expect(body.last).toBe(true);
    expect(body.content).toHaveLength(100);
  });

  test.each([
    ['name, any case', 'name', (l: LeadJson) => l.name.toLowerCase()],
    ['phone digits', 'phone', (l: LeadJson) => String(l.phone)],
    ['property', 'propertyName', (l: LeadJson) => String(l.propertyName).toLowerCase()],
  ])('search by %s', async (_n, key, read) => {
    const sample = (await t.api({ method: 'GET', url: '/leads?page=0&size=1', as: 'manager' })).json().content[0] as LeadJson;
    // Takes up to six characters from inside the value: Kiran Rao gives "ran Ra", sent as "RAN
    // RA". A match therefore has to work in mid-word and in any case.
    const text = String(sample[key]).slice(2, 8);
    const body = (
      await t.api({ method: 'GET', url: `/leads?size=200&searchText=${encodeURIComponent(text.toUpperCase())}`, as: 'manager' })
    ).json();
    expect(body.content.length).toBeGreaterThan(0);
    expect(body.content.map((l: LeadJson) => l.id)).toContain(sample.id);
    // The search looks at several fields, so a lead may be found by another one than the sample's.
    // It is enough that one of them holds the text.
    expect(
      body.content.every((l: LeadJson) =>
        [read(l), String(l.email ?? '').toLowerCase(), String(l.phone), String(l.propertyName).toLowerCase(), l.name.toLowerCase()].some(
          (v) => v.includes(text.toLowerCase()),
        ),
      ),
    ).toBe(true);
  });

  test('search wildcards are taken literally', async () => {
    // %25 is an encoded percent sign. As a wildcard it would match the whole list; taken literally
    // it finds nothing in the seeded leads.
    const body = (await t.api({ method: 'GET', url: '/leads?searchText=%25', as: 'manager' })).json();
    expect(body.totalElements).toBe(0);
  });

  test('status filter, including closed leads', async () => {
    const body = (await t.api({ method: 'GET', url: '/leads?size=200&status=Closed%20with%20Sale', as: 'manager' })).json();
    expect(body.content.length).toBeGreaterThan(0);
    expect(body.content.every((l: LeadJson) => l.status === 'Closed with Sale')).toBe(true);
  });

  // A size of 200 is accepted elsewhere in these tests, so 201 is the first value above the limit.
  // Bad values are refused, not corrected.
  test.each(['size=201', 'size=0', 'page=-1'])('a lead page with %s is refused', async (q) => {
    const answer = await t.api({ method: 'GET', url: `/leads?${q}`, as: 'manager' });
    expect(answer.statusCode).toBe(400);
  });

  test('due today: every lead has an open follow-up inside the agency day', async () => {
    const body = (await t.api({ method: 'GET', url: '/leads/due', as: 'rahul' })).json();
    // The day is taken from the app's clock and runs from midnight to midnight in India. For 10
    // March 2026 that is 18:30 UTC on the 9th up to, but not including, 18:30 UTC on the 10th.
    const { start, end } = zonedDayRange(t.clock.now, 'Asia/Kolkata');
    expect(body.content.length).toBeGreaterThan(0);
    for (const lead of body.content as LeadJson[]) {
      // One open follow-up inside the day is enough, as a lead may carry others on other days.
      expect(lead.followUps.some((f) => Date.parse(f.followUpDate) >= start.getTime() && Date.parse(f.followUpDate) < end.getTime())).toBe(
        true,
      );
    }
  });

  test('create, read and update a lead', async () => {
    const t = await ownApp();
    const created = await t.api({ method: 'POST', url: '/leads', as: 'manager', payload: newLead });
    expect(created.statusCode).toBe(201);
    const lead = created.json();
    // The property name that was sent comes back as location.
    expect(lead).toMatchObject({
      id: expect.any(String),
      name: 'Kiran Rao',
      phone: '+91 9000000001',
      location: 'Skyline Residency, Baner',
      leadType: 'Rent',
      source: 'Walk-in',
      leadTemperature: 'hot',
      assignedAgentId: null,
      followUps: [],
    });
    // Read by another user of the same agency, who did not create the lead.
    const read = (await t.api({ method: 'GET', url: `/leads/${lead.id}`, as: 'anita' })).json();
    expect(read.name).toBe('Kiran Rao');
    // The kept total follows the insert, and matches a real count.
    const stored = await t.app.db.selectFrom('leads').select('id').where('siteId', '=', 1).execute();
    // A page of one lead keeps the total apart from the page length, and the new lead must be the
    // one on it.
    const page = (await t.api({ method: 'GET', url: '/leads?page=0&size=1', as: 'anita' })).json();
    expect(page.totalElements).toBe(stored.length);
    expect(page.content[0].id).toBe(lead.id);

    const anitaId = (await t.api({ method: 'GET', url: '/users/me', as: 'anita' })).json().id;
    // The values are untidy on purpose: the name is trimmed, whatsapp and inprogress come back in
    // their listed spelling, and null clears the temperature. The agent goes from nobody to Anita,
    // which sets off the notification checked below.
    const updated = await t.api({
      method: 'PUT',
      url: `/leads/${lead.id}`,
      as: 'manager',
      payload: {
        ...newLead,
        name: ' Kiran R. ',
        source: 'whatsapp',
        status: 'inprogress',
        leadTemperature: null,
        assignedAgentId: String(anitaId),
      },
    });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({
      name: 'Kiran R.',
      source: 'WhatsApp',
      status: 'Inprogress',
      leadTemperature: null,
      assignedAgentId: String(anitaId),
    });

    // The new owner hears of it.
    const inbox = (await t.api({ method: 'GET', url: '/notifications?size=100', as: 'anita' })).json();
    // Looked up by lead id, since the inbox may hold other notifications.
    expect(inbox.content.find((n: { leadId: string }) => n.leadId === lead.id)).toMatchObject({ type: 'LEAD_CONFIRMATION', isRead: false });
  });

  // Each case spoils one thing in a valid lead, and its pattern ties the refusal to that field.
  // The missing contact needs both contact and phone emptied.
  test.each([
    ['no name', { ...newLead, name: '  ' }, /name is required/],
    ['no contact', { ...newLead, contact: '', phone: null }, /contact is required/],
    ['odd status', { ...newLead, status: 'Won' }, /status must be one of/],
    ['odd source', { ...newLead, source: 'Billboard' }, /source must be one of/],
    ['odd temperature', { ...newLead, leadTemperature: 'boiling' }, /leadTemperature must be one of/],
    ['odd lead type', { ...newLead, leadType: 'Lease' }, /leadType must be one of/],
    ['bad e-mail', { ...newLead, email: 'not-an-email' }, /email/],
    ['unknown key', { ...newLead, priority: 1 }, /Unknown field "priority"/],
    ['agent of another agency', { ...newLead, assignedAgentId: 'HARBOUR' }, /assignedAgentId/],
    ['agent not a number', { ...newLead, assignedAgentId: 'abc' }, /assignedAgentId/],
    ['too long name', { ...newLead, name: 'x'.repeat(201) }, /name/],
  ])('a lead with %s is refused with 400', async (_n, payload, message) => {
    // The table is built before the app runs, so the id of the other agency's user is filled in
    // here. It is a real user, which makes the agency the only reason for the refusal. The payload
    // is copied, so the table stays as it was.
    if (payload.assignedAgentId === 'HARBOUR') {
      payload = { ...payload, assignedAgentId: String((await t.api({ method: 'GET', url: '/users/me', as: 'harbour' })).json().id) };
    }
    const answer = await t.api({ method: 'POST', url: '/leads', as: 'manager', payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
  });

  // An unknown number, a text, zero and a negative number get the same answer, so a malformed id
  // is a 404 here and not a 400.
  test.each(['999999', 'lead-7', '0', '-1'])('lead %s that is not ours answers 404', async (id) => {
    const answer = await t.api({ method: 'GET', url: `/leads/${id}`, as: 'manager' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toBe('Lead not found');
  });

  test('leads need a session', async () => {
    expect((await t.api({ method: 'GET', url: '/leads' })).statusCode).toBe(401);
    // The body is valid, so the missing session is what stops the create.
    expect((await t.api({ method: 'POST', url: '/leads', payload: newLead })).statusCode).toBe(401);
  });
});

describe('two agencies never see each other', () => {
  let t: TestApp;
  let demoLead: number;
  let harbourLead: number;
  beforeAll(async () => {
    // One lead of each agency is picked by its domain; the tests below cross these ids with users
    // of the other side.
    t = await testApp();
    demoLead = await leadIdWhere(t, DEMO);
    harbourLead = await leadIdWhere(t, HARBOUR);
  });
  afterAll(() => t.close());

  test('lists hold only the own agency', async () => {
    const harbour = (await t.api({ method: 'GET', url: '/leads?size=200', as: 'harbour' })).json();
    // The seeded size of the smaller agency, far below a page of 200, so its whole list is on this
    // page.
    expect(harbour.totalElements).toBe(6);
    expect(harbour.content.map((l: LeadJson) => l.id)).not.toContain(String(demoLead));
    const demo = (await t.api({ method: 'GET', url: '/leads?size=200&searchText=', as: 'manager' })).json();
    expect(demo.totalElements).toBe(DEMO_LEAD_COUNT);
    const due = (await t.api({ method: 'GET', url: '/leads/due', as: 'harbour' })).json();
    expect(due.content.every((l: LeadJson) => l.id !== String(demoLead))).toBe(true);
  });

  // The bodies are valid, so the 404 comes from the lead and not from the input.
  test.each([
    ['GET', (id: number) => `/leads/${id}`, undefined],
    ['PUT', (id: number) => `/leads/${id}`, newLead],
    ['GET', (id: number) => `/leads/${id}/follow-ups`, undefined],
    [
      'POST',
      (id: number) => `/leads/${id}/follow-ups`,
      {
        note: 'x',
        status: 'Inprogress',
        followUpDate: '2026-03-11T10:00:00.000',
        assignedAgentId: null,
        leadTemperature: null,
        earningAmount: null,
      },
    ],
  ])('%s on the other agency lead answers 404 and changes nothing', async (method, path, payload) => {
    // The whole row is kept, so a change to any column would show after the call.
    const before = await t.app.db.selectFrom('leads').selectAll().where('id', '=', demoLead).executeTakeFirstOrThrow();
    // The table widens the method to plain text; the cast only satisfies the type and changes
    // nothing at run time.
    const answer = await t.api({ method: method as 'GET', url: path(demoLead), as: 'harbour', payload });
    expect(answer.json().message).toBe('Lead not found');
    expect(answer.statusCode).toBe(404);
    expect(await t.app.db.selectFrom('leads').selectAll().where('id', '=', demoLead).executeTakeFirstOrThrow()).toEqual(before);
    // And the harbour lead itself is reachable by its own agency.
    expect((await t.api({ method: 'GET', url: `/leads/${harbourLead}`, as: 'harbour' })).statusCode).toBe(200);
  });
});
