/*
 * Runs the menu profile holder from a test container against a mock HTTP server, so the query key,
 * the cache entry and the repository are exercised together. `scope` builds a fresh container for
 * a test, `answer` sets what `/users/me` returns, and `load` fetches through the query cache and
 * then reads `holder.current()`. The `requests` count is reset before each test and shows whether
 * a read was sent or shared.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { queryCacheOf, testScope } from '../../test-support/screen-scope.fixtures';
import { userMenuProfileProvider } from './user-holders';

const BASE = 'http://service.test/api';
const server = setupServer();
let requests = 0;
server.events.on('request:start', () => {
  requests += 1;
});
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  requests = 0;
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

async function scope(token?: string) {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  if (token !== undefined) await box.put('token', token);
  const container = testScope({ platform, box, baseUrl: BASE });
  const holder = container.read(userMenuProfileProvider);
  const load = async () => {
    // The rejection is swallowed because a failure is judged by what `current()` answers.
    // `fetchQuery` does not apply `select`, so a malformed menu gets through here and fails when
    // `current()` builds the profile.
    await queryCacheOf(container)
      .fetchQuery(holder.options())
      .catch(() => undefined);
    return holder.current();
  };
  return { holder, load };
}

const answer = (body: unknown) => server.use(http.get(`${BASE}/users/me`, () => HttpResponse.json(body as never)));

test('signed out the profile is loaded with nothing and no request is sent', async () => {
  const { holder, load } = await scope();
  expect(holder.current()).toEqual({ status: 'loaded', profile: null });
  expect(await load()).toEqual({ status: 'loaded', profile: null });
  expect(requests).toBe(0);
});

test('an object answer loads the profile', async () => {
  answer({
    id: 3,
    username: 'manager',
    name: 'Meera Kapoor',
    siteName: 'Kestrova Demo Realty',
    menus: [{ name: 'Dashboard', displayOrder: 1 }],
  });
  const { load } = await scope('tok');
  const value = await load();
  expect(value.status).toBe('loaded');
  const profile = value.status === 'loaded' ? value.profile : null;
  expect(profile?.name).toBe('Meera Kapoor');
  expect(profile?.hasAnyMenu(['/dashboard'])).toBe(true);
});

test.each([
  ['a list', [{ username: 'x' }], 'Unexpected user menu response'],
  ['a text', 'hello', 'Unexpected user menu response'],
  ['a displayOrder of "1"', { username: 'x', menus: [{ name: 'Dashboard', displayOrder: '1' }] }, 'displayOrder'],
])('%s puts the holder in its failed state', async (_label, body, message) => {
  answer(body);
  const { load } = await scope('tok');
  const value = await load();
  expect(value.status).toBe('failed');
  expect(String(value.status === 'failed' && (value.error as Error).message)).toContain(message);
});

test('reload after a failure loads again', async () => {
  answer({ username: 'x', menus: [{ displayOrder: '1' }] });
  const { holder, load } = await scope('tok');
  expect((await load()).status).toBe('failed');
  answer({ username: 'x' });
  // A record with a bad `displayOrder` is cached as a success and stays fresh, so a second load
  // alone would give the same failure. The reset is what empties the entry.
  await holder.reload();
  expect((await load()).status).toBe('loaded');
});

test('the reminders and the profile share one read of the user a session; a failed read is asked again', async () => {
  answer({ id: 3, username: 'manager' });
  // Handlers added later are tried first: the one-time 503 meets the first read, and the object
  // answer the second.
  server.use(http.get(`${BASE}/users/me`, () => HttpResponse.json({ message: 'down' }, { status: 503 }), { once: true }));
  const { holder, load } = await scope('tok');
  await expect(holder.currentUser()).rejects.toThrow();
  const [record, value] = await Promise.all([holder.currentUser(), load()]);
  expect(record).toMatchObject({ id: 3 });
  expect(value.status).toBe('loaded');
  await holder.currentUser();
  // One failed read plus one shared by `currentUser` and `load`; the last `currentUser` is
  // answered from the cache.
  expect(requests).toBe(2);
});
