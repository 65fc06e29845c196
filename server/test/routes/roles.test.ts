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

type Api = (options: InjectOptions & { url: string }) => Promise<LightMyRequestResponse>;
type Call = (api: Api, leadId: number) => Promise<LightMyRequestResponse>;

const GROUPS: [string, Call, (keyof typeof ROLES)[]][] = [
  ['lead list', (api) => api({ method: 'GET', url: '/leads?page=0&size=5' }), ['manager', 'agent']],
  ['a lead', (api, id) => api({ method: 'GET', url: `/leads/${id}` }), ['manager', 'agent']],
  [
    'lead edit',
    (api, id) => api({ method: 'PUT', url: `/leads/${id}`, payload: { name: 'Edited', phone: '9876543210' } }),
    ['manager', 'agent'],
  ],
  [
    'follow-up',
    (api, id) =>
      api({
        method: 'POST',
        url: `/leads/${id}/follow-ups`,
        payload: { note: 'n', status: 'Inprogress', followUpDate: '2026-04-01T10:00:00' },
      }),
    ['manager', 'agent'],
  ],
  [
    'call-note upload',
    (api, id) =>
      api({
        method: 'POST',
        url: `/leads/${id}/follow-ups/audio`,
        ...multipart([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }]),
      }),
    ['manager', 'agent'],
  ],
  ['suggestions for a lead', (api, id) => api({ method: 'GET', url: `/leads/${id}/ai-recommendations` }), ['manager', 'agent']],
  ['users to assign', (api) => api({ method: 'GET', url: '/users?page=0&size=5' }), ['manager', 'agent']],
  ['dashboard', (api) => api({ method: 'GET', url: '/dashboard' }), ['manager', 'agent', 'dashboardOnly']],
  ['own account', (api) => api({ method: 'GET', url: '/users/me' }), ['manager', 'agent', 'dashboardOnly', 'noMenus']],
  ['inbox', (api) => api({ method: 'GET', url: '/notifications/unread-count' }), ['manager', 'agent', 'dashboardOnly', 'noMenus']],
];

describe('roles enforced by the service', () => {
  let t: TestApp;
  let leadId: number;
  beforeAll(async () => {
    t = await testApp();
    leadId = await leadIdWhere(t, DEMO, 'Inprogress');
    const sqlite = t.app.sqlite;
    const role = (code: string) =>
      Number(sqlite.prepare(`insert into roles (code, name) values (?, ?) returning id`).pluck().get(code, code));
    const dashboardOnly = role('VIEWER');
    const noMenus = role('GUEST');
    sqlite.prepare(`insert into role_menus (role_id, menu_id) select ?, id from menus where path = '/dashboard'`).run(dashboardOnly);
    sqlite.prepare(`update users set role_id = ? where username = 'rahul'`).run(dashboardOnly);
    // kavya is in another agency; her lead calls are 404 there anyway, so her role decides first.
    sqlite.prepare(`update users set role_id = ? where username = 'kavya'`).run(noMenus);
  });
  afterAll(() => t.close());

  const cases = GROUPS.flatMap(([group, call, allowed]) =>
    (Object.keys(ROLES) as (keyof typeof ROLES)[]).map((role) => [group, role, allowed.includes(role), call] as const),
  );

  test.each(cases)('%s as %s: allowed %s', async (_group, role, allowed, call) => {
    const user = ROLES[role];
    const domain = user === 'kavya' ? 'lakeside.kestrova.in' : DEMO;
    const token = await t.login(user, domain);
    const api: Api = (o) => t.api({ ...o, headers: { authorization: `Bearer ${token}`, ...o.headers } });
    const answer = await call(api, leadId);
    if (allowed) {
      expect(answer.statusCode).toBeLessThan(300);
    } else {
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toBe('Your role does not allow this');
    }
  });
});
