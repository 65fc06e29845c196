/*
 * Covers the property endpoints from the list to single records, including refused input, roles
 * and the split between agencies. Tests that read, or whose writes must be refused, share one app
 * and go through a small list helper; tests whose writes succeed take an app from ownApp, so the
 * seed counts stay true for the rest. Expected results are mostly computed from the unfiltered
 * list or from rows read directly from the database, so they follow the seed instead of fixed ids.
 */
import { CATALOGUE_PROPERTIES } from '../../src/db/seed/index.js';
import { optionId, placeIds } from '../catalogue-fixtures.js';
import { ownApp, testApp, type TestApp } from '../helpers.js';

/**
 * The part of the list answer that the tests read; the rows carry more, such as localityId, which
 * one test adds with a cast.
 */
interface Page {
  content: {
    id: number;
    propertyTitle: string;
    cityName: string;
    localityName: string;
    address: string;
    isFeatured: boolean;
    propertyTypeId: number | null;
  }[];
  totalElements: number;
  last: boolean;
}

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * Insists on a 200 and shows the body when it gets something else, so tests of refused queries
 * call the API directly.
 */
const list = async (query: string, as = 'manager') => {
  const res = await t.api({ as, method: 'GET', url: `/properties?${query}` });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Page>();
};

describe('property list', () => {
  test('pages of 10, newest first, to the last page', async () => {
    const pages = [await list('page=0&size=10'), await list('page=1&size=10'), await list('page=2&size=10')];
    // Holds while the seed has 21 to 30 properties: with 24, the third page has 4 rows and is the
    // last. A seed outside that range needs another number of pages here.
    expect(pages.map((p) => p.content.length)).toEqual([10, 10, CATALOGUE_PROPERTIES - 20]);
    expect(pages.map((p) => p.last)).toEqual([false, false, true]);
    expect(pages[0].totalElements).toBe(CATALOGUE_PROPERTIES);
    const ids = pages.flatMap((p) => p.content.map((c) => c.id));
    // As many distinct ids as there are properties means that no row is repeated on a second page
    // and none is skipped between pages.
    expect(new Set(ids).size).toBe(CATALOGUE_PROPERTIES);
  });

  test.each([
    ['isFeatured=true', (p: Page['content'][number]) => p.isFeatured],
    ['isFeatured=false', (p: Page['content'][number]) => !p.isFeatured],
    [
      'searchText=MUMBAI',
      (p: Page['content'][number]) => /mumbai/i.test(`${p.propertyTitle} ${p.address} ${p.localityName} ${p.cityName}`),
    ],
  ])('%s keeps only what matches', async (query, matches) => {
    // A size of 200 is meant to bring the whole seed in one page, which the predicate then filters
    // on the test's side as the reference.
    const all = (await list('size=200')).content;
    const page = await list(`size=200&${query}`);
    expect(page.content.length).toBeGreaterThan(0);
    // Compares ids in order, so a filter must neither lose rows nor change the sorting.
    expect(page.content.map((p) => p.id)).toEqual(all.filter(matches).map((p) => p.id));
    // The total has to count the filtered rows, not the whole catalogue, or a pager would offer
    // empty pages.
    expect(page.totalElements).toBe(page.content.length);
  });

  test('id filters and the locality filter match the stored ids', async () => {
    const first = (await list('size=1')).content[0] as Page['content'][number] & { localityId: number };
    const byType = await list(`size=200&typeId=${first.propertyTypeId}`);
    expect(byType.content.every((p) => p.propertyTypeId === first.propertyTypeId)).toBe(true);
    // Sends an empty cityId along with the locality: a blank filter has to count as absent,
    // neither refused nor matched against nothing.
    const byLocality = await list(`size=200&localityId=${first.localityId}&cityId=`);
    // Comes before the check with every, which would also pass on an empty list.
    expect(byLocality.content.map((p) => p.id)).toContain(first.id);
    expect(byLocality.content.every((p) => p.localityName === first.localityName)).toBe(true);
  });

  test('search wildcards match themselves; another agency sees only its own', async () => {
    // %25 decodes to a percent sign. Taken as an SQL LIKE wildcard it would match every row; taken
    // literally it finds none in the seed.
    expect((await list('searchText=%25')).totalElements).toBe(0);
    const harbour = await list('size=200', 'harbour');
    const demo = await list('size=200');
    expect(harbour.totalElements).toBe(CATALOGUE_PROPERTIES);
    // Both agencies hold the same number of properties, so the totals can't show a mix-up; the ids
    // have to be compared.
    expect(harbour.content.some((p) => demo.content.some((d) => d.id === p.id))).toBe(false);
  });

  test('a kept opening page never hides a write', async () => {
    const o = await ownApp();
    const opening = async () => (await o.api({ as: 'manager', method: 'GET', url: '/properties?page=0&size=10' })).json<Page>();
    // This first read matters: it gives the service the chance to keep the page, so that the reads
    // after the create and the delete would show a stale copy.
    const before = await opening();
    const created = (await o.api({ as: 'manager', method: 'POST', url: '/properties', payload: { propertyTitle: 'Fresh' } })).json();
    const after = await opening();
    // The new row has to lead the page, since the newest come first, and the total has to grow by
    // one.
    expect([after.content[0].id, after.totalElements]).toEqual([created.id, before.totalElements + 1]);
    await o.api({ as: 'manager', method: 'DELETE', url: `/properties/${created.id}` });
    expect((await opening()).content.map((p) => p.id)).toEqual(before.content.map((p) => p.id));
  });

  // One case for each kind of bad value: an id that is no number, a flag that is no boolean, and a
  // size and a page below their ranges.
  test.each([['typeId=abc'], ['isFeatured=yes'], ['size=0'], ['page=-1']])('%s is refused with a message', async (query) => {
    const res = await t.api({ as: 'manager', method: 'GET', url: `/properties?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });
});

describe('property records', () => {
  test('create, read, replace (absent keys clear), delete', async () => {
    const o = await ownApp();
    const place = await placeIds(o, 'Powai');
    // The title has spaces around it and the ids are a mix of strings and numbers, because the
    // service must trim the one and accept both forms of the other.
    const body = {
      propertyTitle: '  2 BHK near the lake ',
      description: 'Lake view',
      area: 950,
      price: 15000000,
      propertyPurposeId: String(await optionId(o, 'purpose', 'For Sale')),
      propertyTypeId: await optionId(o, 'propertyType', 'Apartment'),
      localityId: String(place.localityId),
      amenityIds: [String(await optionId(o, 'amenity', 'Gym')), await optionId(o, 'amenity', 'Lift')],
      isFeatured: true,
    };
    const created = await o.api({ as: 'manager', method: 'POST', url: '/properties', payload: body });
    expect(created.statusCode, created.body).toBe(201);
    const p = created.json();
    // The names are looked up from the ids, and city, state and country follow from the locality
    // alone, as the body names none of them.
    expect(p).toMatchObject({
      propertyTitle: '2 BHK near the lake',
      propertyPurposeName: 'For Sale',
      propertyTypeName: 'Apartment',
      localityName: 'Powai',
      cityName: 'Mumbai',
      stateName: 'Maharashtra',
      countryName: 'India',
      cityId: place.cityId,
      isFeatured: true,
      amenityNames: ['Gym', 'Lift'],
      images: [],
      thumbnailUrl: null,
    });

    // Sends two keys only. A PUT replaces the whole record, so each optional field left out goes
    // back to its empty value: null, an empty list or false.
    const replaced = await o.api({
      as: 'manager',
      method: 'PUT',
      url: `/properties/${p.id}`,
      payload: { propertyTitle: 'Renamed', area: 1000 },
    });
    expect(replaced.statusCode, replaced.body).toBe(200);
    expect(replaced.json()).toMatchObject({
      propertyTitle: 'Renamed',
      area: 1000,
      price: null,
      propertyPurposeId: null,
      localityId: null,
      amenityIds: [],
      isFeatured: false,
    });

    // Reading is open to the agent's role too, although the same role is refused each change
    // further down.
    expect((await o.api({ as: 'anita', method: 'GET', url: `/properties/${p.id}` })).statusCode).toBe(200);
    expect((await o.api({ as: 'manager', method: 'DELETE', url: `/properties/${p.id}` })).json()).toEqual({ message: 'Property deleted' });
    expect((await o.api({ as: 'manager', method: 'GET', url: `/properties/${p.id}` })).statusCode).toBe(404);
  });

  // The bodies are functions because the table is built before beforeAll has run, when t is still
  // unset. Apart from the blank title, each has a valid title, so the refusal must come from the
  // field the case is about.
  test.each([
    ['a blank title', async () => ({ propertyTitle: '  ' })],
    ['a negative price', async () => ({ propertyTitle: 'x', price: -1 })],
    ['a negative area', async () => ({ propertyTitle: 'x', area: -5 })],
    ['an unknown purpose', async () => ({ propertyTitle: 'x', propertyPurposeId: 99999 })],
    ['a type id used as a purpose', async () => ({ propertyTitle: 'x', propertyPurposeId: await optionId(t, 'propertyType', 'Villa') })],
    ['an id that is no number', async () => ({ propertyTitle: 'x', facingId: 'north' })],
    ['an unknown amenity', async () => ({ propertyTitle: 'x', amenityIds: [99999] })],
    [
      'a locality outside its city',
      async () => ({
        propertyTitle: 'x',
        localityId: (await placeIds(t, 'Powai')).localityId,
        cityId: (await placeIds(t, 'Baner')).cityId,
      }),
    ],
    [
      'a city outside its state',
      async () => ({ propertyTitle: 'x', cityId: (await placeIds(t, 'Baner')).cityId, stateId: (await placeIds(t, 'Gachibowli')).stateId }),
    ],
    [
      'another agency’s project',
      async () => ({
        propertyTitle: 'x',
        projectId: (await t.app.db.selectFrom('projects').select('id').where('siteId', '=', 2).executeTakeFirstOrThrow()).id,
      }),
    ],
    ['an unknown key', async () => ({ propertyTitle: 'x', ownerPhone: '1' })],
  ])('%s is refused with 400 and stores nothing', async (_, body) => {
    // The total doesn't depend on the page size, so one row is enough to compare the counts before
    // and after.
    const before = await list('size=1');
    const res = await t.api({ as: 'manager', method: 'POST', url: '/properties', payload: await body() });
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().message).toBeTruthy();
    expect((await list('size=1')).totalElements).toBe(before.totalElements);
  });

  test('another agency’s property is not found on every call, and stays as it was', async () => {
    const o = await ownApp();
    // Reads the full row, so that the check at the end can show that no column has changed.
    const theirs = await o.app.db.selectFrom('properties').selectAll().where('siteId', '=', 2).orderBy('id').executeTakeFirstOrThrow();
    const image = await o.app.db
      .selectFrom('listingMedia')
      .select('id')
      .where('siteId', '=', 2)
      .where('kind', '=', 'image')
      .executeTakeFirstOrThrow();
    // The upload's body is not valid multipart, yet it must get a 404 like the rest, so ownership
    // has to be decided before the body is parsed. The image calls carry no property id, so there
    // the agency must be found through the image itself.
    const calls = [
      { method: 'GET', url: `/properties/${theirs.id}` },
      { method: 'PUT', url: `/properties/${theirs.id}`, payload: { propertyTitle: 'Mine now' } },
      { method: 'DELETE', url: `/properties/${theirs.id}` },
      { method: 'DELETE', url: `/properties/images/${image.id}` },
      { method: 'PUT', url: `/properties/images/${image.id}/primary` },
      {
        method: 'POST',
        url: `/properties/${theirs.id}/images`,
        payload: 'x',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      },
    ] as const;
    // The method and path are given as the message, because otherwise a failure in the loop would
    // not say which call it was.
    for (const call of calls) {
      const res = await o.api({ as: 'manager', ...call });
      expect(res.statusCode, `${call.method} ${call.url}`).toBe(404);
    }
    // A 404 alone doesn't prove that nothing was written, so the row and the image are read again
    // past the API.
    expect(await o.app.db.selectFrom('properties').selectAll().where('id', '=', theirs.id).executeTakeFirst()).toEqual(theirs);
    expect(await o.app.db.selectFrom('listingMedia').select('id').where('id', '=', image.id).executeTakeFirst()).toBeTruthy();
  });

  test.each([
    ['POST', '/properties'],
    ['PUT', '/properties/1'],
    ['DELETE', '/properties/1'],
    ['POST', '/properties/1/images'],
    ['DELETE', '/properties/images/1'],
    ['PUT', '/properties/images/1/primary'],
    ['POST', '/projects'],
    ['PUT', '/projects/1'],
    ['DELETE', '/projects/1'],
    ['POST', '/projects/1/site-plans'],
  ])('an agent, whose role has no catalogue screen, cannot %s %s', async (method, url) => {
    // A DELETE goes without a body; the others get a valid title or name to match the path, so
    // that the 403 is not down to the input.
    const res = await t.api({
      as: 'anita',
      method: method as 'POST',
      url,
      payload: method === 'DELETE' ? undefined : url.startsWith('/projects') ? { projectName: 'x' } : { propertyTitle: 'x' },
    });
    expect(res.statusCode, res.body).toBe(403);
    // The message has to mention the role, which tells this refusal from a 403 given for another
    // reason.
    expect(res.json().message).toMatch(/role/);
  });

  test('without a token every call is 401', async () => {
    // Without "as" the call is made for no user.
    expect((await t.api({ method: 'GET', url: '/properties' })).statusCode).toBe(401);
    expect((await t.api({ method: 'GET', url: '/property-types' })).statusCode).toBe(401);
  });
});
