/*
 * Runs the background check against a fake environment and asserts on what that environment
 * recorded. The harness fixes the clock, answers each fetch from a supplied function, and collects
 * requests, shown notifications and timer callbacks in arrays. Tests of the window, request and
 * alarm content mostly call the check directly, while those of failures and task names go through
 * the task handler, which turns a thrown error into a success.
 */
import {
  handleBackgroundTask,
  runUnreadNotificationCheck,
  safeRingtone,
  type BackgroundEnvironment,
  type FetchAnswer,
  type UnreadAlarmNotification,
} from './unread-notification-check';

interface Harness {
  env: BackgroundEnvironment;
  requests: Array<{ url: string; headers: Record<string, string> }>;
  shown: UnreadAlarmNotification[];
  timers: Array<() => void>;
}

function harness(now: Date, answer: () => Promise<FetchAnswer>): Harness {
  // The env closures below push into h, so h has to exist first; the cast covers the gap until the
  // next statement fills env in.
  const h: Harness = { requests: [], shown: [], timers: [], env: undefined as unknown as BackgroundEnvironment };
  h.env = {
    now: () => now,
    fetch: async (url, init) => {
      h.requests.push({ url, headers: init.headers });
      return answer();
    },
    notify: async (n) => {
      h.shown.push(n);
    },
    // Nothing fires by itself: a test runs the stored callback to make time pass. The length
    // returned by push serves as the handle, and since clearTimeout does nothing, callbacks stay
    // listed after a request ends.
    setTimeout: (cb) => h.timers.push(cb),
    clearTimeout: () => undefined,
  };
  return h;
}

/**
 * A string body is sent raw, which allows empty or malformed text; anything else is serialized.
 * Only text() is offered, so the client parses the body itself.
 */
const json =
  (body: unknown, status = 200): (() => Promise<FetchAnswer>) =>
  async () => ({
    ok: status >= 200 && status < 300,
    status,
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  });

/**
 * The minutes are text, which the check must parse: 1320 is 22:00 and 360 is 06:00. The base URL
 * ends in a slash that the client strips before adding the path.
 */
const input = (extra: Record<string, string> = {}) => ({
  baseUrl: 'http://service.test/api/',
  token: 'tok-1',
  startMinutes: '1320',
  endMinutes: '360',
  frequencyMinutes: '60',
  ringtone: 'default',
  ...extra,
});

const oneNotification = { content: [{ message: '  Site visit moved  ' }], totalElements: 4 };

describe('window', () => {
  // The end is before the start, so the window wraps: 23:00 is 1380, past 1320; 05:00 is 300,
  // below 360; 12:00 is 720 and meets neither bound. Dates are built and read in local time, so
  // the machine's zone does not matter.
  test.each([
    ['23:00 inside a 22:00-06:00 window', new Date(2025, 0, 15, 23, 0), 1],
    ['05:00 inside a 22:00-06:00 window', new Date(2025, 0, 15, 5, 0), 1],
    ['12:00 outside a 22:00-06:00 window', new Date(2025, 0, 15, 12, 0), 0],
  ])('%s', async (_name, now, requests) => {
    const h = harness(now, json(oneNotification));
    await expect(runUnreadNotificationCheck(input(), h.env)).resolves.toBe(true);
    expect(h.requests).toHaveLength(requests);
    expect(h.shown).toHaveLength(requests);
  });

  test('missing bounds fall back to 09:00-18:00', async () => {
    // 20:00 is minute 1200, past the default end of 1080. URL and token are present, so only the
    // window can stop the request.
    const h = harness(new Date(2025, 0, 15, 20, 0), json(oneNotification));
    await runUnreadNotificationCheck({ baseUrl: 'http://x', token: 't' }, h.env);
    expect(h.requests).toHaveLength(0);
  });
});

