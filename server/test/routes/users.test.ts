/*
 * Checks what a signed-in user learns about the own account, the menus of the role and the
 * colleagues of the agency. The tests only read, so they share one seeded app and may run in any
 * order. Menus arrive as a tree and are flattened before their paths are compared.
 */
import { testApp, type TestApp } from '../helpers.js';

interface Menu {
  name: string;
  path: string;
  icon: string;
  /**
   * Left unknown so that the test has to prove at run time that it is a number.
   */
  displayOrder: unknown;
  children: Menu[];
}

/**
 * Depth first, a parent before its children, so the expected paths below also fix the order of the
 * menus.
 */
const flatten = (menus: Menu[]): Menu[] => menus.flatMap((m) => [m, ...flatten(m.children)]);

describe('users, profile and menus', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  test.each([
    ['manager', 'Meera Kapoor', ['/dashboard', '/crm/leads', '/team', '/master', '/properties', '/projects', '/dealer-to-dealer']],
    ['anita', 'Anita Desai', ['/dashboard', '/crm/leads']],
    ['rahul', 'Rahul Verma', ['/dashboard', '/crm/leads']],
    ['harbour', 'Nikhil Rao', ['/dashboard', '/crm/leads', '/team', '/master', '/properties', '/projects', '/dealer-to-dealer']],
  ])('%s sees the menus of the role', async (username, name, paths) => {
    const me = (await t.api({ method: 'GET', url: '/users/me', as: username })).json();
    expect(me).toMatchObject({ id: expect.any(Number), username, name, email: expect.stringContaining('@'), siteName: expect.any(String) });
    const all = flatten(me.menus);
    expect(all.map((m) => m.path)).toEqual(paths);
    // The app refuses a profile whose displayOrder is not a number.
    expect(all.every((m) => typeof m.displayOrder === 'number' && Array.isArray(m.children))).toBe(true);
  });

  test('the profile names the agency and its domain', async () => {
    const profile = (await t.api({ method: 'GET', url: '/profile', as: 'anita' })).json();
    expect(profile).toMatchObject({
      username: 'anita',
      name: 'Anita Desai',
      site: { domain: 'demo.kestrova.in', siteName: 'Kestrova Demo Realty', timeZone: 'Asia/Kolkata' },
    });
  });

  test.each([
    ['manager', ['anita', 'manager', 'rahul']],
    ['harbour', ['harbour']],
  ])('%s lists only the users of the own agency', async (as, usernames) => {
    const answer = (await t.api({ method: 'GET', url: '/users?page=0&size=200', as })).json();
    // Sorted by name here, so the test does not depend on the order in which the route lists
    // users.
    expect(answer.content.map((u: { username: string }) => u.username).sort()).toEqual(usernames);
    expect(answer).toMatchObject({ totalElements: usernames.length, last: true });
    expect(answer.content[0]).not.toHaveProperty('passwordHash');
  });

  test('users are paged', async () => {
    const first = (await t.api({ method: 'GET', url: '/users?page=0&size=2', as: 'manager' })).json();
    const second = (await t.api({ method: 'GET', url: '/users?page=1&size=2', as: 'manager' })).json();
    // Three users at two a page: the first page is full and not the last, the second holds the
    // remaining one.
    expect([first.content.length, first.last, second.content.length, second.last]).toEqual([2, false, 1, true]);
  });

  // The values lie just outside the range: size=200 is accepted in the listing test above, 201 is
  // not.
  test.each(['size=0', 'size=201', 'page=-1', 'size=ten'])('users with %s is refused', async (query) => {
    const answer = await t.api({ method: 'GET', url: `/users?${query}`, as: 'manager' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});
