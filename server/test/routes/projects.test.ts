/*
 * Drives the project endpoints over HTTP and checks paging, filters, the fields filled in on
 * create, refused input and the split between agencies. The reading and refusal tests share one
 * app, started before them and closed after, and compare its rows with the seed count. The test
 * that creates and deletes asks ownApp for its app instead, so the shared count stays what the
 * others expect.
 */
import { CATALOGUE_PROJECTS } from '../../src/db/seed/index.js';
import { optionId, placeIds } from '../catalogue-fixtures.js';
import { ownApp, testApp, type TestApp } from '../helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('projects', () => {
  test('pages newest first; one page of 1000 serves the drop-down', async () => {
    const first = await t.api({ as: 'manager', method: 'GET', url: '/projects?page=0&size=10' });
    // With ten rows a page, last can be false just while the seed holds more than ten projects.
    expect(first.json()).toMatchObject({ totalElements: CATALOGUE_PROJECTS, last: false });
    const all = (await t.api({ as: 'manager', method: 'GET', url: '/projects?page=0&size=1000' })).json();
    expect(all.content).toHaveLength(CATALOGUE_PROJECTS);
    expect(all.last).toBe(true);
    const dates = all.content.map((p: { createdDate: string }) => Date.parse(p.createdDate));
    // Sorts a copy because sort works in place, and sorting dates itself would compare the array
    // with itself. Projects with equal dates may come in either order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(all.content[0]).toMatchObject({ projectName: expect.any(String), gallery: [expect.objectContaining({ isPrimary: true })] });
  });

  test('filters by type, featured and search over name and locality', async () => {
    const all = (await t.api({ as: 'manager', method: 'GET', url: '/projects?size=1000' })).json().content as {
      projectTypeId: number;
      isFeatured: boolean;
      name: string;
      localityName: string;
    }[];
    const typeId = all[0].projectTypeId;
    const byType = (
      await t.api({ as: 'manager', method: 'GET', url: `/projects?size=1000&projectTypeId=${typeId}&isFeatured=true` })
    ).json().content;
    // The comparison covers order too: filter keeps the order of the full list, so the filtered
    // query must sort the same way.
    expect(byType).toEqual(all.filter((p) => p.projectTypeId === typeId && p.isFeatured));
    // Cuts from inside the word, so a search that matched just the start would fail: "Baner" gives
    // "aner".
    const term = all[0].localityName.slice(1, 5);
    const found = (await t.api({ as: 'manager', method: 'GET', url: `/projects?size=1000&searchText=${encodeURIComponent(term)}` })).json()
      .content;
    expect(found.length).toBeGreaterThan(0);
    // A hit may come through the address or the city as well, so the four fields are joined before
    // looking for the term.
    for (const p of found) expect(`${p.name} ${p.address} ${p.localityName} ${p.cityName}`.toLowerCase()).toContain(term.toLowerCase());
  });

  test('create fills the location chain; delete keeps its properties without the project', async () => {
    const o = await ownApp();
    const place = await placeIds(o, 'Baner');
    // Sends a locality but no city or state; the service has to derive those two from it.
    const created = await o.api({
      as: 'manager',
      method: 'POST',
      url: '/projects',
      payload: {
        projectName: 'Hill Crest',
        projectTypeId: String(await optionId(o, 'projectType', 'Residential')),
        localityId: place.localityId,
        totalFloors: 14,
      },
    });
    expect(created.statusCode, created.body).toBe(201);
    const project = created.json();
    expect(project).toMatchObject({
      name: 'Hill Crest',
      cityName: 'Pune',
      stateId: place.stateId,
      totalFloors: 14,
      amenityIds: [],
      gallery: [],
    });

    const property = await o.api({
      as: 'manager',
      method: 'POST',
      url: '/properties',
      payload: { propertyTitle: 'In the project', projectId: project.id },
    });
    expect(property.json()).toMatchObject({ projectId: project.id, projectName: 'Hill Crest' });
    expect((await o.api({ as: 'manager', method: 'DELETE', url: `/projects/${project.id}` })).statusCode).toBe(200);
    // Reads the property after its project is gone: the row must survive, with a null id and an
    // empty project name.
    const after = await o.api({ as: 'manager', method: 'GET', url: `/properties/${property.json().id}` });
    expect(after.json()).toMatchObject({ projectId: null, projectName: '' });
  });

  test.each([
    [{ projectName: 'x', totalFloors: 12.5 }],
    [{ projectName: 'x', totalFloors: -1 }],
    [{ projectName: '' }],
    [{ projectName: 'x', projectTypeId: 99999 }],
  ])('%j is refused with 400', async (payload) => {
    const res = await t.api({ as: 'manager', method: 'POST', url: '/projects', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });

  test('another agency’s project is not found', async () => {
    // Takes the id straight from the database, since the manager's own calls must not reveal it.
    const theirs = await t.app.db.selectFrom('projects').select('id').where('siteId', '=', 2).executeTakeFirstOrThrow();
    for (const method of ['GET', 'DELETE'] as const) {
      expect((await t.api({ as: 'manager', method, url: `/projects/${theirs.id}` })).statusCode).toBe(404);
    }
    // The payload is valid, so the 404 comes from ownership and not from the body.
    expect((await t.api({ as: 'manager', method: 'PUT', url: `/projects/${theirs.id}`, payload: { projectName: 'x' } })).statusCode).toBe(
      404,
    );
  });
});
