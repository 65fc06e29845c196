/*
 * Checks the response headers for caching, type sniffing, HTTPS enforcement, downloads and
 * cross-origin preflights. Tests that need only the seeded data share one app, while those that
 * need a different configuration build their own, which closes when the test ends. Requests are
 * injected into the app without a network port, so the proxy and browser headers are simply set by
 * hand.
 */
import { API_PREFIX } from '../src/config.js';
import { PASSWORD, ownApp, testApp, type TestApp } from './helpers.js';

describe('headers of API answers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  // The last three columns are the body, the user whose token is sent (null for none) and the
  // expected status. Refusals and missing leads are included because error answers must carry the
  // same headers. `as const` keeps the methods as literal types, which `inject` requires.
  test.each([
    ['the sign-in answer', 'POST', '/auth/login', { username: 'manager', password: PASSWORD, domain: 'demo.kestrova.in' }, null, 200],
    ['the own account', 'GET', '/users/me', undefined, 'anita', 200],
    ['a page of leads', 'GET', '/leads?page=0&size=5', undefined, 'anita', 200],
    ['a refusal', 'GET', '/users/me', undefined, null, 401],
    ['a lead not found', 'GET', '/leads/99999999', undefined, 'anita', 404],
  ] as const)('%s is neither kept by caches nor type-sniffed', async (_n, method, url, payload, as, status) => {
    const answer = await t.api({ method, url, payload, as: as ?? undefined });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // `trustProxy` 1 accepts the forwarded scheme from one proxy hop; false ignores the header. The
  // max-age is 365 days in seconds.
  test.each([
    ['behind a trusted proxy over HTTPS', 1, 'https', 'max-age=31536000'],
    ['behind a trusted proxy over plain HTTP', 1, 'http', undefined],
    ['with no proxy trusted, whatever the client claims', false, 'https', undefined],
  ] as const)('HSTS %s: %s', async (_n, trustProxy, scheme, hsts) => {
    const own = await ownApp({ seed: false, config: { trustProxy } });
    // The unknown path shows that error answers get the header as well.
    for (const url of [`${API_PREFIX}/health`, `${API_PREFIX}/no-such-call`]) {
      const answer = await own.app.inject({ url, headers: { 'x-forwarded-proto': scheme } });
      // An expected `undefined` means the header must be absent.
      expect(answer.headers['strict-transport-security'], url).toBe(hsts);
    }
  });

  test('a recording keeps its own short private caching and downloads when opened as a page', async () => {
    const history = (await t.api({ method: 'GET', url: '/leads?page=0&size=200', as: 'manager' })).json();
    expect(history.content.length).toBeGreaterThan(0);
    // Asks the database for a lead that has a recording, as not every follow-up has one.
    const [{ lead_id: row }] = await t.sql<{ lead_id: number }>('select lead_id from follow_ups where audio_file is not null limit 1');
    const followUps = (await t.api({ method: 'GET', url: `/leads/${row}/follow-ups`, as: 'manager' })).json();
    const link = new URL(followUps.find((f: { audioUrl: string | null }) => f.audioUrl).audioUrl);
    // No token is sent: the link's path and query must be enough to play the recording.
    const played = await t.app.inject({ url: link.pathname + link.search });
    expect(played.statusCode).toBe(200);
    expect(played.headers['cache-control']).toBe('private, max-age=300');
    expect(played.headers['content-disposition']).toMatch(/^attachment; filename="call-note\.wav"$/);
  });

  test.each(['PUT', 'PATCH', 'DELETE', 'POST'])('a preflight from an allowed origin allows %s', async (method) => {
    const own = await ownApp({ seed: false, config: { allowedOrigins: ['https://app.example.test'] } });
    const answer = await own.app.inject({
      method: 'OPTIONS',
      url: `${API_PREFIX}/leads/1`,
      headers: { origin: 'https://app.example.test', 'access-control-request-method': method },
    });
    expect(answer.statusCode).toBe(204);
    // Splitting the list compares whole method names rather than parts of the header text.
    expect(String(answer.headers['access-control-allow-methods']).split(/,\s*/)).toContain(method);
  });
});
