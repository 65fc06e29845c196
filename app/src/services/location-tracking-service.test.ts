/*
 * Exercises the location tracking service through its public calls and judges it by two outward
 * traces: the requests that arrive at an intercepted HTTP server and the timers left pending on a
 * fake clock. Tests that post or capture get a fresh platform, box, client and service from
 * `setup`, whose handlers append each request to `posted`. A test then changes the fakes or the
 * handlers, calls the service, waits with `settle`, and reads the result. Time stands still unless
 * a test advances the clock, so timestamps and hourly ticks are exact.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox, AuthBoxKeys } from '../core/auth-box';
import type { LocationPermission } from '../platform/geolocation/geolocation';
import { createFakePlatform } from '../platform/fake';
import { ApiClient } from './api-client';
import { CAPTURE_PERIOD_MS, LocationTrackingService } from './location-tracking-service';

const BASE = 'http://service.test/api';
const server = setupServer();
// A request without a handler counts as an error, so a call to an unexpected path can't slip by as
// a harmless miss.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with `server.use`; they close over that test's `posted` array
// and would otherwise stay registered for the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Posted = { path: string; body: Record<string, unknown> };

/**
 * The default applies only when no argument is given: `{ onlineStatus: true }` means no token at
 * all, not 'tok'.
 */
async function setup(stored: { token?: string; onlineStatus?: unknown } = { token: 'tok' }) {
  // Months count from zero, so 2 is March. The parts are local time, which is why the expected
  // '2025-03-07T14:05:09.120' holds whatever zone the tests run in.
  const platform = createFakePlatform({ now: new Date(2025, 2, 7, 14, 5, 9, 120) });
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  // Undefined leaves the key absent while an empty string is written, which keeps the "no token"
  // and "empty token" cases distinct.
  if (stored.token !== undefined) await box.put(AuthBoxKeys.token, stored.token);
  // The cast lets a test store a wrongly typed value, such as the text 'true'.
  if (stored.onlineStatus !== undefined) await box.put(AuthBoxKeys.onlineStatus, stored.onlineStatus as never);
  const posted: Posted[] = [];
  const record = (path: string) =>
    http.post(`${BASE}${path}`, async ({ request }) => {
      posted.push({ path, body: (await request.json()) as Record<string, unknown> });
      return HttpResponse.json({});
    });
  // Handlers added later take precedence, so a test that registers its own reply for one of these
  // paths replaces the recorder there, and those requests no longer show up in `posted`.
  server.use(record('/user-locations'), record('/user-presence'));
  const client = ApiClient.create({ baseUrl: BASE, box: () => box, log: null });
  const service = new LocationTrackingService({ geolocation: platform.fakes.geolocation, clock: platform.fakes.clock, box: () => box });
  // Two waits are needed: advancing by 0 lets the fake clock run what is already due, and the real
  // 20 ms give the HTTP round trip, which doesn't run on that clock, time to finish.
  const settle = () => platform.fakes.clock.advanceAsync(0).then(() => new Promise((r) => setTimeout(r, 20)));
  const paths = () => posted.map((p) => p.path);
  return { platform, box, client, service, posted, paths, settle, clock: platform.fakes.clock, geo: platform.fakes.geolocation };
}

describe('isOnline', () => {
  test.each([
    [undefined, false],
    [true, true],
    ['true', false],
    [false, false],
  ])('onlineStatus %j reads as %s', async (onlineStatus, expected) => {
    const { service } = await setup({ token: 'tok', onlineStatus });
    // Only the boolean true counts as online; the text 'true' reads as offline.
    expect(service.isOnline).toBe(expected);
  });
});

describe('start', () => {
  test('offline: captures nothing and keeps no timer', async () => {
    const { service, client, clock, paths, settle } = await setup();
    service.start(client);
    await settle();
    expect(paths()).toEqual([]);
    expect(clock.pendingCount).toBe(0);
  });

  test('online: captures at once and then every hour, with the local timestamp form', async () => {
    const { service, client, clock, posted, paths, settle, geo } = await setup({ token: 'tok', onlineStatus: true });
    service.start(client);
    await settle();
    expect(posted[0]).toEqual({
      path: '/user-locations',
      body: { latitude: 12.9716, longitude: 77.5946, accuracy: 12.4, capturedAt: '2025-03-07T14:05:09.120' },
    });
    expect(geo.positionRequests).toEqual([{ highAccuracy: true }]);
    // Stops one millisecond short of the period, where the count must still be 1. The next
    // millisecond brings the second capture and a further full period the third.
    await clock.advanceAsync(CAPTURE_PERIOD_MS - 1);
    await settle();
    expect(paths()).toHaveLength(1);
    await clock.advanceAsync(1);
    await settle();
    await clock.advanceAsync(CAPTURE_PERIOD_MS);
    await settle();
    expect(paths()).toEqual(['/user-locations', '/user-locations', '/user-locations']);
  });

  test('starting again replaces the timer', async () => {
    const { service, client, clock, settle } = await setup({ token: 'tok', onlineStatus: true });
    service.start(client);
    service.start(client);
    await settle();
    // A second `start` that kept the first timer would leave 2 pending here and double every later
    // capture.
    expect(clock.pendingCount).toBe(1);
  });
});

