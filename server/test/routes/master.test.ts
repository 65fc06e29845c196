/*
 * Checks the lookup lists behind the property forms against the seeded data. The first test reads
 * the simple lists; the others follow the chain from country to state, city and locality, passing
 * the id found at one level as the filter of the next. One app serves these tests, which is enough
 * because they only read.
 */
import { testApp, type TestApp } from '../helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * Checks for 200 and gives the body as the failure message, so a broken route shows its own
 * answer. A call that should be refused has to use t.api directly.
 */
const get = async (url: string) => {
  const res = await t.api({ as: 'manager', method: 'GET', url });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ content: Record<string, string | number>[]; totalElements: number }>();
};

describe('master data', () => {
  test.each([
    ['/amenities', 'amenityName', 'Gym'],
    ['/available-fors', 'availableForName', 'Family'],
    ['/facings', 'facingName', 'North-East'],
    ['/furnishings', 'furnishingName', 'Semi-Furnished'],
    ['/configurations', 'configurationName', '1 RK'],
    ['/property-conditions', 'conditionName', 'Resale'],
    ['/property-categories', 'categoryName', 'Commercial'],
    ['/property-statuses', 'statusName', 'Ready to Move'],
    ['/property-types', 'typeName', 'Villa'],
    ['/property-purposes', 'purposeName', 'For Lease'],
    ['/project-types', 'projectTypeName', 'Township'],
    ['/countries', 'countryName', 'India'],
  ])('%s answers its name key beside name', async (path, key, expected) => {
    // A page of 1000 keeps the expected entry from falling onto a later page.
    const { content } = await get(`${path}?page=0&size=1000`);
    const entry = content.find((o) => o[key] === expected);
    // The same text must stand under both the list's own key and the common key name.
    expect(entry).toMatchObject({ id: expect.any(Number), name: expected });
  });

  test('the location chain narrows by its parent; cities without one lists all', async () => {
    const india = (await get('/countries')).content[0];
    const states = await get(`/states?countryId=${india.id}`);
    expect(states.totalElements).toBe(8);
    const karnataka = states.content.find((s) => s.stateName === 'Karnataka')!;
    const cities = (await get(`/cities?stateId=${karnataka.id}`)).content;
    expect(cities.map((c) => c.cityName)).toContain('Bengaluru');
    // Each city carries its parent's id, so a filter that let a foreign city through would be
    // seen.
    expect(cities.every((c) => c.stateId === karnataka.id)).toBe(true);
    const bengaluru = cities.find((c) => c.cityName === 'Bengaluru')!;
    const localities = (await get(`/localities?cityId=${bengaluru.id}`)).content;
    expect(localities.map((l) => l.localityName)).toContain('Koramangala');
    // Compares with one state's cities: if Karnataka had 4, the unfiltered total would have to be
    // above 20.
    expect((await get('/cities')).totalElements).toBeGreaterThan(cities.length * 5);
    // An unknown parent is an empty list with status 200, while a parent that is no number is
    // refused below.
    expect((await get('/states?countryId=99999')).content).toEqual([]);
    const res = await t.api({ as: 'manager', method: 'GET', url: '/cities?stateId=abc' });
    expect(res.statusCode).toBe(400);
  });

  // Takes the first entry at each level, so the order of the lists matters as much as their
  // content. A new entry sorted to the front of a level changes the result.
  test('the chain a new listing opens on, each first entry, ends in a locality', async () => {
    const india = (await get('/countries')).content[0];
    const [state] = (await get(`/states?countryId=${india.id}`)).content;
    const [city] = (await get(`/cities?stateId=${state.id}`)).content;
    const [locality] = (await get(`/localities?cityId=${city.id}`)).content;
    // The optional access lets a city without localities fail as a readable difference instead of
    // a type error.
    expect([state.stateName, city.cityName, locality?.localityName]).toEqual(['Delhi', 'New Delhi', 'Defence Colony']);
  });

  test.each([['Mumbai'], ['Pune'], ['Bengaluru'], ['Hyderabad'], ['Chennai'], ['New Delhi'], ['Gurugram'], ['Noida'], ['Ahmedabad']])(
    '%s has real localities',
    async (city) => {
      // Finds the city by name in the database, and fails there if it is not seeded.
      const row = await t.app.db.selectFrom('cities').select('id').where('name', '=', city).executeTakeFirstOrThrow();
      expect((await get(`/localities?cityId=${row.id}`)).totalElements).toBeGreaterThanOrEqual(5);
    },
  );
});
