// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { catalogueKeys, Listings } from './listings';
import { ProjectRepository } from './project-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
// A request without a handler fails the test instead of reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Builds the class over a real repository and axios, so msw answers at the HTTP level; the fresh
 * QueryClient keeps copies from leaking between tests.
 */
function projects() {
  const queries = new QueryClient();
  const listings = new Listings(new ProjectRepository(axios.create({ baseURL: BASE }), async () => new Blob()), queries, ['/projects']);
  const log: string[] = [];
  // The entry is pushed a microtask late, so the log shows whether the write waited for its
  // listener to finish.
  listings.onWritten(async () => {
    await Promise.resolve();
    log.push('list reloaded');
  });
  return { listings, queries, log };
}

test('a delete resolves once the list has reloaded; a refused one reloads nothing', async () => {
  let refuse = false;
  server.use(
    http.delete(`${BASE}/projects/:id`, () => (refuse ? HttpResponse.json({}, { status: 403 }) : new HttpResponse(null, { status: 204 }))),
  );
  const { listings, log } = projects();
  await listings.remove('7');
  expect(log).toEqual(['list reloaded']);
  refuse = true;
  // The rejected delete leaves remove() before written() runs, so the log keeps its single entry.
  await expect(listings.remove('8')).rejects.toThrow();
  expect(log).toEqual(['list reloaded']);
});

test('a save alone reloads nothing; saved() marks the copies of the kind and the lists that offer its records stale', async () => {
  server.use(http.post(`${BASE}/projects`, () => HttpResponse.json({ id: 3, projectName: 'Palm' })));
  const { listings, queries, log } = projects();
  // Invalidation matches by key prefix: the listing prefix covers copy 3 but not the master key,
  // which is reached through the '/projects' passed as listedBy. '/countries' is the control.
  queries.setQueryData(catalogueKeys.listing('/projects', '3'), 'old copy');
  queries.setQueryData(catalogueKeys.master('/projects'), 'old options');
  queries.setQueryData(catalogueKeys.master('/countries'), 'countries');

  expect((await listings.save(undefined, { projectName: 'Palm' })).id).toBe('3');
  expect(log).toEqual([]);
  await listings.saved();
  expect(log).toEqual(['list reloaded']);
  // With no observers, an invalidated copy is only marked, not fetched again, so the flag can be
  // read directly.
  const stale = (key: readonly unknown[]) => queries.getQueryState(key)?.isInvalidated;
  expect([
    stale(catalogueKeys.listing('/projects', '3')),
    stale(catalogueKeys.master('/projects')),
    stale(catalogueKeys.master('/countries')),
  ]).toEqual([true, true, false]);
});

test('two screens asking for a master list at once share one request, and the next visit reads it again', async () => {
  let reads = 0;
  server.use(
    http.get(`${BASE}/project-types`, () => {
      reads += 1;
      return HttpResponse.json([{ id: 1, projectTypeName: 'Villa' }]);
    }),
  );
  const { listings } = projects();
  // Both calls use the same query key, and the second joins the request still in flight.
  const [a, b] = await Promise.all([listings.fetchMaster('projectTypes'), listings.fetchMaster('projectTypes')]);
  expect([a[0].name, b[0].name, reads]).toEqual(['Villa', 'Villa', 1]);
  // With a staleTime of 0 the earlier answer is not reused, so reads goes from 1 to 2.
  await listings.fetchMaster('projectTypes');
  expect(reads).toBe(2);
});
