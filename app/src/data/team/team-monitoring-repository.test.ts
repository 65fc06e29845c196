// @vitest-environment node
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { asList, TeamMonitoringRepository } from './team-monitoring-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () => new TeamMonitoringRepository(axios.create({ baseURL: BASE }));
const rows = [{ id: 1 }, { id: 2 }];

describe('reading lists', () => {
  test.each([
    ['a bare list', rows, rows],
    ['an envelope', { content: rows, totalElements: 2 }, rows],
    ['an object whose content is no list', { content: { id: 1 } }, []],
    ['an object without content', { items: rows }, []],
    ['a text', 'oops', []],
    ['null', null, []],
  ])('%s', (_label, body, expected) => {
    expect(asList(body)).toEqual(expected);
  });

  test('entries are copies, and one that is no object fails the whole read', () => {
    const list = asList(rows);
    expect(list[0]).not.toBe(rows[0]);
    expect(() => asList([{ id: 1 }, 'x'])).toThrow();
    expect(() => asList({ content: [null] })).toThrow();
  });
});

describe('calls', () => {
  test('users: the first page of 200', async () => {
    let query = '';
    server.use(
      http.get(`${BASE}/users`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ content: rows, totalElements: 2, last: true });
      }),
    );
    expect((await repository().getUsers()).map((u) => u.id)).toEqual(['1', '2']);
    expect(query).toBe('?page=0&size=200');
  });

  test('the day reads name the user in one path segment and send the date', async () => {
    const seen: string[] = [];
    server.use(
      http.get(`${BASE}/team-monitoring/users/:id/:what`, ({ request, params }) => {
        seen.push(`${String(params.what)} ${String(params.id)} ${new URL(request.url).searchParams.get('date')}`);
        return HttpResponse.json(params.what === 'presence' ? { content: [{ online: true }] } : []);
      }),
    );
    const repo = repository();
    expect(await repo.getPresence('7', '2025-03-07')).toEqual([{ online: true }]);
    await repo.getLocations('a/b', '2025-03-07');
    await repo.getLeadActions('7', '2025-03-07');
    expect(seen).toEqual(['presence 7 2025-03-07', 'locations a/b 2025-03-07', 'follow-ups 7 2025-03-07']);
  });

  test('a refused read reaches the caller', async () => {
    server.use(http.get(`${BASE}/team-monitoring/users/:id/:what`, () => HttpResponse.json({ message: 'No access' }, { status: 403 })));
    await expect(repository().getLocations('7', '2025-03-07')).rejects.toThrow('403');
  });
});