describe('captureNow skips quietly', () => {
  test.each<
    [string, { token?: string; onlineStatus?: unknown }, (g: ReturnType<typeof createFakePlatform>['fakes']['geolocation']) => void]
  >([
    ['with an empty token', { token: '', onlineStatus: true }, () => {}],
    ['with no token', { onlineStatus: true }, () => {}],
    ['when offline', { token: 'tok', onlineStatus: false }, () => {}],
    ['when the location service is off', { token: 'tok', onlineStatus: true }, (g) => (g.serviceEnabled = false)],
    ['when the permission is permanently denied', { token: 'tok', onlineStatus: true }, (g) => (g.permission = 'deniedForever')],
    [
      'when the dialog is refused',
      { token: 'tok', onlineStatus: true },
      (g) => ((g.permission = 'denied'), (g.answerToRequest = 'denied')),
    ],
    ['when no fix comes', { token: 'tok', onlineStatus: true }, (g) => (g.positionError = new Error('timeout'))],
  ])('%s', async (_label, stored, arrange) => {
    const { service, client, paths, geo } = await setup(stored);
    // Has to come before `start`, which captures at once when online and would otherwise see the
    // fakes' default state.
    arrange(geo);
    service.start(client);
    await expect(service.captureNow()).resolves.toBeUndefined();
    expect(paths()).toEqual([]);
  });

  test('a service failure neither throws nor stops the timer', async () => {
    const { service, client, clock, settle } = await setup({ token: 'tok', onlineStatus: true });
    server.use(http.post(`${BASE}/user-locations`, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    service.start(client);
    await settle();
    expect(clock.pendingCount).toBe(1);
  });
});

describe('permission', () => {
  // The columns are the permission held, the dialog's answer, whether reading is allowed, and how
  // many dialogs appear. Only 'denied' leads to a dialog; 'deniedForever' and 'unableToDetermine'
  // are refused without asking.
  test.each<[LocationPermission, LocationPermission | undefined, boolean, number]>([
    ['whileInUse', undefined, true, 0],
    ['always', undefined, true, 0],
    ['denied', 'whileInUse', true, 1],
    ['denied', 'denied', false, 1],
    ['deniedForever', undefined, false, 0],
    ['unableToDetermine', undefined, false, 0],
  ])('%s (dialog answers %s): may read %s after %i dialogs', async (permission, answer, allowed, dialogs) => {
    const { service, geo } = await setup();
    geo.permission = permission;
    geo.answerToRequest = answer;
    await expect(service.ensurePermission()).resolves.toBe(allowed);
    expect(geo.permissionRequests).toBe(dialogs);
  });
});

describe('setOnline', () => {
  test('online twice posts two presences and two captures, leaving one timer', async () => {
    const { service, client, clock, paths, posted, settle, box } = await setup();
    await service.setOnline(client, true);
    await settle();
    await service.setOnline(client, true);
    await settle();
    expect(box.get(AuthBoxKeys.onlineStatus)).toBe(true);
    // Sorted because the presence post and the capture may arrive in either order; only the number
    // of each matters.
    expect([...paths()].sort()).toEqual(['/user-locations', '/user-locations', '/user-presence', '/user-presence']);
    // Settling advances the clock by 0, so the presence still carries the starting time.
    expect(posted.find((p) => p.path === '/user-presence')?.body).toEqual({ online: true, capturedAt: '2025-03-07T14:05:09.120' });
    expect(clock.pendingCount).toBe(1);
  });

  test('offline while stopped still posts the offline presence', async () => {
    const { service, client, posted, clock, box } = await setup();
    await service.setOnline(client, false);
    expect(posted).toEqual([{ path: '/user-presence', body: { online: false, capturedAt: '2025-03-07T14:05:09.120' } }]);
    expect(box.get(AuthBoxKeys.onlineStatus)).toBe(false);
    expect(clock.pendingCount).toBe(0);
  });

  test('a failed presence post still switches capturing', async () => {
    const { service, client, clock, settle } = await setup();
    // Simulates a broken connection rather than an error status, so the client gets no response at
    // all.
    server.use(http.post(`${BASE}/user-presence`, () => HttpResponse.error()));
    await service.setOnline(client, true);
    await settle();
    expect(clock.pendingCount).toBe(1);
    expect(service.isOnline).toBe(true);
  });

  test('a box that cannot be written fails the call, posts nothing and changes nothing', async () => {
    const { service, client, posted, clock, platform } = await setup();
    // Installed after `setup`, whose own writes to the box must succeed first.
    vi.spyOn(platform.fakes.keyValueStore, 'put').mockRejectedValue(new Error('disk full'));
    await expect(service.setOnline(client, true)).rejects.toThrow('disk full');
    // With no post and no timer left behind, storing the status has to precede both; a failed
    // write stops the call there.
    expect(posted).toEqual([]);
    expect(clock.pendingCount).toBe(0);
  });
});

test('after session expiry the timer still ticks but nothing is posted', async () => {
  const { service, client, clock, paths, settle, box } = await setup({ token: 'tok', onlineStatus: true });
  service.start(client);
  await settle();
  await box.delete(AuthBoxKeys.token);
  await box.delete(AuthBoxKeys.onlineStatus);
  // Two more periods pass without the token and the status, yet the count stays at the single
  // capture made by `start`. The timer survives, and each tick checks the stored state anew.
  await clock.advanceAsync(CAPTURE_PERIOD_MS * 2);
  await settle();
  expect(paths()).toEqual(['/user-locations']);
  expect(clock.pendingCount).toBe(1);
});

test('the process-wide instance exists only once configured', () => {
  const platform = createFakePlatform();
  const box = {} as AuthBox;
  // The other tests build their service with `new`, so they don't depend on this shared instance.
  const configured = LocationTrackingService.configure({ geolocation: platform.geolocation, clock: platform.clock, box: () => box });
  expect(LocationTrackingService.instance).toBe(configured);
});
