/*
 * Runs a table of service calls as four roles and checks that each role gets through or is refused
 * with the expected message. The setup creates two extra roles, gives them to existing users and
 * collects the row ids that the calls need. The table is then multiplied by the roles, and each
 * test logs in afresh and makes its call with that token. A last test sends broken input as an
 * agent to show that the role is checked first.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { toneWav } from '../../src/lib/audio.js';
import { leadIdWhere, multipart, testApp, type TestApp } from '../helpers.js';

const DEMO = 'demo.kestrova.in';

// Besides the seeded manager and agent: a role with the dashboard only, and one with no menu at all.
const ROLES = {
  manager: 'manager',
  agent: 'anita',
  dashboardOnly: 'rahul',
  noMenus: 'kavya',
} as const;

/**
 * Like t.api, but already carrying the session of the role under test, so a call in the table
 * names no user.
 */
type Api = (options: InjectOptions & { url: string }) => Promise<LightMyRequestResponse>;
/** Rows of the demo agency the calls name. */
interface Ids {
  leadId: number;
  userId: number;
  propertyId: number;
  projectId: number;
  imageId: number;
}
/**
 * Gets the ids as an argument because the table is built before the setup has looked them up.
 */
type Call = (api: Api, ids: Ids) => Promise<LightMyRequestResponse>;
type Role = keyof typeof ROLES;

/**
 * The message expected when a group names none of its own.
 */
const ROLE_REFUSAL = 'Your role does not allow this';
const DAY = 'date=2026-03-10';

// group, a call of it, the roles allowed, and what the others are told.
const GROUPS: [string, Call, Role[], string?][] = [
  ['lead list', (api) => api({ method: 'GET', url: '/leads?page=0&size=5' }), ['manager', 'agent']],
  ['a lead', (api, { leadId: id }) => api({ method: 'GET', url: `/leads/${id}` }), ['manager', 'agent']],
  [
    'lead edit',
    (api, { leadId: id }) => api({ method: 'PUT', url: `/leads/${id}`, payload: { name: 'Edited', phone: '9876543210' } }),
    ['manager', 'agent'],
  ],
  [
    'follow-up',
    (api, { leadId: id }) =>
      api({
        method: 'POST',
        url: `/leads/${id}/follow-ups`,
        payload: { note: 'n', status: 'Inprogress', followUpDate: '2026-04-01T10:00:00' },
      }),
    ['manager', 'agent'],
  ],
  [
    'call-note upload',
    (api, { leadId: id }) =>
      api({
        method: 'POST',
        url: `/leads/${id}/follow-ups/audio`,
        ...multipart([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }]),
      }),
    ['manager', 'agent'],
  ],
  ['suggestions for a lead', (api, { leadId: id }) => api({ method: 'GET', url: `/leads/${id}/ai-recommendations` }), ['manager', 'agent']],
  ['users to assign', (api) => api({ method: 'GET', url: '/users?page=0&size=5' }), ['manager', 'agent']],
  ['dashboard', (api) => api({ method: 'GET', url: '/dashboard' }), ['manager', 'agent', 'dashboardOnly']],
  [
    "a colleague's day",
    (api, { userId }) => api({ method: 'GET', url: `/team-monitoring/users/${userId}/presence?${DAY}` }),
    ['manager'],
    'Team monitoring is for managers',
  ],
  ['catalogue read', (api) => api({ method: 'GET', url: '/properties?page=0&size=5' }), ['manager', 'agent', 'dashboardOnly', 'noMenus']],
  [
    'property create',
    (api) => api({ method: 'POST', url: '/properties', payload: { propertyTitle: 'Roles table flat' } }),
    ['manager'],
    'Your role cannot change properties',
  ],
  [
    'property media',
    (api, { imageId }) => api({ method: 'PUT', url: `/properties/images/${imageId}/primary` }),
    ['manager'],
    'Your role cannot change properties',
  ],
  [
    'project edit',
    (api, { projectId }) => api({ method: 'PUT', url: `/projects/${projectId}`, payload: { projectName: 'Roles table towers' } }),
    ['manager'],
    'Your role cannot change projects',
  ],
  ['dealer exchange', (api) => api({ method: 'GET', url: '/dealer-connect/opportunities/mine?page=0&size=5' }), ['manager']],
  ['own account', (api) => api({ method: 'GET', url: '/users/me' }), ['manager', 'agent', 'dashboardOnly', 'noMenus']],
  ['inbox', (api) => api({ method: 'GET', url: '/notifications/unread-count' }), ['manager', 'agent', 'dashboardOnly', 'noMenus']],
  // Reads the catalogue, which every user of an agency may.
  [
    'spoken search',
    (api) =>
      api({
        method: 'POST',
        url: '/ai-search/audio',
        ...multipart([{ field: 'file', filename: 'ai-search-property.wav', type: 'audio/wav', data: toneWav(0.3, 440, 16000) }]),
      }),
    ['manager', 'agent', 'dashboardOnly', 'noMenus'],
  ],
];

