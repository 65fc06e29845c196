// @vitest-environment node
// jsdom's File loses its name inside Node's FormData; browsers keep it, so run these in plain Node.
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { QueryClient } from '@tanstack/react-query';
import { cleanBody, fileNameOf, type CatalogueRepository } from './catalogue-repository';
import { Listings } from './listings';
import { ProjectRepository } from './project-repository';
import { PropertyRepository } from './property-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
// A call to a path that has no handler fails, so the handlers' paths are themselves part of what
// is tested.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers live for one test only, so each test installs its own.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Stands in for the device's storage. Nothing clears it, so entries stay for later tests, and each
 * upload test sets the paths it reads.
 */
const files = new Map<string, Blob>();
const readFile = async (path: string) => {
  const blob = files.get(path);
  if (!blob) throw new Error(`no file ${path}`);
  return blob;
};
/**
 * Each call builds a new repository, so tests share only the server and the files map.
 */
const properties = () => new PropertyRepository(axios.create({ baseURL: BASE }), readFile);
const projects = () => new ProjectRepository(axios.create({ baseURL: BASE }), readFile);
const rec = (id: number) => ({ id, propertyTitle: `P${id}` });
// Master lists are read through the listings, which know each list's path and name keys.
const listingsOf = <T>(repo: CatalogueRepository<T>) => new Listings(repo, new QueryClient());
/**
 * Exactly CATALOGUE_PAGE_SIZE records: the smallest bare array that counts as a full page.
 */
const tenRecords = Array.from({ length: 10 }, (_, i) => rec(i));

describe('fetchPage', () => {
  test('sends page and size, then only filters with a value; false is sent', async () => {
    let query: Record<string, string> = {};
    server.use(
      http.get(`${BASE}/properties`, ({ request }) => {
        // Query values arrive as text, so page 2 is seen as '2' and the flag false as 'false'.
        query = Object.fromEntries(new URL(request.url).searchParams);
        return HttpResponse.json([]);
      }),
    );
    // null, undefined and the two spaces are blank and dropped. false is a real choice of the user
    // and has to stay.
    await properties().fetchPage(
      { searchText: 'sea', typeId: null, statusId: '  ', cityId: undefined, localityId: '4', isFeatured: false },
      2,
    );
    expect(query).toEqual({ page: '2', size: '10', searchText: 'sea', localityId: '4', isFeatured: 'false' });
  });

  // A bare array has no count, so its length is the total, and ten or more records mean another
  // page may follow. An object takes totalElements, cut to a whole number (7.8 becomes 7), and has
  // more unless last is exactly true. The text 'true' therefore still means more.
  test.each<[string, unknown, number, boolean]>([
    ['a bare array of 10', tenRecords, 10, true],
    ['a bare array of 3', tenRecords.slice(0, 3), 3, false],
    ['an envelope with totalElements and last', { content: [rec(1)], totalElements: 23, last: true }, 23, false],
    ['an envelope without last', { content: [rec(1)], totalElements: 23 }, 23, true],
    ['an envelope with last as text', { content: [rec(1)], last: 'true' }, 1, true],
    ['a fractional totalElements is cut', { content: [], totalElements: 7.8, last: false }, 7, true],
    ['an object without content', { totalElements: 0, last: true }, 0, false],
    ['a text body', 'nothing', 0, false],
  ])('%s', async (_label, body, total, hasMore) => {
    server.use(http.get(`${BASE}/properties`, () => HttpResponse.json(body as never)));
    const page = await properties().fetchPage({}, 0);
    expect([page.total, page.hasMore]).toEqual([total, hasMore]);
  });

  // The text '23' is not converted to a number. That message goes on with ": totalElements", so
  // the check matches only the part both failures share.
  test.each<[string, unknown]>([
    ['an element that is not an object', [rec(1), 'x']],
    ['a totalElements that is not a number', { content: [], totalElements: '23' }],
  ])('%s fails the call', async (_label, body) => {
    server.use(http.get(`${BASE}/properties`, () => HttpResponse.json(body as never)));
    await expect(properties().fetchPage({}, 0)).rejects.toThrow(/Unexpected response format/);
  });
});