describe('check', () => {
  const night = new Date(2025, 0, 15, 23, 0);

  test('asks for the newest notification with its own bearer header', async () => {
    const h = harness(night, json(oneNotification));
    await runUnreadNotificationCheck(input(), h.env);
    expect(h.requests).toEqual([
      {
        url: 'http://service.test/api/notifications?page=0&size=1&sort=createdDate%2Cdesc',
        headers: expect.objectContaining({ Authorization: 'Bearer tok-1' }),
      },
    ]);
    expect(h.shown[0]).toMatchObject({
      id: 904300,
      title: '4 unread notifications',
      body: 'Site visit moved',
      payload: 'unread_notifications',
      channel: { id: 'unread_notification_alarm_default', sound: undefined, vibration: true, importance: 'max' },
      category: 'alarm',
      fullScreen: false,
    });
  });

  // Without totalElements the title counts the content items, here 1, which also selects the
  // singular. A first item that yields no message text falls back to the fixed body.
  test.each([
    ['no totalElements, one item', { content: [{ message: 'Hi' }] }, 'default', { title: '1 unread notification', body: 'Hi' }],
    [
      'first item without message',
      { content: [{ id: 3 }], totalElements: '2' },
      'default',
      { body: 'Open Kestrova to review your pending notifications.' },
    ],
    [
      'first item not an object',
      { content: ['x'], totalElements: 1 },
      'default',
      { body: 'Open Kestrova to review your pending notifications.' },
    ],
    [
      'silent ringtone',
      oneNotification,
      'silent',
      { channel: expect.objectContaining({ id: 'unread_notification_alarm_silent', sound: null, vibration: false }) },
    ],
    [
      'alarm ringtone asks for full screen',
      oneNotification,
      'alarm',
      {
        fullScreen: true,
        channel: expect.objectContaining({ id: 'unread_notification_alarm_alarm', sound: 'kestrova_alarm', vibration: true }),
      },
    ],
    ['unknown ringtone', oneNotification, 'bell', { channel: expect.objectContaining({ id: 'unread_notification_alarm_default' }) }],
  ])('%s', async (_name, body, ringtone, expected) => {
    const h = harness(night, json(body));
    await runUnreadNotificationCheck(input({ ringtone }), h.env);
    expect(h.shown[0]).toMatchObject(expected);
  });

  // The alarm depends on a non-empty content list, so a totalElements of 3 alone raises nothing.
  test.each([
    ['empty content', json({ content: [], totalElements: 3 })],
    ['no content', json({ totalElements: 3 })],
    ['a bare array', json([{ message: 'x' }])],
    ['an empty body', json('')],
  ])('%s raises nothing', async (_name, answer) => {
    const h = harness(night, answer);
    await expect(runUnreadNotificationCheck(input(), h.env)).resolves.toBe(true);
    expect(h.shown).toHaveLength(0);
  });

  test.each([
    ['no token', { token: '' }],
    ['no base URL', { baseUrl: '' }],
  ])('%s makes no request', async (_name, extra) => {
    const h = harness(night, json(oneNotification));
    await runUnreadNotificationCheck(input(extra), h.env);
    expect(h.requests).toHaveLength(0);
  });

  // These use the handler because the check itself would reject. The harness has no
  // onUnauthorized, so the 401 case also covers its optional call.
  test.each([
    ['a 401', json({ message: 'expired' }, 401)],
    ['a 500', json({ message: 'boom' }, 500)],
    ['a body that is not JSON', json('<html>')],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s ends the task as a success without an alarm', async (_name, answer) => {
    const h = harness(night, answer);
    await expect(handleBackgroundTask('check-unread-notification-alarm', input(), h.env)).resolves.toBe(true);
    expect(h.shown).toHaveLength(0);
  });

  test('a request that never answers gives up after its timeout', async () => {
    const h = harness(night, () => new Promise<FetchAnswer>(() => undefined));
    const run = handleBackgroundTask('check-unread-notification-alarm', input(), h.env);
    await Promise.resolve();
    expect(h.timers).toHaveLength(1);
    // Firing the callback rejects the timeout promise, which wins the race against the fetch that
    // never settles.
    h.timers[0]();
    await expect(run).resolves.toBe(true);
    expect(h.shown).toHaveLength(0);
  });

  test('another task name, or no input data at all, does nothing', async () => {
    const h = harness(night, json(oneNotification));
    await expect(handleBackgroundTask('something-else', input(), h.env)).resolves.toBe(true);
    // Null input becomes an empty map, so the default window applies and 23:00 already falls
    // outside it.
    await expect(handleBackgroundTask('check-unread-notification-alarm', null, h.env)).resolves.toBe(true);
    expect(h.requests).toHaveLength(0);
  });
});

// Matching is exact and case-sensitive, so 'Silent' falls back to the default.
test.each([
  ['default', 'default'],
  ['alarm', 'alarm'],
  ['silent', 'silent'],
  ['Silent', 'default'],
  [undefined, 'default'],
])('safeRingtone(%j) is %s', (value, expected) => {
  expect(safeRingtone(value)).toBe(expected);
});
