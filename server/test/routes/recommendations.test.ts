/*
 * Checks the listings suggested for a lead: how many there are, their order and scores, whose
 * listings they are, and the reason given in words. The first group reads seeded leads on a shared
 * app. The last test writes a lead and then a listing made to fit it, and follows the pair through
 * to the exact score and text.
 */
import { ownApp, testApp, type TestApp } from '../helpers.js';
import { optionId, placeIds } from '../catalogue-fixtures.js';

interface Suggestion {
  itemType: string;
  itemId: number;
  title: string;
  matchScore: number;
  reason: string;
  localityName: string;
  cityName: string;
}

/**
 * Accepts strings because a created lead's id arrives as one and a malformed id is tried too. Both
 * body fields are optional, as the helper serves successes and refusals alike.
 */
const suggestions = async (t: TestApp, leadId: number | string, as = 'anita') => {
  const res = await t.api({ as, method: 'GET', url: `/leads/${leadId}/ai-recommendations` });
  return { status: res.statusCode, body: res.json<{ recommendations?: Suggestion[]; message?: string }>() };
};

describe('GET /leads/{id}/ai-recommendations', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  test('the seeded leads get at most ten of their own agency, best first, the same each time', async () => {
    const leads = await t.app.db.selectFrom('leads').select('id').where('siteId', '=', 1).orderBy('id').limit(20).execute();
    const own = await t.app.db.selectFrom('properties').select('id').where('siteId', '=', 1).execute();
    const ownProjects = await t.app.db.selectFrom('projects').select('id').where('siteId', '=', 1).execute();
    // Summed over the leads, because a single lead may have no suggestions. Without the check at
    // the end, empty lists would pass the whole loop.
    let suggested = 0;
    for (const { id } of leads) {
      const { status, body } = await suggestions(t, id);
      expect(status).toBe(200);
      const list = body.recommendations!;
      expect(list.length).toBeLessThanOrEqual(10);
      suggested += list.length;
      const scores = list.map((r) => r.matchScore);
      // Equal scores may stand in either order here; the repeated request below is what fixes the
      // order between them.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      for (const r of list) {
        expect(r.matchScore).toBeGreaterThan(0);
        expect(r.matchScore).toBeLessThanOrEqual(100);
        expect(r.reason).not.toBe('');
        // Properties and projects are separate tables with their own ids, so the item type decides
        // which list the id must be in.
        const ids = (r.itemType === 'project' ? ownProjects : own).map((row) => row.id);
        expect(ids).toContain(r.itemId);
      }
      // Asks again for the same lead, so any tie left to chance would show as a difference.
      expect((await suggestions(t, id)).body).toEqual(body);
    }
    expect(suggested).toBeGreaterThan(0);
  });

  // The ids come from functions, since the app doesn't exist yet when the table is built.
  test.each([
    [
      'another agency',
      async (t: TestApp) => String((await t.app.db.selectFrom('leads').select('id').where('siteId', '=', 2).executeTakeFirstOrThrow()).id),
    ],
    ['no such lead', async () => '99999999'],
    ['not an id', async () => 'abc'],
  ])('a lead of %s is not found', async (_name, id) => {
    const { status, body } = await suggestions(t, await id(t));
    expect(status).toBe(404);
    // The three cases share one message, so the caller can't tell another agency's lead from one
    // that doesn't exist.
    expect(body.message).toBe('Lead not found');
  });
});

test('a lead that names a listing, its place, budget and configuration gets it first, with every reason', async () => {
  const t = await ownApp();
  // The lead holds no ids, just text: the place is part of the property name, the budget is "50 L"
  // and the configuration sits in the message.
  const lead = await t.api({
    as: 'anita',
    method: 'POST',
    url: '/leads',
    payload: {
      name: 'Ranked Lead',
      phone: '9876500011',
      propertyName: 'Kestrel Heights, Andheri West',
      budget: '50 L',
      leadType: 'Buy',
      message: 'Wants a 2BHK',
    },
  });
  expect(lead.statusCode).toBe(201);
  const leadId = lead.json<{ id: string }>().id;
  // Read once before the listing exists: what is kept of the catalogue must not hide it afterwards.
  expect((await suggestions(t, leadId)).body.recommendations!.some((r) => r.title === 'Kestrel Heights 2 BHK')).toBe(false);
  const place = await placeIds(t, 'Andheri West');
  // Built to meet each wish: 4,800,000 is 48 lakh, under the budget of 50; For Sale answers Buy;
  // and 2 BHK matches "2BHK" despite the space.
  const created = await t.api({
    as: 'manager',
    method: 'POST',
    url: '/properties',
    payload: {
      propertyTitle: 'Kestrel Heights 2 BHK',
      price: 4_800_000,
      propertyPurposeId: await optionId(t, 'purpose', 'For Sale'),
      configurationId: await optionId(t, 'configuration', '2 BHK'),
      localityId: place.localityId,
    },
  });
  expect(created.statusCode).toBe(201);
  const propertyId = created.json<{ id: number }>().id;
  const { body } = await suggestions(t, leadId);
  // 100 is the highest score the seeded leads are allowed above, here reached by a listing that
  // fits on all five points.
  expect(body.recommendations![0]).toMatchObject({
    itemType: 'property',
    itemId: propertyId,
    title: 'Kestrel Heights 2 BHK',
    matchScore: 100,
    localityName: 'Andheri West',
    cityName: 'Mumbai',
  });
  // The exact text fixes the order of the reasons as well: name, place, budget, purpose,
  // configuration.
  expect(body.recommendations![0].reason).toBe(
    'The property the lead asked about; in Andheri West, Mumbai; ₹48 L, within the 50 L budget; for sale, as the lead wants to buy; 2 BHK, as the lead asked',
  );
});
