/*
 * Runs the real sign-in service, HTTP client, session box and location tracking together on a fake
 * platform, while msw answers the requests at the network boundary. A test registers its answers,
 * builds the objects with `setup`, calls the service, then checks the result along with what the
 * box holds afterwards. The objects are new for each test, but the msw server is shared by the
 * whole file, so its handlers are reset in between.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox, AuthBoxKeys } from '../core/auth-box';
import { createFakePlatform } from '../platform/fake';
import { ApiClient } from './api-client';
import { AuthService } from './auth-service';
import { LocationTrackingService } from './location-tracking-service';

const BASE = 'http://service.test/api';
const server = setupServer();
// A request without a handler fails as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops handlers added with `server.use`, so one test's answers cannot leak into the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

async function setup() {
  const fake = createFakePlatform();
  // The client, the location service and the auth service share this one box, so the token that
  // `login` stores is the one the request interceptor sends.
  const box = await AuthBox.open(fake.keyValueStore, fake.secureStore);
  // `null` turns logging off; leaving `log` out would select the default logger, which prints in
  // development builds.
  const client = ApiClient.create({ baseUrl: BASE, box: () => box, log: null });
  const location = new LocationTrackingService({ geolocation: fake.geolocation, clock: fake.clock, box: () => box });
  return { fake, box, client, location, service: new AuthService(client, box, location) };
}

const values = { domain: 'demo.kestrova.in', username: 'meera', password: 'pw' };

describe('AuthService.login', () => {
  // The rows pin the lookup order, top-level keys before those inside `data`. With `{ accessToken:
  // null, token: 'a4' }` the null counts as absent, so the search moves on and returns 'a4'.
  test.each([
    ['accessToken', { accessToken: 'a1' }, 'a1'],
    ['access_token', { access_token: 'a2' }, 'a2'],
    ['token', { token: 'a3' }, 'a3'],
    ['accessToken before the others', { token: 'no', accessToken: 'yes' }, 'yes'],
    ['a null accessToken falls through to token', { accessToken: null, token: 'a4' }, 'a4'],
    ['data.token', { data: { token: 'd1' } }, 'd1'],
    ['data.accessToken before data.token', { data: { token: 'no', accessToken: 'd2' } }, 'd2'],
  ])('takes the token from %s', async (_label, body, token) => {
    server.use(http.post(`${BASE}/auth/login`, () => HttpResponse.json(body)));
    const { service, box } = await setup();
    await expect(service.login(values)).resolves.toBe(token);
    expect(box.get(AuthBoxKeys.token)).toBe(token);
  });

  // An empty string counts as held, unlike null, so it ends the search: `{ accessToken: '', token:
  // 'x' }` yields '' and is refused, and 'x' is never tried. A value of the wrong type gives the
  // format message instead. HTTP failures use the service's own `message` if there is one, else
  // the client's text.
  test.each([
    ['an empty accessToken with a token beside it', () => HttpResponse.json({ accessToken: '', token: 'x' }), 'Invalid credentials'],
    ['no token anywhere', () => HttpResponse.json({ user: 'meera' }), 'Invalid credentials'],
    ['data that is not an object', () => HttpResponse.json({ data: 'token' }), 'Invalid credentials'],
    ['a top-level key over data', () => HttpResponse.json({ token: '', data: { token: 'x' } }), 'Invalid credentials'],
    ['an array', () => HttpResponse.json([{ token: 'x' }]), 'Unexpected login response format'],
    ['a bare text', () => HttpResponse.text('ok'), 'Unexpected login response format'],
    ['a number token', () => HttpResponse.json({ token: 12345 }), 'Unexpected login response format'],
    ['a number in data', () => HttpResponse.json({ data: { accessToken: 7 } }), 'Unexpected login response format'],
    ['no body', () => new HttpResponse(null, { status: 200 }), 'Empty response from server'],
    [
      'a 401 with a message',
      () => HttpResponse.json({ message: 'Invalid username or password' }, { status: 401 }),
      'Invalid username or password',
    ],
    ['a 500 without a message', () => HttpResponse.json({ error: 'x' }, { status: 500 }), 'Request failed with status code 500'],
    ['no connection', () => HttpResponse.error(), 'Network Error'],
  ])('fails on %s and stores nothing', async (_label, answer, message) => {
    server.use(http.post(`${BASE}/auth/login`, answer));
    const { service, box } = await setup();
    // Passing an Error compares the whole message; a plain string would also accept a partial
    // match.
    await expect(service.login(values)).rejects.toThrow(new Error(message));
    expect(box.has(AuthBoxKeys.token)).toBe(false);
  });

  test('sends the three values unchanged, in order', async () => {
    let sent = '';
    server.use(
      http.post(`${BASE}/auth/login`, async ({ request }) => {
        sent = await request.text();
        return HttpResponse.json({ token: 't' });
      }),
    );
    const { service } = await setup();
    await service.login({ domain: ' d ', username: 'u', password: ' p ' });
    // Compares the raw text, so key order counts as well as the untrimmed spaces: the input starts
    // with `domain`, yet `login` builds its body as username, password, domain.
    expect(sent).toBe(JSON.stringify({ username: 'u', password: ' p ', domain: ' d ' }));
  });

  test('restarts capture for a user still marked online', async () => {
    const posted: string[] = [];
    server.use(
      http.post(`${BASE}/auth/login`, () => HttpResponse.json({ token: 't' })),
      http.post(`${BASE}/user-locations`, () => {
        posted.push('location');
        return HttpResponse.json({});
      }),
    );
    const { service, box, fake, location } = await setup();
    // Set before signing in, because `login` starts location tracking right after storing the
    // token.
    await box.put(AuthBoxKeys.onlineStatus, true);
    await service.login(values);
    // `login` does not wait for the tracking it starts, so the first location may be posted after
    // it resolves.
    await vi.waitFor(() => expect(posted).toEqual(['location']));
    expect(location.isCapturing).toBe(true);
    // One timer is left waiting on the fake clock, so capture was not scheduled twice.
    expect(fake.clock.pendingCount).toBe(1);
  });
});

describe('AuthService.logout', () => {
  test('posts the offline presence with the token, then the logout, then drops the session', async () => {
    const calls: string[] = [];
    server.use(
      http.post(`${BASE}/user-presence`, async ({ request }) => {
        calls.push(`presence ${JSON.stringify((await request.json()) as object)} ${request.headers.get('authorization')}`);
        return HttpResponse.json({});
      }),
      http.post(`${BASE}/auth/logout`, ({ request }) => {
        calls.push(`logout ${request.headers.get('authorization')}`);
        return HttpResponse.json({});
      }),
      http.post(`${BASE}/user-locations`, () => HttpResponse.json({})),
    );
    const { service, box, client, location } = await setup();
    await box.put(AuthBoxKeys.token, 'tok');
    await box.put(AuthBoxKeys.followUpAlarmRingtone, 'alarm');
    await location.setOnline(client, true);
    // Going online posts a presence too; clearing the list leaves just the calls made by `logout`.
    calls.length = 0;
    await service.logout();
    expect(calls).toHaveLength(2);
    // The capture time varies, so the pattern accepts whatever non-empty text it holds. The token
    // in both headers shows that it is deleted after the two calls.
    expect(calls[0]).toMatch(/^presence \{"online":false,"capturedAt":"[^"]+"\} Bearer tok$/);
    expect(calls[1]).toBe('logout Bearer tok');
    expect(box.has(AuthBoxKeys.token)).toBe(false);
    expect(box.has(AuthBoxKeys.onlineStatus)).toBe(false);
    // Sign-out deletes the token and the online mark by key rather than emptying the box, so the
    // chosen ringtone outlives the session.
    expect(box.get(AuthBoxKeys.followUpAlarmRingtone)).toBe('alarm');
    expect(location.isCapturing).toBe(false);
  });

  test.each([
    ['no connection', () => HttpResponse.error()],
    ['a 401', () => new HttpResponse(null, { status: 401 })],
    ['a 500', () => new HttpResponse(null, { status: 500 })],
  ])('removes the token even with %s', async (_label, answer) => {
    // Both calls get the same failure. With a 401, the presence answer already makes the client's
    // interceptor delete the token, as that path is not an auth request; `logout` must then cope
    // with a key that is gone.
    server.use(http.post(`${BASE}/user-presence`, answer), http.post(`${BASE}/auth/logout`, answer));
    const { service, box } = await setup();
    await box.put(AuthBoxKeys.token, 'tok');
    await expect(service.logout()).resolves.toBeUndefined();
    expect(box.has(AuthBoxKeys.token)).toBe(false);
  });
});
