// @vitest-environment node
// jsdom's File loses its name inside Node's FormData; browsers keep it, so run these in plain Node.
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { callNoteFileName, LeadRepository, readLeadList } from './lead-repository';

const BASE = 'http://service.test/api';
const NOW = new Date('2025-06-15T12:00:00Z');
const DAY = 86_400_000;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function repository() {
  const pauses: number[] = [];
  const repo = new LeadRepository(axios.create({ baseURL: BASE }), {
    now: () => NOW,
    pause: async (ms) => {
      pauses.push(ms);
    },
  });
  return { repo, pauses };
}

const lead = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Name ${id}`, ...extra });

describe('reading list answers', () => {
  const list = [lead('a'), lead('b')];
  test.each([
    ['a bare list', list, ['a', 'b']],
    ['an envelope', { content: list, totalElements: 2, last: true }, ['a', 'b']],
    ['the first list-valued key', { total: 2, items: list, other: [lead('z')] }, ['a', 'b']],
    ['an object without lists', { total: 0 }, []],
    ['a plain text', 'oops', []],
    ['null', null, []],
  ])('%s', (_label, body, ids) => {
    expect(readLeadList(body).map((l) => l.id)).toEqual(ids);
  });

  test('one unreadable entry fails the whole list', () => {
    expect(() => readLeadList([lead('a'), { id: 5, name: 'x' }])).toThrow();
  });
});

describe('fetchLeads', () => {
  test('sends only the query it was given', async () => {
    const seen: URLSearchParams[] = [];
    server.use(
      http.get(`${BASE}/leads`, ({ request }) => {
        seen.push(new URL(request.url).searchParams);
        return HttpResponse.json([lead('a')]);
      }),
    );
    const { repo } = repository();
    await repo.fetchLeads(0);
    await repo.fetchLeads(3, 'asha', 'New');
    await repo.fetchLeads(1, '', '');
    expect(seen.map((p) => Object.fromEntries(p))).toEqual([
      { page: '0', size: '10' },
      { page: '3', size: '10', searchText: 'asha', status: 'New' },
      { page: '1', size: '10' },
    ]);
  });

  test('an unreachable service gives ten sample leads for the page after a pause', async () => {
    server.use(http.get(`${BASE}/leads`, () => HttpResponse.error()));
    const { repo, pauses } = repository();
    const leads = await repo.fetchLeads(0);
    expect(pauses).toEqual([600]);
    expect(leads.map((l) => l.id)).toEqual(Array.from({ length: 10 }, (_, i) => `lead-${i + 1}`));
    expect(leads.filter((l) => l.status === 'Inprogress').map((l) => l.id)).toEqual(['lead-3', 'lead-6', 'lead-9']);
    expect(leads[0]).toMatchObject({ name: 'Lead 1', phone: '+91 900001001', location: 'City 1', budget: '20 L', source: 'Facebook' });
    expect(leads[9]).toMatchObject({ location: 'City 0', budget: '10 L', phone: '+91 900001010' });
    expect(leads[0].lastFollowUp?.getTime()).toBe(NOW.getTime() - DAY);
    expect(leads[6].lastFollowUp?.getTime()).toBe(NOW.getTime());
    expect(leads[0].email).toBeUndefined();
    const page2 = await repo.fetchLeads(2);
    expect([page2[0].id, page2[9].id]).toEqual(['lead-21', 'lead-30']);
  });

  test.each([
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['an id sent as a number', () => HttpResponse.json([lead('a'), { id: 9, name: 'x' }])],
    ['an expired session', () => HttpResponse.json({ message: 'expired' }, { status: 401 })],
  ])('%s makes the whole page sample leads', async (_label, answer) => {
    server.use(http.get(`${BASE}/leads`, answer));
    const leads = await repository().repo.fetchLeads(1);
    expect(leads.map((l) => l.id)).toEqual(Array.from({ length: 10 }, (_, i) => `lead-${i + 11}`));
  });

  test('a plain text body is an empty page, not sample leads', async () => {
    server.use(http.get(`${BASE}/leads`, () => HttpResponse.text('hello')));
    expect(await repository().repo.fetchLeads(0)).toEqual([]);
  });
});

describe('fetchTodaysFollowupLeads', () => {
  test('reads leads, wrapped leads and lead ids, skipping what it cannot use', async () => {
    server.use(
      http.get(`${BASE}/leads/due`, () =>
        HttpResponse.json({
          content: [
            lead('direct'),
            'not an object',
            { id: 'bad', name: 4, lead: lead('wrapped') },
            { leadId: 42, followUpDate: '2025-06-15T10:00:00' },
            { leadId: 'gone-7' },
            { id: null, name: null },
            { lead: { id: 1 } },
          ],
        }),
      ),
      http.get(`${BASE}/leads/42`, () => HttpResponse.json(lead('42'))),
      http.get(`${BASE}/leads/gone-7`, () => HttpResponse.json({ message: 'no' }, { status: 404 })),
    );
    const leads = await repository().repo.fetchTodaysFollowupLeads();
    expect(leads.map((l) => [l.id, l.name])).toEqual([
      ['direct', 'Name direct'],
      ['wrapped', 'Name wrapped'],
      ['42', 'Name 42'],
      ['gone-7', 'Lead 7'],
    ]);
  });

  test.each([
    ['a bare list', [lead('x')], ['x']],
    ['an object without content', { items: [lead('x')] }, []],
    ['a text', 'due', []],
  ])('%s', async (_label, body, ids) => {
    server.use(http.get(`${BASE}/leads/due`, () => HttpResponse.json(body)));
    expect((await repository().repo.fetchTodaysFollowupLeads()).map((l) => l.id)).toEqual(ids);
  });

  test('a failed request gives five sample leads after a pause', async () => {
    server.use(http.get(`${BASE}/leads/due`, () => HttpResponse.error()));
    const { repo, pauses } = repository();
    const leads = await repo.fetchTodaysFollowupLeads();
    expect(pauses).toEqual([400]);
    expect(leads.map((l) => l.id)).toEqual(['today-0', 'today-1', 'today-2', 'today-3', 'today-4']);
    expect(leads[4]).toMatchObject({ name: 'Today Lead 4', phone: '+91 900002004', location: 'City 4', budget: '25 L', status: 'New' });
    expect(leads[0].lastFollowUp?.getTime()).toBe(NOW.getTime());
  });
});

describe('fetchLeadById', () => {
  test.each([
    ['lead-7', 'Lead 7'],
    ['abc', 'Lead abc'],
    ['a-b-c', 'Lead c'],
    ['trailing-', 'Lead '],
  ])('failing for %j yields a sample named %j, without a pause', async (id, name) => {
    server.use(http.get(`${BASE}/leads/*`, () => HttpResponse.error()));
    const { repo, pauses } = repository();
    const sample = await repo.fetchLeadById(id);
    expect(sample).toMatchObject({ id, name, phone: '+91 9000012345', location: 'Mumbai', budget: '50 L', status: 'Inprogress' });
    expect(sample.lastFollowUp?.getTime()).toBe(NOW.getTime() - 2 * DAY);
    expect(pauses).toEqual([]);
  });

  test('an answer that is a list is unreadable and yields the sample', async () => {
    server.use(http.get(`${BASE}/leads/x-1`, () => HttpResponse.json([lead('x-1')])));
    expect((await repository().repo.fetchLeadById('x-1')).name).toBe('Lead 1');
  });

  test('an id with a slash stays one path segment', async () => {
    let path = '';
    server.use(
      http.get(`${BASE}/leads/*`, ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json(lead('a/b'));
      }),
    );
    expect((await repository().repo.fetchLeadById('a/b')).id).toBe('a/b');
    expect(path).toBe('/api/leads/a%2Fb');
  });
});

describe('calls that report failures', () => {
  test.each([
    ['an object whose content is null', { content: null }],
    ['a list with a text entry', [{ id: 1 }, 'x']],
    ['content with a number', { content: [1] }],
  ])('getUsers fails on %s', async (_label, body) => {
    server.use(http.get(`${BASE}/users`, () => HttpResponse.json(body)));
    await expect(repository().repo.getUsers()).rejects.toThrow();
  });

  test.each([
    ['an envelope', { content: [{ id: 1, username: 'anita' }] }, [{ id: '1', name: 'anita' }]],
    ['a list', [{ id: 2 }], [{ id: '2' }]],
    ['anything else', { total: 3 }, []],
  ])('getUsers reads %s', async (_label, body, users) => {
    server.use(
      http.get(`${BASE}/users`, ({ request }) => {
        expect(Object.fromEntries(new URL(request.url).searchParams)).toEqual({ page: '0', size: '200' });
        return HttpResponse.json(body);
      }),
    );
    expect(await repository().repo.getUsers()).toEqual(users);
  });

  test.each([
    ['a server error', () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['an entry that is not an object', () => HttpResponse.json([{ note: 'a' }, 3])],
    ['an object instead of a list', () => HttpResponse.json({ content: [] })],
  ])('getLeadFollowUps fails on %s', async (_label, answer) => {
    server.use(http.get(`${BASE}/leads/L1/follow-ups`, answer));
    await expect(repository().repo.getLeadFollowUps('L1')).rejects.toThrow();
  });

  test('createLead fails when the created lead cannot be read', async () => {
    server.use(http.post(`${BASE}/leads`, () => HttpResponse.json({ id: 12, name: 'x' })));
    const body = {
      name: 'x',
      contact: '1',
      phone: '1',
      email: '',
      propertyName: '',
      leadType: 'Buy',
      leadFor: 'Property',
      source: 'Facebook',
      status: 'New',
      leadTemperature: null,
      assignedAgentId: null,
      message: '',
    };
    await expect(repository().repo.createLead(body)).rejects.toThrow();
  });

  test('the audio upload sends one part named file, and a missing take fails', async () => {
    let parts: Array<[string, string]> = [];
    server.use(
      http.post(`${BASE}/leads/L9/follow-ups/audio`, async ({ request }) => {
        const form = await request.formData();
        parts = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);
        return HttpResponse.json({ id: 'f1' });
      }),
    );
    const { repo } = repository();
    const take = {
      path: 'blob:x',
      fileName: 'lead-call-note-L9-1718000000000.webm',
      read: async () => new Blob(['abc'], { type: 'audio/webm' }),
    };
    await repo.uploadLeadFollowUpAudio('L9', take);
    expect(parts).toEqual([['file', 'lead-call-note-L9.webm']]);
    const gone = { ...take, read: () => Promise.reject(new Error('File does not exist')) };
    await expect(repo.uploadLeadFollowUpAudio('L9', gone)).rejects.toThrow('File does not exist');
  });

  test.each([
    ['take.m4a', 'lead-call-note-7.m4a'],
    ['take.WEBM', 'lead-call-note-7.webm'],
    ['no-extension', 'lead-call-note-7.m4a'],
    ['odd.ext/../x', 'lead-call-note-7.m4a'],
  ])('call-note file name from %j', (recorded, expected) => {
    expect(callNoteFileName('7', recorded)).toBe(expected);
  });
});