describe('records', () => {
  test('a record that is not an object fails with the format message', async () => {
    // The record is wrapped in a list, which asMap rejects before the property reader sees it.
    server.use(http.get(`${BASE}/properties/9`, () => HttpResponse.json([rec(9)])));
    await expect(properties().fetchOne('9')).rejects.toThrow('Unexpected response format');
  });

  test('a property create sends an empty amenity list; a project create leaves it out', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${BASE}/properties`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ id: 1 });
      }),
      http.post(`${BASE}/projects`, async ({ request }) => {
        bodies.push(await request.json());
        // The padded id checks that the record reader trims ids, and the numeric 1 above that it
        // turns them into text.
        return HttpResponse.json({ id: ' 2 ' });
      }),
    );
    // projectId is null and is dropped for either kind. The empty amenityIds stays for a property,
    // which lets an update clear its amenities, and goes only where dropEmptyLists is set.
    const saved = await properties().create({ propertyTitle: 'A', amenityIds: [], projectId: null });
    const project = await projects().create({ projectName: 'B', amenityIds: [], totalFloors: 12 });
    expect(bodies).toEqual([
      { propertyTitle: 'A', amenityIds: [] },
      { projectName: 'B', totalFloors: 12 },
    ]);
    expect([saved.id, project.id]).toEqual(['1', '2']);
  });

  test('update and delete use the record path', async () => {
    const seen: string[] = [];
    server.use(
      http.put(`${BASE}/projects/:id`, ({ params }) => {
        seen.push(`PUT ${String(params.id)}`);
        return HttpResponse.json({ id: params.id });
      }),
      http.delete(`${BASE}/properties/:id`, ({ params }) => {
        seen.push(`DELETE ${String(params.id)}`);
        // A 204 has no body, which is fine because remove reads none.
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The slash is sent as %2F, so the id stays one path segment and the server decodes it back to
    // "a/b". Unencoded, it would make two segments and miss the :id handler.
    await projects().update('a/b', { projectName: 'x' });
    await properties().remove('7');
    expect(seen).toEqual(['PUT a/b', 'DELETE 7']);
  });
});

test('cleanBody drops absent values and blank texts, keeps numbers, flags and untrimmed texts in order', () => {
  const body = { a: ' x ', b: '  ', c: null, d: undefined, e: 0, f: false, g: [], h: ['1'] };
  // Comparing entries instead of the object also checks key order, which toEqual ignores on plain
  // objects.
  expect(Object.entries(cleanBody(body))).toEqual([
    ['a', ' x '],
    ['e', 0],
    ['f', false],
    ['g', []],
    ['h', ['1']],
  ]);
  // With the flag set only the empty list g is dropped in addition; h has an element and stays.
  expect(cleanBody(body, true)).toEqual({ a: ' x ', e: 0, f: false, h: ['1'] });
});

describe('fetchMaster', () => {
  test('asks for one page of 1000 with the parameters, drops options without an id, keeps duplicates', async () => {
    let query: Record<string, string> = {};
    server.use(
      http.get(`${BASE}/localities`, ({ request }) => {
        query = Object.fromEntries(new URL(request.url).searchParams);
        return HttpResponse.json({
          content: [
            { id: 1, localityName: 'Baner' },
            { id: ' ', name: 'blank' },
            { name: 'none' },
            { id: 1, name: 'Baner again' },
            { id: 5 },
          ],
        });
      }),
    );
    // The level's name selects the path and the parent parameter, so '12' travels as cityId.
    const options = await listingsOf(properties()).fetchLevel('localities', '12');
    expect(query).toEqual({ page: '0', size: '1000', cityId: '12' });
    // The blank id and the missing one are both dropped. Id 1 appears twice because the list is
    // not made unique, and the record without any name key is called "Item 5" after its id.
    expect(options.map((o) => [o.id, o.name])).toEqual([
      ['1', 'Baner'],
      ['1', 'Baner again'],
      ['5', 'Item 5'],
    ]);
  });

  test('a body without records is an empty list; an element that is not an object fails', async () => {
    server.use(http.get(`${BASE}/countries`, () => HttpResponse.json({ message: 'none' })));
    // An object without content counts as no records, not as a malformed answer.
    expect(await listingsOf(projects()).fetchMaster('countries')).toEqual([]);
    server.use(http.get(`${BASE}/project-types`, () => HttpResponse.json([{ id: 1 }, 3])));
    // One bad element rejects the whole list, even though the record before it is readable.
    await expect(listingsOf(projects()).fetchMaster('projectTypes')).rejects.toThrow('Unexpected response format');
  });

  test('configurations try configName before name', async () => {
    // Both keys are filled, so the result shows which one is tried first.
    server.use(http.get(`${BASE}/configurations`, () => HttpResponse.json([{ id: 1, configName: '2 BHK', name: 'x' }])));
    expect((await listingsOf(properties()).fetchMaster('configurations'))[0].name).toBe('2 BHK');
  });
});

describe('uploads', () => {
  test('all files go in one request under "files", named by the last segment of either separator', async () => {
    // The three blobs hold one, two and three bytes, so the sizes seen by the server show which
    // content went under which name.
    files.set('/sdcard/DCIM/front.jpg', new Blob(['a'], { type: 'image/jpeg' }));
    files.set('C:\\photos\\back.png', new Blob(['bb'], { type: 'image/png' }));
    files.set('plain.pdf', new Blob(['ccc']));
    const requests: { path: string; names: string[]; sizes: number[] }[] = [];
    // The :kind parameter captures the media segment, which shows that floorMap is sent to
    // "floor-maps".
    server.use(
      http.post(`${BASE}/properties/:id/:kind`, async ({ request, params }) => {
        const form = await request.formData();
        const parts = form.getAll('files') as File[];
        requests.push({
          path: `${String(params.id)}/${String(params.kind)}`,
          names: parts.map((f) => f.name),
          sizes: parts.map((f) => f.size),
        });
        return HttpResponse.json({});
      }),
    );
    // "plain.pdf" is given twice on purpose: a repeated path is read and sent again, not merged.
    await properties().upload('floorMap', '7', ['/sdcard/DCIM/front.jpg', 'C:\\photos\\back.png', 'plain.pdf', 'plain.pdf']);
    // A single entry shows that the four files shared one request, in the order of the paths.
    expect(requests).toEqual([{ path: '7/floor-maps', names: ['front.jpg', 'back.png', 'plain.pdf', 'plain.pdf'], sizes: [1, 2, 3, 3] }]);
  });

  test('a file picked in the browser goes up under its own name, not its object URL', async () => {
    // Taking the last segment of this URL would name the file "5f1c". Because the path starts with
    // "blob:" and the blob is a File with a name, that name is used.
    files.set('blob:http://app.test/5f1c', new File(['x'], 'living-room.jpg', { type: 'image/jpeg' }));
    let names: string[] = [];
    server.use(
      http.post(`${BASE}/projects/3/images`, async ({ request }) => {
        names = ((await request.formData()).getAll('files') as File[]).map((f) => f.name);
        return HttpResponse.json({});
      }),
    );
    await projects().upload('image', '3', ['blob:http://app.test/5f1c']);
    expect(names).toEqual(['living-room.jpg']);
  });

  test('no paths send nothing', async () => {
    // Any request would fail the test: no handler is installed.
    await properties().upload('image', '7', []);
    // An empty list returns before any file is read or form built, so it is enough that the calls
    // resolve.
    await projects().upload('sitePlan', '7', []);
  });

  // Both separators split, even mixed in one path, and a path without one is already the name.
  test.each<[string, string]>([
    ['/sdcard/a.jpg', 'a.jpg'],
    ['C:\\x\\b.png', 'b.png'],
    ['mixed/dir\\c.pdf', 'c.pdf'],
    ['d.webp', 'd.webp'],
  ])('fileNameOf %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

// Media is addressed by its own id below the collection, without the id of the listing it belongs
// to. Both kinds share these calls and differ only in the first path segment, so each row picks
// one kind.
test.each<[string, 'properties' | 'projects', (r: PropertyRepository | ProjectRepository) => Promise<void>, string]>([
  ['image delete', 'properties', (r) => r.deleteMedia('image', '1'), 'DELETE /properties/images/1'],
  ['video delete', 'projects', (r) => r.deleteMedia('video', '2'), 'DELETE /projects/videos/2'],
  ['floor map delete', 'properties', (r) => r.deleteMedia('floorMap', '3'), 'DELETE /properties/floor-maps/3'],
  ['site plan delete', 'projects', (r) => r.deleteMedia('sitePlan', '4'), 'DELETE /projects/site-plans/4'],
  ['set primary', 'projects', (r) => r.setPrimaryImage('5'), 'PUT /projects/images/5/primary'],
])('%s', async (_label, kind, call, expected) => {
  const seen: string[] = [];
  server.use(
    http.all(`${BASE}/*`, ({ request }) => {
      // The "/api" of the base URL is cut off, which lets the table name paths as the repository
      // writes them.
      seen.push(`${request.method} ${new URL(request.url).pathname.replace('/api', '')}`);
      return HttpResponse.json({});
    }),
  );
  await call(kind === 'properties' ? properties() : projects());
  expect(seen).toEqual([expected]);
});

// A body or site that is not an object gives empty text, as does a missing domain. A profile
// without a public domain is an ordinary answer here, not a failure.
test.each<[string, unknown, string]>([
  ['a domain', { site: { domain: 'homes.example' } }, 'homes.example'],
  ['a profile without site', { name: 'x' }, ''],
  ['a site without domain', { site: {} }, ''],
  ['a site that is text', { site: 'x' }, ''],
  ['a list body', [], ''],
])('fetchSiteDomain with %s', async (_label, body, expected) => {
  server.use(http.get(`${BASE}/profile`, () => HttpResponse.json(body as never)));
  expect(await properties().fetchSiteDomain()).toBe(expected);
});

describe('fetchLeadsForShare', () => {
  // The factories are passed, not instances, so the repository is built inside the test.
  test.each([
    ['properties', properties],
    ['projects', projects],
  ])('of %s: the first 100 leads, those with a phone, once per id', async (_, repo) => {
    let query: Record<string, string> = {};
    server.use(
      http.get(`${BASE}/leads`, ({ request }) => {
        query = Object.fromEntries(new URL(request.url).searchParams);
        return HttpResponse.json({
          content: [
            { id: 4, name: 'A', phone: '1' },
            { id: 4, name: 'B', phone: '2' },
            { id: 5, name: 'C' },
          ],
        });
      }),
    );
    // Id 4 comes twice and its first entry wins, so "A" stays and "B" goes. Id 5 has no phone and
    // is left out.
    expect(await repo().fetchLeadsForShare()).toEqual([{ id: '4', name: 'A', phone: '1' }]);
    expect(query).toEqual({ page: '0', size: '100' });
  });

  test('an entry that is no object fails the call', async () => {
    // The valid lead before the 7 does not save the call: nothing is returned from a partly
    // readable list.
    server.use(http.get(`${BASE}/leads`, () => HttpResponse.json([{ id: 1, phone: '1' }, 7])));
    await expect(properties().fetchLeadsForShare()).rejects.toThrow('Unexpected response format');
  });
});

describe('the named calls', () => {
  // Shared by the rows below, so it has to be emptied before each of them.
  const seen: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the recorder and the checks hold the same array.
    seen.length = 0;
    const record = ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      // Only countryId is added to the path. The page and size parameters are left out, which
      // keeps the expected texts short.
      seen.push(
        `${request.method} ${url.pathname.replace('/api', '')}${url.searchParams.has('countryId') ? `?countryId=${url.searchParams.get('countryId')}` : ''}`,
      );
      // An empty list suits both the page and the master-data reads, while the deletes ignore
      // their body.
      return HttpResponse.json(request.method === 'GET' ? [] : {});
    };
    // Installed again before each test, since the reset after the previous one removed it.
    server.use(http.all(`${BASE}/*`, record));
  });

  // Each row gets both repositories because fetchProjects exists on both: the property form's
  // drop-down reads a master list, the project repository a page of records, and both ask GET
  // /projects. An empty expected text means that no request may be sent.
  test.each<[string, (p: PropertyRepository, j: ProjectRepository) => Promise<unknown>, string]>([
    ['fetchProperties', (p) => p.fetchProperties({}, 0), 'GET /properties'],
    ['deleteProperty', (p) => p.deleteProperty('7'), 'DELETE /properties/7'],
    ['fetchProjects (the drop-down)', (p) => p.fetchProjects(), 'GET /projects'],
    ['fetchConfigurations', (p) => p.fetchConfigurations(), 'GET /configurations'],
    ['fetchStates', (p) => p.fetchStates('3'), 'GET /states?countryId=3'],
    ['uploadFloorMaps (nothing picked)', (p) => p.uploadFloorMaps('7', []), ''],
    ['deleteSitePlan', (p) => p.deleteSitePlan('9'), 'DELETE /properties/site-plans/9'],
    ['fetchProjects (the listing)', (_p, j) => j.fetchProjects({}, 1), 'GET /projects'],
    ['fetchProjectTypes', (_p, j) => j.fetchProjectTypes(), 'GET /project-types'],
    ['deleteImage of a project', (_p, j) => j.deleteImage('4'), 'DELETE /projects/images/4'],
  ])('%s', async (_name, call, request) => {
    await call(properties(), projects());
    // Comparing the whole list also catches a second request that a named call should not make.
    expect(seen).toEqual(request === '' ? [] : [request]);
  });
});
