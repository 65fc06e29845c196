// @vitest-environment node
// jsdom's File loses its name inside Node's FormData; browsers keep it, so run these in plain Node.
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { aiSearchFileName, AiSearchRepository } from './ai-search-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
// A request to a path without a handler is an error, so a wrong endpoint fails the test instead of
// reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with server.use would otherwise carry over into the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

test('the recording goes up as multipart `searchFor` and `file`, and the answer comes back as sent', async () => {
  let seen: Array<[string, string, string?]> = [];
  server.use(
    http.post(`${BASE}/ai-search/audio`, async ({ request }) => {
      const form = await request.formData();
      // A text field becomes a pair and a file a triple with its name and type, so one comparison
      // covers field order, file name and content type.
      seen = [...form.entries()].map(([k, v]) => (typeof v === 'string' ? [k, v] : [k, v.name, v.type]));
      return HttpResponse.json({ results: [{ property: { id: 'P1' } }] });
    }),
  );
  const repo = new AiSearchRepository(axios.create({ baseURL: BASE }));
  // Only the ".m4a" of the recorded name survives. The timestamp is replaced by the lower-cased
  // search kind, giving "ai-search-project.m4a".
  const answer = await repo.searchByAudio('Project', new Blob(['abc'], { type: 'audio/mp4' }), 'ai-search-1718000000000.m4a');
  expect(seen).toEqual([
    ['searchFor', 'Project'],
    ['file', 'ai-search-project.m4a', 'audio/mp4'],
  ]);
  expect(answer).toEqual({ results: [{ property: { id: 'P1' } }] });
});

test('a typed requirement goes up as JSON `searchFor` and `text`', async () => {
  let seen: unknown;
  server.use(
    http.post(`${BASE}/ai-search/text`, async ({ request }) => {
      seen = await request.json();
      return HttpResponse.json({ heard: '2 bhk in powai', results: [] });
    }),
  );
  const repo = new AiSearchRepository(axios.create({ baseURL: BASE }));
  // The body is returned untouched, including "heard", since the repository does not parse it.
  expect(await repo.searchByText('Property', '2 bhk in powai')).toEqual({ heard: '2 bhk in powai', results: [] });
  expect(seen).toEqual({ searchFor: 'Property', text: '2 bhk in powai' });
});

test('a refusal of the service fails the call with its status', async () => {
  server.use(http.post(`${BASE}/ai-search/audio`, () => HttpResponse.json({ message: 'Unsupported audio' }, { status: 415 })));
  const repo = new AiSearchRepository(axios.create({ baseURL: BASE }));
  // axios rejects a 415 by default and the repository does not catch it, so the caller receives
  // the axios error.
  await expect(repo.searchByAudio('Property', new Blob(['x']), 'a.webm')).rejects.toThrow('Request failed with status code 415');
});

// The ending is what follows the last dot, lower-cased, and must be one to five letters or digits.
// "odd.ext/../x" yields "./x", which fails that pattern and falls back to ".m4a", so no path
// separator gets into the upload's name.
test.each([
  ['Property', 'ai-search-1.m4a', 'ai-search-property.m4a'],
  ['Project', 'ai-search-1.WEBM', 'ai-search-project.webm'],
  ['Property', 'no-extension', 'ai-search-property.m4a'],
  ['Property', 'odd.ext/../x', 'ai-search-property.m4a'],
] as const)('a %s search of %j is sent as %j', (searchFor, recorded, expected) => {
  expect(aiSearchFileName(searchFor, recorded)).toBe(expected);
});
