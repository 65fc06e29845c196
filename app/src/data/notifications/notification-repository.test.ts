/*
 * Pins down how notification JSON is read and which requests the repository sends. The parsing
 * tests call `UserNotification.fromJson` directly, while the repository tests run an `ApiClient`
 * against an msw server. Handlers are registered inside each test and removed after it. Malformed
 * bodies turn into defaults, zero or an empty list, whereas failure statuses reject.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/fake';
import { ApiClient } from '../../services/api-client';
import { NotificationRepository, UserNotification } from './notification-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
// Starts with no handlers; 'error' makes a request to an unregistered path fail instead of going
// out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

async function repository(): Promise<NotificationRepository> {
  const box = await AuthBox.open(new FakeKeyValueStore(), new FakeSecureStore());
  // The session test expects this token back in the Authorization header.
  await box.put('token', 't0k');
  return new NotificationRepository(ApiClient.create({ baseUrl: BASE, box: () => box, log: null }));
}

describe('UserNotification.fromJson', () => {
  // Each row names only the fields it is about, since toMatchObject ignores the rest. An id of ' 7
  // ' comes out as 7, while 12.5 is not rounded: it has no whole number, so `fromJson` falls back
  // to 0.
  test.each([
    ['id as text', { id: '42' }, { id: 42 }],
    ['id as text with spaces', { id: ' 7 ' }, { id: 7 }],
    ['id as a fraction', { id: 12.5 }, { id: 0 }],
    ['id as words', { id: 'abc' }, { id: 0 }],
    ['id as a flag', { id: true }, { id: 0 }],
    ['id as a list', { id: [1] }, { id: 0 }],
    ['isRead as the text "true"', { id: 1, isRead: 'true' }, { isRead: false }],
    ['isRead as 1', { id: 1, isRead: 1 }, { isRead: false }],
    ['isRead true', { id: 1, isRead: true }, { isRead: true }],
    ['type absent', { id: 1 }, { type: 'GENERAL', message: '' }],
    ['type null', { id: 1, type: null }, { type: 'GENERAL' }],
    ['type as a number', { id: 1, type: 5 }, { type: '5' }],
    ['message as a number', { id: 1, message: 12 }, { message: '12' }],
    ['message as an object', { id: 1, message: { a: 1 } }, { message: '{"a":1}' }],
    ['createdDate unparsable', { id: 1, createdDate: 'yesterday' }, { createdDate: undefined }],
    ['createdDate as an object', { id: 1, createdDate: {} }, { createdDate: undefined }],
    ['leadId as text', { id: 1, leadId: ' 17 ' }, { leadId: '17' }],
    ['leadId as a number', { id: 1, leadId: 23 }, { leadId: '23' }],
    ['leadId blank', { id: 1, leadId: '  ' }, { leadId: undefined }],
    ['leadId null', { id: 1, leadId: null }, { leadId: undefined }],
  ])('%s', (_label, json, expected) => {
    expect(UserNotification.fromJson(json)).toMatchObject(expected);
  });

  // Each row is an argument list, so the third passes the array [{ id: 1 }]. An array does not
  // count as a JSON object, and its id is not picked up.
  test.each([[null], ['text'], [[{ id: 1 }]], [17]])('a non-object %j reads as defaults', (json) => {
    // toEqual treats a key set to undefined like a missing one, so `leadId` need not be listed.
    expect(UserNotification.fromJson(json)).toEqual({ id: 0, message: '', type: 'GENERAL', isRead: false, createdDate: undefined });
  });

  test('a zoned creation date is the instant it names', () => {
    // toISOString prints UTC, so the result does not depend on the machine's time zone.
    expect(UserNotification.fromJson({ createdDate: '2025-03-07T04:30:00Z' }).createdDate?.toISOString()).toBe('2025-03-07T04:30:00.000Z');
  });
});

describe('NotificationRepository', () => {
  test('asks for the first 20, newest first, with the session', async () => {
    let seen: URL | undefined;
    let auth: string | null = null;
    server.use(
      http.get(`${BASE}/notifications`, ({ request }) => {
        seen = new URL(request.url);
        auth = request.headers.get('authorization');
        return HttpResponse.json({ content: [] });
      }),
    );
    await (await repository()).fetchNotifications();
    // Query values arrive as text, so the numbers 0 and 20 are compared as '0' and '20'.
    expect(Object.fromEntries(seen!.searchParams)).toEqual({ page: '0', size: '20', sort: 'createdDate,desc' });
    expect(auth).toBe('Bearer t0k');
  });

  // Each body arrives with status 200, so its shape alone decides the result.
  test.each([
    ['a list body', [{ id: 1 }]],
    ['content as an object', { content: { id: 1 } }],
    ['content null', { content: null }],
    ['no content', { items: [{ id: 1 }] }],
    ['a text body', 'oops'],
  ])('%s gives no notifications', async (_label, body) => {
    server.use(http.get(`${BASE}/notifications`, () => HttpResponse.json(body as never)));
    expect(await (await repository()).fetchNotifications()).toEqual([]);
  });

  test('keeps the order received and skips entries that are not objects', async () => {
    server.use(
      http.get(`${BASE}/notifications`, () =>
        HttpResponse.json({ content: [{ id: 3, message: 'c' }, 5, null, 'x', [{ id: 9 }], { id: '1', message: 'a' }] }),
      ),
    );
    // Of the six entries, 5, null, 'x' and the nested array are filtered out before parsing;
    // otherwise each would show up as a default notification with id 0.
    const list = await (await repository()).fetchNotifications();
    expect(list.map((n) => [n.id, n.message])).toEqual([
      [3, 'c'],
      [1, 'a'],
    ]);
  });

  test('a failed list load goes to the caller', async () => {
    server.use(http.get(`${BASE}/notifications`, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    // Resolving to an empty list here would look the same as having no notifications.
    await expect((await repository()).fetchNotifications()).rejects.toThrow();
  });

  // Digits sent as text count, so '7' gives 7, but 3.5 gives 0 and not 3 or 4. The last two bodies
  // are not objects, so they give 0 before `count` is looked at.
  test.each([
    [{ count: 7 }, 7],
    [{ count: '7' }, 7],
    [{ count: 3.5 }, 0],
    [{ count: '3.5' }, 0],
    [{ count: 'many' }, 0],
    [{ count: null }, 0],
    [{}, 0],
    [[{ count: 4 }], 0],
    ['12', 0],
  ])('unread count of %j is %i', async (body, expected) => {
    server.use(http.get(`${BASE}/notifications/unread-count`, () => HttpResponse.json(body as never)));
    expect(await (await repository()).fetchUnreadCount()).toBe(expected);
  });

  test('an id sent as text is marked through its number', async () => {
    const patched: string[] = [];
    server.use(
      http.get(`${BASE}/notifications`, () => HttpResponse.json({ content: [{ id: '42', isRead: false }] })),
      http.patch(`${BASE}/notifications/:id/read`, ({ params }) => {
        patched.push(String(params.id));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const repo = await repository();
    const [n] = await repo.fetchNotifications();
    // The text '42' was parsed to the number 42, which `markRead` writes into the path, where the
    // handler reads it back as text.
    await repo.markRead(n.id);
    expect(patched).toEqual(['42']);
  });

  test('a failed mark goes to the caller', async () => {
    server.use(
      http.patch(`${BASE}/notifications/:id/read`, () => HttpResponse.json({ message: 'Notification not found' }, { status: 404 })),
    );
    // `markNotificationRead` depends on this rejection to leave the row in the list when the
    // service refuses.
    await expect((await repository()).markRead(5)).rejects.toThrow();
  });
});
