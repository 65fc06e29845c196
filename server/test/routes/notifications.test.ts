/*
 * Checks the notification inbox, its unread count and marking an item as read. `count` and `list`
 * ask the shared app unless given another. The test that marks something passes its own app,
 * because the others expect every seeded inbox to keep its starting numbers. The inbox leaves out
 * read items unless the query asks for them.
 */
import { NOTIFICATION_TYPES } from '../../src/lib/vocabulary.js';
import { READ_PER_USER, UNREAD_PER_USER } from '../../src/db/seed/index.js';
import { ownApp, testApp, type TestApp } from '../helpers.js';

interface Note {
  id: number;
  type: string;
  isRead: boolean;
  createdDate: string;
  message: string;
  title: string;
}

describe('notifications', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  const count = async (as: string, on = t) => (await on.api({ method: 'GET', url: '/notifications/unread-count', as })).json();
  // Passing undefined as the query selects the default, so a caller can name another app without
  // repeating it.
  const list = async (as: string, query = 'page=0&size=20&sort=createdDate,desc', on = t) =>
    (await on.api({ method: 'GET', url: `/notifications?${query}`, as })).json();

  test.each(['manager', 'anita', 'rahul'])('%s starts with the seeded inbox: one unread of every type', async (user) => {
    expect(await count(user)).toEqual({ count: UNREAD_PER_USER });
    const inbox = await list(user);
    expect(inbox).toMatchObject({ totalElements: UNREAD_PER_USER, last: true });
    // Sorting both sides makes the order irrelevant but still catches a missing or doubled type.
    // The constant is copied first because `sort` would reorder it for everyone.
    expect(inbox.content.map((n: Note) => n.type).sort()).toEqual([...NOTIFICATION_TYPES].sort());
    expect(inbox.content.every((n: Note) => n.isRead === false && Number.isInteger(n.id) && n.message && n.title)).toBe(true);
    const dates = inbox.content.map((n: Note) => Date.parse(n.createdDate));
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);

    const everything = await list(user, 'size=100&includeRead=true');
    // Only with `includeRead` do the read items join the total.
    expect(everything.totalElements).toBe(UNREAD_PER_USER + READ_PER_USER);
  });

  test('the background check reads one item and the total', async () => {
    const page = await list('rahul', 'page=0&size=1&sort=createdDate,desc');
    expect(page.content).toHaveLength(1);
    // The total counts the whole inbox, not the single item returned, and `last` is false because
    // more pages follow.
    expect(page).toMatchObject({ totalElements: UNREAD_PER_USER, last: false });
  });

  test('marking read takes it out of the inbox and the count; again is harmless', async () => {
    const own = await ownApp();
    const [first] = (await list('anita', undefined, own)).content as Note[];
    const marked = await own.api({ method: 'PATCH', url: `/notifications/${first.id}/read`, as: 'anita' });
    expect(marked.statusCode).toBe(200);
    expect(marked.json()).toMatchObject({ id: first.id, isRead: true });
    expect(await count('anita', own)).toEqual({ count: UNREAD_PER_USER - 1 });
    expect((await list('anita', undefined, own)).content.map((n: Note) => n.id)).not.toContain(first.id);
    expect((await own.api({ method: 'PATCH', url: `/notifications/${first.id}/read`, as: 'anita' })).statusCode).toBe(200);
    // Still one less, not two: marking the same item again succeeds but does not lower the count a
    // second time.
    expect(await count('anita', own)).toEqual({ count: UNREAD_PER_USER - 1 });
  });

  test.each([
    ['a colleague', 'manager'],
    ['another agency', 'harbour'],
  ])("%s cannot mark someone else's notification", async (_n, as) => {
    // The shared app will do here, since both attempts must be refused and leave rahul's inbox
    // untouched.
    const [theirs] = (await list('rahul')).content as Note[];
    const answer = await t.api({ method: 'PATCH', url: `/notifications/${theirs.id}/read`, as });
    // Someone else's notification looks the same as one that does not exist, even to a colleague
    // in the same agency.
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toBe('Notification not found');
    expect(await count('rahul')).toEqual({ count: UNREAD_PER_USER });
  });

  // Sorting works by `createdDate` alone, in either direction. A page stops at 100 items here, so
  // 101 is the first size refused.
  test.each([
    ['sort=name,desc', 400],
    ['sort=createdDate,sideways', 400],
    ['size=101', 400],
    ['sort=createdDate,asc', 200],
  ])('query %s answers %i', async (query, status) => {
    expect((await t.api({ method: 'GET', url: `/notifications?${query}`, as: 'manager' })).statusCode).toBe(status);
  });

  // Malformed and unknown ids are treated alike.
  test.each(['abc', '99999999'])('marking notification %s answers 404', async (id) => {
    expect((await t.api({ method: 'PATCH', url: `/notifications/${id}/read`, as: 'manager' })).statusCode).toBe(404);
  });

  test('notifications need a session', async () => {
    expect((await t.api({ method: 'GET', url: '/notifications/unread-count' })).statusCode).toBe(401);
  });
});
