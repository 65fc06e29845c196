/*
 * Runs the real `ApiClient` over a fake platform's storage, with MSW answering the requests. Each
 * test registers its own handlers and calls `setup` for a fresh box and client, then checks what
 * was sent, what is left in the box and how often expiry was announced. The expiry service is the
 * one thing shared between tests, so each listener is removed when its test ends.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox, AuthBoxKeys } from '../core/auth-box';
import { createFakePlatform } from '../platform/fake';
import { ApiClient, failureText, isAuthRequest, maskHeaders } from './api-client';
import { SessionExpiryService } from './session-expiry-service';

const BASE = 'http://service.test/api';
const server = setupServer();
// A request without a handler fails instead of reaching the network, so a mistyped path can't pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * An omitted token leaves the key absent, while an empty string is stored as such; the two cases
 * are tested apart. The log defaults to `null`, not `undefined`, because `undefined` would make
 * the client pick its development logger.
 */
async function setup(token?: string, log: ((line: string) => void) | null = null) {
  const fake = createFakePlatform();
  const box = await AuthBox.open(fake.keyValueStore, fake.secureStore);
  if (token !== undefined) await box.put(AuthBoxKeys.token, token);
  await box.put(AuthBoxKeys.onlineStatus, true);
  // An unrelated setting, stored so the 401 test can show that ending a session removes only the
  // session's own keys.
  await box.put(AuthBoxKeys.followUpAlarmStartMinutes, 600);
  const client = ApiClient.create({ baseUrl: BASE, box: () => box, log });
  let expiries = 0;
  const listener = () => (expiries += 1);
  // The client is created without an `expiry` option, so it falls back to this same instance and
  // its notifications reach the counter.
  SessionExpiryService.instance.addListener(listener);
  onTestFinished(() => SessionExpiryService.instance.removeListener(listener));
  return { box, client, expiries: () => expiries };
}

describe('session interceptor', () => {
  test.each([
    ['a token', 'abc', 'Bearer abc'],
    ['the empty text', '', null],
    ['no token', undefined, null],
  ])('with %s the Authorization header is %s', async (_label, token, header) => {
    // The starting text tells a handler that never ran from a request without the header, which
    // would give `null`.
    let seen: string | null = 'unset';
    server.use(
      http.get(`${BASE}/leads`, ({ request }) => {
        seen = request.headers.get('authorization');
        return HttpResponse.json([]);
      }),
    );
    const { client } = await setup(token);
    await client.http.get('/leads', { headers: { Authorization: 'Bearer stale' } });
    // A stored token replaces any header already there; without one the caller's header is left alone.
    expect(seen).toBe(header ?? 'Bearer stale');
  });

  // The interceptor deletes both keys before it notifies and then rethrows, so when the caller
  // sees the rejection the box is already updated. The second request finds no token, so the count
  // stays at 1.
  test('a 401 with a token removes token and onlineStatus, notifies once, and still fails the caller', async () => {
    server.use(http.get(`${BASE}/leads`, () => HttpResponse.json({ message: 'expired' }, { status: 401 })));
    const { box, client, expiries } = await setup('abc');
    await expect(client.http.get('/leads')).rejects.toMatchObject({ response: { status: 401 } });
    expect(box.has(AuthBoxKeys.token)).toBe(false);
    expect(box.has(AuthBoxKeys.onlineStatus)).toBe(false);
    expect(box.get(AuthBoxKeys.followUpAlarmStartMinutes)).toBe(600);
    expect(expiries()).toBe(1);

    // The token is already gone: a second 401 removes nothing and notifies nobody.
    await expect(client.http.get('/leads')).rejects.toBeTruthy();
    expect(expiries()).toBe(1);
  });

  // Auth calls are recognised by a substring of the URL, so the third path counts as one because
  // of its query string. MSW ignores the query when matching, so the `/search` handler answers it.
  test.each([
    ['the login call', '/auth/login'],
    ['the logout call', '/auth/logout'],
    ['a path that embeds the login path', '/search?next=/auth/login'],
  ])('a 401 on %s keeps the session', async (_label, path) => {
    server.use(
      http.post(`${BASE}/auth/login`, () => HttpResponse.json({ message: 'Bad password' }, { status: 401 })),
      http.post(`${BASE}/auth/logout`, () => new HttpResponse(null, { status: 401 })),
      http.post(`${BASE}/search`, () => new HttpResponse(null, { status: 401 })),
    );
    const { box, client, expiries } = await setup('abc');
    await expect(client.http.post(path, {})).rejects.toMatchObject({ response: { status: 401 } });
    expect(box.get(AuthBoxKeys.token)).toBe('abc');
    expect(box.get(AuthBoxKeys.onlineStatus)).toBe(true);
    expect(expiries()).toBe(0);
  });

  // Only status 401 ends a session. `HttpResponse.error()` is a network failure with no response
  // at all, so there is no status to compare.
  test.each([
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['a forbidden answer', () => new HttpResponse(null, { status: 403 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s never ends the session', async (_label, answer) => {
    server.use(http.get(`${BASE}/leads`, answer));
    const { box, client, expiries } = await setup('abc');
    await expect(client.http.get('/leads')).rejects.toBeTruthy();
    expect(box.get(AuthBoxKeys.token)).toBe('abc');
    expect(expiries()).toBe(0);
  });

  // A missing config is treated as an empty URL, which matches neither path.
  test('isAuthRequest', () => {
    expect([
      isAuthRequest({ url: '/auth/login' }),
      isAuthRequest({ url: '/auth/logout' }),
      isAuthRequest({ url: '/x?r=/auth/login' }),
      isAuthRequest({ url: '/auth/me' }),
      isAuthRequest(undefined),
    ]).toEqual([true, true, true, false, false]);
  });
});

describe('diagnostic log', () => {
  test('masks the bearer token and the login body', async () => {
    server.use(
      http.post(`${BASE}/auth/login`, () => HttpResponse.json({ token: 't' })),
      http.post(`${BASE}/leads`, () => HttpResponse.json({ id: '1' })),
    );
    // The login body is replaced whole, while other bodies are written out in full. Finding `Ravi`
    // and `/leads` proves that lines were really logged, so the two absence checks can't pass on
    // an empty log.
    const lines: string[] = [];
    const { client } = await setup('very-secret-token', (l) => lines.push(l));
    await client.http.post('/auth/login', { username: 'meera', password: 'pa55word', domain: 'd' });
    await client.http.post('/leads', { name: 'Ravi' });
    const text = lines.join('\n');
    expect(text).not.toContain('very-secret-token');
    expect(text).not.toContain('pa55word');
    expect(text).toContain('Ravi');
    expect(text).toContain('/leads');
  });

  test('writes nothing when switched off', async () => {
    server.use(http.get(`${BASE}/leads`, () => HttpResponse.json([])));
    // The default development logger writes through `console.debug`, so the spy would catch a
    // client that treated `null` like an omitted option.
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { client } = await setup('abc', null);
    await client.http.get('/leads');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  // Only the value is replaced; the header's name keeps the case it came in.
  test('maskHeaders is case-insensitive', () => {
    expect(maskHeaders({ authorization: 'Bearer x', Accept: 'json' })).toEqual({ authorization: '***', Accept: 'json' });
  });
});

// A thrown value that isn't an `Error` gets the same prefix, with the value itself as the message.
test('failureText puts "Exception: " before the message', () => {
  expect([failureText(new Error('Invalid credentials')), failureText('odd')]).toEqual(['Exception: Invalid credentials', 'Exception: odd']);
});