describe('roles enforced by the service', () => {
  let t: TestApp;
  let ids: Ids;
  beforeAll(async () => {
    t = await testApp();
    // Gives the first column of the first row as a number. A query without a row throws, so
    // missing seed data stops the setup.
    const first = async (query: string, params: unknown[] = []) => Number(Object.values((await t.sql(query, params))[0])[0]);
    // These rows belong to the demo agency, where three of the four users work. With a foreign row
    // an allowed call could end in 404.
    ids = {
      leadId: await leadIdWhere(t, DEMO, 'Inprogress'),
      userId: await first(`select id from users where username = 'anita'`),
      propertyId: await first(`select id from properties where site_id = 1 order by id`),
      projectId: await first(`select id from projects where site_id = 1 order by id`),
      imageId: await first(
        `select m.id from listing_media m join properties p on p.id = m.listing_id
         where m.listing_type = 'property' and m.kind = 'image' and p.site_id = 1 order by m.id`,
      ),
    };
    // The code also serves as the name, and the new id is returned for the updates below.
    const role = (code: string) => first(`insert into roles (code, name) values (?, ?) returning id`, [code, code]);
    const dashboardOnly = await role('VIEWER');
    const noMenus = await role('GUEST');
    // The dashboard menu is the only one linked to this role. The other new role gets no link, and
    // that is what makes it the one without menus.
    await t.sql(`insert into role_menus (role_id, menu_id) select ?, id from menus where path = '/dashboard'`, [dashboardOnly]);
    await t.sql(`update users set role_id = ? where username = 'rahul'`, [dashboardOnly]);
    // kavya is in another agency; her lead calls are 404 there anyway, so her role decides first.
    await t.sql(`update users set role_id = ? where username = 'kavya'`, [noMenus]);
  });
  afterAll(() => t.close());

  // Gives one test per group and role: 17 groups and 4 roles make 68. The dashboard group, for
  // example, yields three allowed cases and one refusal, for noMenus. A role left out of a group's
  // list is expected to be refused, so a new role is tested against the whole table at once.
  const cases = GROUPS.flatMap(([group, call, allowed, refusal = ROLE_REFUSAL]) =>
    (Object.keys(ROLES) as Role[]).map((role) => [group, role, allowed.includes(role), call, refusal] as const),
  );

  // The cases share one app and its rows, so a writing call must still succeed when a second role
  // repeats it.
  test.each(cases)('%s as %s: allowed %s', async (_group, role, allowed, call, refusal) => {
    const user = ROLES[role];
    // Kavya has to log in under her own agency's domain. The groups open to her role use none of
    // the demo ids, so her agency does not affect their result.
    const domain = user === 'kavya' ? 'lakeside.kestrova.in' : DEMO;
    const token = await t.login(user, domain);
    // The call's own headers are merged in after the token. Replacing them would lose what a
    // multipart upload needs to be read.
    const api: Api = (o) => t.api({ ...o, headers: { authorization: `Bearer ${token}`, ...o.headers } });
    const answer = await call(api, ids);
    if (allowed) {
      // Accepts any success code, since the calls range from reads to creates.
      expect(answer.statusCode, answer.body).toBeLessThan(300);
    } else {
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toBe(refusal);
    }
  });

  // Before the body or the query is read: a refused caller learns nothing, not even what is asked for.
  test.each([
    ['/team-monitoring/users/x/locations?date=no', 'GET', undefined, 'Team monitoring is for managers'],
    ['/properties', 'POST', { unknown: 1 }, 'Your role cannot change properties'],
    ['/dealer-connect/opportunities', 'POST', {}, ROLE_REFUSAL],
  ] as const)('an agent is refused %s before its input is read', async (url, method, payload, refusal) => {
    const answer = await t.api({ method, url, payload, as: 'anita' });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toBe(refusal);
  });
});
