// @vitest-environment node
// jsdom's File loses its name inside Node's FormData; browsers keep it, so run these in plain Node.
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { DealerConnectRepository, fileNameOf } from './dealer-connect-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
// A request without a handler is an error, so a test that sets none up also shows that nothing was
// sent.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added inside a test are dropped here and can't answer for the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repo = () => new DealerConnectRepository(axios.create({ baseURL: BASE }));

/**
 * Call it before the search: it installs the handler and returns an array that fills as requests
 * arrive. The stray 5 in the content must be skipped, and the numeric ids must come out as text.
 */
function searchQuery() {
  const seen: Record<string, string>[] = [];
  server.use(
    http.get(`${BASE}/dealer-connect/opportunities/search`, ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json({ content: [{ id: 1 }, 5, { id: 2 }], totalElements: 2, last: true });
    }),
  );
  return seen;
}

// Blank, null and undefined filters are left out, while false is a value and stays. Filters are
// spread after the paging defaults, so size 5 replaces 50, and ' villa ' keeps its spaces.
test.each([
  ['the first opening', { activeOnly: true }, { page: '0', size: '50', sort: 'createdDate,desc', activeOnly: 'true' }],
  [
    'blank and absent filters with activeOnly off',
    { keyword: '  ', location: '', cityId: undefined, propertyType: null, activeOnly: false },
    { page: '0', size: '50', sort: 'createdDate,desc', activeOnly: 'false' },
  ],
  [
    'values sent as given, over the paging',
    { keyword: ' villa ', size: 5 },
    { page: '0', size: '5', sort: 'createdDate,desc', keyword: ' villa ' },
  ],
])('search sends %s', async (_name, filters, expected) => {
  const seen = searchQuery();
  const postings = await repo().searchOpportunities(filters);
  // The one-element array also checks that a search makes a single request.
  expect(seen).toEqual([expected]);
  expect(postings.map((p) => p.id)).toEqual(['1', '2']);
});

// A body that is an object without url and a body that is an array both give undefined instead of
// throwing.
test.each([
  ['a link', { url: 'https://x.test/doc.pdf?signature=1' }, 'https://x.test/doc.pdf?signature=1'],
  ['no url', { link: 'x' }, undefined],
  ['no object', ['x'], undefined],
])('getMediaUrl with %s', async (_name, body, url) => {
  server.use(http.get(`${BASE}/dealer-connect/opportunity-media/9/signed-url`, () => HttpResponse.json(body)));
  expect(await repo().getMediaUrl('9')).toBe(url);
});

test('a profile that is no object is absent; a failure reaches the caller', async () => {
  server.use(http.get(`${BASE}/dealer-connect/profile/me`, () => HttpResponse.json([1])));
  expect(await repo().getMyProfile()).toBeUndefined();
  // The newest handler answers first, so this one takes over from the array answer above, and the
  // 503 below takes over in turn.
  server.use(http.get(`${BASE}/dealer-connect/profile/me`, () => HttpResponse.json({ id: 3 })));
  expect(await repo().getMyProfile()).toEqual({ id: '3' });
  server.use(http.get(`${BASE}/dealer-connect/profile/me`, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
  await expect(repo().getMyProfile()).rejects.toThrow();
});

test('create sends only present values, a false switch included', async () => {
  let body: unknown;
  server.use(
    http.post(`${BASE}/dealer-connect/opportunities`, async ({ request }) => {
      body = await request.json();
      return HttpResponse.json({ id: 5 }, { status: 201 });
    }),
  );
  // The empty string, the blank and the undefined value are dropped from the body; registered
  // stays although it is false.
  await repo().createOpportunity({ title: 'T', budgetMax: '', possession: ' ', furnishing: undefined, registered: false });
  expect(body).toEqual({ title: 'T', registered: false });
});

// Both separators count whatever the platform, and a path with neither comes back whole.
test.each([
  ['C:\\docs\\plan.pdf', 'plan.pdf'],
  ['/storage/x/photo.jpg', 'photo.jpg'],
  ['plain.png', 'plain.png'],
])('the file name of %s is %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});

describe('uploadOpportunityMedia', () => {
  test('no files, no request', async () => {
    // No handler is set, so a post here would reject and fail the test.
    await repo().uploadOpportunityMedia('5', []);
  });

  test('every file as a part "files" named by its last path segment', async () => {
    const names: string[] = [];
    server.use(
      http.post(`${BASE}/dealer-connect/opportunities/5/media`, async ({ request }) => {
        const form = await request.formData();
        for (const f of form.getAll('files')) names.push((f as File).name);
        return HttpResponse.json({ media: [] }, { status: 201 });
      }),
    );
    // The first file has no name, so its path gives plan.pdf. The second needs its name, since its
    // object URL would give 123.
    await repo().uploadOpportunityMedia('5', [
      { path: 'C:\\docs\\plan.pdf', read: async () => new Blob(['a']) },
      { path: 'blob:http://x/123', name: 'photo.jpg', read: async () => new Blob(['b']) },
    ]);
    expect(names).toEqual(['plan.pdf', 'photo.jpg']);
  });

  test('a file that cannot be read fails the upload before anything is sent', async () => {
    // No media handler is set. Seeing 'unreadable' rather than a request error shows that the
    // reads finish before the post starts, even though the first file could be read.
    await expect(
      repo().uploadOpportunityMedia('5', [
        { path: '/a.pdf', read: async () => new Blob(['a']) },
        {
          path: '/gone.pdf',
          read: async () => {
            throw new Error('unreadable');
          },
        },
      ]),
    ).rejects.toThrow('unreadable');
  });
});
