/*
 * Runs the session holder with its router signal and query cache on a fake platform, while msw
 * answers the HTTP calls. `setup` opens a box, optionally stores a token, and builds a container
 * around both. The reminder fake and the HTTP handlers write to one shared log, so a single array
 * comparison checks both which steps ran and their order.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox, AuthBoxKeys } from '../core/auth-box';
import { createFakePlatform } from '../platform/fake';
import { AuthState } from '../services/auth-notifier';
import type { FollowUpNotificationService } from '../services/follow-up-notification-service';
import { testScope } from '../test-support/screen-scope.fixtures';
import { authProvider } from './session-holder';
import { routerRefreshNotifierProvider } from './router-holder';
import { queryClientProvider } from './query-client-holder';

const BASE = 'http://service.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// `setup` and some tests add handlers with `server.use`; resetting drops them, so one test's log
// or login answer cannot leak into the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

async function setup(token?: string) {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  // The token must be stored before `authProvider` is read below, because the notifier takes its
  // initial token from the box when it is built.
  if (token !== undefined) await box.put(AuthBoxKeys.token, token);
  const log: string[] = [];
  const followUps = {
    // A call without an argument takes the default and logs `cancel true`, just like an explicit
    // `true`.
    cancelScheduledFollowUps: async (withBackground = true) => void log.push(`cancel ${withBackground}`),
    syncForLoggedInUser: async () => {},
  } as unknown as FollowUpNotificationService;
  server.use(
    http.post(`${BASE}/user-presence`, () => {
      log.push('presence');
      return HttpResponse.json({});
    }),
    http.post(`${BASE}/auth/logout`, () => {
      log.push('logout');
      return HttpResponse.json({});
    }),
  );
  const container = testScope({ platform, box, baseUrl: BASE, reminders: followUps });
  return { box, log, container, auth: container.read(authProvider) };
}

// An empty string counts as signed out, just like a missing token, yet `copyWith()` must keep it
// as '' and not turn it into undefined.
test.each([
  [undefined, false],
  ['', false],
  ['tok', true],
])('AuthState with token %j is signed in: %s', (token, expected) => {
  const state = new AuthState(token);
  expect(state.isAuthenticated).toBe(expected);
  expect(state.copyWith().token).toBe(token);
  expect(state.copyWith({ token: 'n' }).token).toBe('n');
});

test('the initial state carries the stored token', async () => {
  expect((await setup('stored')).auth.state.token).toBe('stored');
  expect((await setup()).auth.state.isAuthenticated).toBe(false);
});

test('a failed login leaves the state as it was and passes the failure on', async () => {
  server.use(http.post(`${BASE}/auth/login`, () => HttpResponse.json({ message: 'Site not found' }, { status: 404 })));
  const { auth } = await setup();
  const before = auth.state;
  await expect(auth.login('u', 'p', 'd')).rejects.toThrow('Site not found');
  // `toBe` compares identity: a failed login must keep the very same state object, not swap in an
  // equal one.
  expect(auth.state).toBe(before);
});

test('logout cancels reminders with the background work before telling the service, then empties the state', async () => {
  const { auth, log, box, container } = await setup('tok');
  let refreshes = 0;
  container.read(routerRefreshNotifierProvider).addListener(() => (refreshes += 1));
  await auth.logout();
  expect(log).toEqual(['cancel true', 'presence', 'logout']);
  expect(auth.state.isAuthenticated).toBe(false);
  expect(box.has(AuthBoxKeys.token)).toBe(false);
  expect(refreshes).toBe(1);
});

test('session expiry cancels reminders and empties the state without calling the service', async () => {
  const { auth, log } = await setup('tok');
  await auth.expireSession();
  expect(log).toEqual(['cancel true']);
  expect(auth.state.isAuthenticated).toBe(false);
});

test('session expiry empties the state before the cancel is through, so the redirect agrees with the way to the login screen', async () => {
  const { auth, log } = await setup('tok');
  const expiry = auth.expireSession();
  // Checked without awaiting `expiry`: the state must empty in the synchronous part of the call,
  // while the log still shows no cancel.
  expect(auth.state.isAuthenticated).toBe(false);
  expect(log).toEqual([]);
  await expiry;
  expect(log).toEqual(['cancel true']);
});

test('a session that ends takes every cached read with it; a sign-in keeps what it finds', async () => {
  const { auth, container } = await setup('tok');
  // Reading the provider subscribes the cache to the session, so this has to come before the
  // logout that should clear it.
  const cache = container.read(queryClientProvider);
  cache.setQueryData(['leads', 'detail', 'l1'], { id: 'l1' });
  cache.setQueryData(['users', 'me', 'tok'], { id: 'u1' });
  await auth.logout();
  expect(cache.getQueryCache().getAll()).toEqual([]);
  server.use(http.post(`${BASE}/auth/login`, () => HttpResponse.json({ token: 'next' })));
  // Added while signed out. The cache clears only when the previous state was authenticated, so
  // going from no token to `next` keeps this entry.
  cache.setQueryData(['catalogue'], []);
  await auth.login('anita', 'secret', 'demo');
  expect(auth.state.token).toBe('next');
  expect(cache.getQueryData(['catalogue'])).toEqual([]);
});
