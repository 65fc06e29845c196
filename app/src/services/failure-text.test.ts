// @vitest-environment node
// Node's HTTP adapter, as the browser's XHR under jsdom never times out.
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../core/auth-box';
import { createFakePlatform } from '../platform/fake';
import { ApiClient } from './api-client';
import { failureText } from './failure-text';

const BASE = 'http://service.test/api';
const server = setupServer();
// A request that matches no handler raises an error, so a mistyped path can't slip out to a real
// host.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers are added per call through server.use; dropping them keeps one case's answer from
// serving the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** The failure the real client raises for one answer of the service. */
async function failureOf(answer: Parameters<typeof http.post>[1], timeout?: number): Promise<unknown> {
  // The path has to match the post below, which the client resolves against the same base.
  server.use(http.post(`${BASE}/properties/7/images`, answer));
  const fake = createFakePlatform();
  const box = await AuthBox.open(fake.keyValueStore, fake.secureStore);
  const client = ApiClient.create({ baseUrl: BASE, box: () => box, log: null });
  // Turns the rejection into a plain value for failureText. Both handlers go to a single then, so
  // the error made for an unexpected success is not caught by the second one and fails the test.
  // Without a timeout no request config is passed.
  return client.http.post('/properties/7/images', {}, timeout ? { timeout } : undefined).then(
    () => Promise.reject(new Error('the call should have failed')),
    (e: unknown) => e,
  );
}

describe('the text a failed call shows', () => {
  test.each<[string, Parameters<typeof http.post>[1], string | RegExp]>([
    [
      "the service's reason",
      () => HttpResponse.json({ message: 'plan.pdf is not one of the accepted types (JPEG, PNG, WebP or GIF images)' }, { status: 415 }),
      'Exception: plan.pdf is not one of the accepted types (JPEG, PNG, WebP or GIF images)',
    ],
    [
      'a reason on a 403',
      () => HttpResponse.json({ message: 'Your role does not allow this' }, { status: 403 }),
      'Exception: Your role does not allow this',
    ],
    ['a blank reason', () => HttpResponse.json({ message: '  ' }, { status: 400 }), 'Exception: Request failed with status code 400'],
    [
      'a reason that is no text',
      () => HttpResponse.json({ message: { code: 7 } }, { status: 409 }),
      'Exception: Request failed with status code 409',
    ],
    [
      'a body without a reason',
      () => HttpResponse.json({ error: 'Bad Gateway' }, { status: 502 }),
      'Exception: Request failed with status code 502',
    ],
    [
      'a body that is not JSON',
      () => HttpResponse.html('<h1>413 Request Entity Too Large</h1>', { status: 413 }),
      'Exception: Request failed with status code 413',
    ],
    ['no connection', () => HttpResponse.error(), /^Exception: Network error$/i],
  ])('%s', async (_label, answer, text) => {
    // A string has to match exactly, prefix included; the pattern is for the lost connection,
    // where upper and lower case are left open.
    const shown = failureText(await failureOf(answer));
    if (typeof text === 'string') expect(shown).toBe(text);
    else expect(shown).toMatch(text);
  });

  test("a timeout shows the client's own words", async () => {
    // The answer takes 1000 ms and the call allows 20, so the client gives up first and its
    // message names the 20.
    const error = await failureOf(async () => {
      await delay(1000);
      return HttpResponse.json({});
    }, 20);
    expect(failureText(error)).toBe('Exception: timeout of 20ms exceeded');
  });

  test("the app's own failures keep their message", () => {
    // Neither value carries axios's flag, so no service reason is looked for: the Error gives its
    // message, and the bare string goes through String().
    expect([failureText(new Error('Unexpected response format')), failureText('odd')]).toEqual([
      'Exception: Unexpected response format',
      'Exception: odd',
    ]);
  });
});
