// @vitest-environment node
// jsdom's File loses its name inside Node's FormData; browsers keep it, so run these in plain Node.
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { callNoteFileName, LeadRepository, readLeadList } from './lead-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
// A request that no handler matches is an error, so a wrong path or method in the repository fails
// its test instead of reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers are added inside each test with `server.use`; the reset drops them so that one test's
// answers cannot serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function repository() {
  // A bare axios client with nothing but the base address: failures arrive as axios itself words
  // them, which the message patterns further down match.
  return { repo: new LeadRepository(axios.create({ baseURL: BASE })) };
}

/**
 * The smallest record these tests need to read as a lead: a text id and a text name. `extra` is
 * spread last, so it can override either.
 */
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
    // In the `items` row there is no `content`, so the first list among the object's values wins:
    // `items` gives a and b, and the later `other` with z is ignored.
    expect(readLeadList(body).map((l) => l.id)).toEqual(ids);
  });

  test('one unreadable entry fails the whole list', () => {
    // The id 5 is a number, which `Lead.fromJson` rejects. `readLeadList` does not catch that, so
    // the good lead before it is lost too.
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
    // Page 0 is still sent because `page` is set without a truth check, while the empty search
    // text and status of the third call are falsy and leave no parameter behind.
    expect(seen.map((p) => Object.fromEntries(p))).toEqual([
      { page: '0', size: '10' },
      { page: '3', size: '10', searchText: 'asha', status: 'New' },
      { page: '1', size: '10' },
    ]);
  });

  test('a plain text body is an empty page, not sample leads', async () => {
    server.use(http.get(`${BASE}/leads`, () => HttpResponse.text('hello')));
    // The body stays the text "hello", which is neither a list nor an object, so `readLeadList`
    // maps over its initial empty array.
    expect(await repository().repo.fetchLeads(0)).toEqual([]);
  });
});

// Made-up leads in place of a failed read would be called by an agent: every read fails as it came.
describe.each([
  ['a page', 'leads', (r: LeadRepository) => r.fetchLeads(0)],
  ["today's follow-ups", 'leads/due', (r: LeadRepository) => r.fetchTodaysFollowupLeads()],
  ['one lead', 'leads/7', (r: LeadRepository) => r.fetchLeadById('7')],
])('reading %s', (_what, path, read) => {
  test.each([
    ['an unreachable service', () => HttpResponse.error(), /network error/i],
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 500 }), /500/],
    ['an expired session', () => HttpResponse.json({ message: 'expired' }, { status: 401 }), /401/],
  ])('%s fails the read', async (_label, answer, message) => {
    server.use(http.get(`${BASE}/${path}`, answer));
    // For the due list the first request is the one that fails. It runs outside the per-entry
    // catches, so every kind of error gets through, unlike a 404 on a single lead that the list
    // points to.
    await expect(read(repository().repo)).rejects.toThrow(message);
  });
});

test('an unreadable lead fails: an id sent as a number, a list for one lead', async () => {
  server.use(
    http.get(`${BASE}/leads`, () => HttpResponse.json([lead('a'), { id: 9, name: 'x' }])),
    http.get(`${BASE}/leads/x-1`, () => HttpResponse.json([lead('x-1')])),
  );
  await expect(repository().repo.fetchLeads(1)).rejects.toThrow();
  // The list is turned down by `expectObject` before `Lead.fromJson` sees it, hence the exact
  // message, even though the list holds the very lead asked for.
  await expect(repository().repo.fetchLeadById('x-1')).rejects.toThrow(/Unexpected lead response/);
});

test('a due lead the service no longer has is left out; a lost connection on one fails the list', async () => {
  server.use(
    http.get(`${BASE}/leads/due`, () => HttpResponse.json([{ leadId: 'gone' }, lead('kept')])),
    http.get(`${BASE}/leads/gone`, () => HttpResponse.json({ message: 'no' }, { status: 404 })),
  );
  // The entry for 'gone' has no `id` or `name` of its own, so the repository asks for /leads/gone;
  // the 404 is swallowed and the loop goes on to 'kept'.
  expect((await repository().repo.fetchTodaysFollowupLeads()).map((l) => l.id)).toEqual(['kept']);
  // The newest handler for a path is tried first, so this replaces the 404 while the /leads/due
  // handler above keeps answering.
  server.use(http.get(`${BASE}/leads/gone`, () => HttpResponse.error()));
  await expect(repository().repo.fetchTodaysFollowupLeads()).rejects.toThrow(/network error/i);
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
    // The 'bad' entry has both `id` and `name`, but its numeric name fails to read, so the code
    // falls through to the lead wrapped inside it. The number 42 is turned into text for the path.
    // The entries with null fields or an unreadable `lead` have no `leadId` to fall back on and
    // are skipped. Results keep the order of the answer, since each lookup is awaited in turn.
    expect(leads.map((l) => [l.id, l.name])).toEqual([
      ['direct', 'Name direct'],
      ['wrapped', 'Name wrapped'],
      ['42', 'Name 42'],
    ]);
  });

  test.each([
    ['a bare list', [lead('x')], ['x']],
    ['an object without content', { items: [lead('x')] }, []],
    ['a text', 'due', []],
  ])('%s', async (_label, body, ids) => {
    server.use(http.get(`${BASE}/leads/due`, () => HttpResponse.json(body)));
    // A list under `items` gives nothing here, whereas `readLeadList` would take it: due entries
    // come through `contentList`, not the first list value.
    expect((await repository().repo.fetchTodaysFollowupLeads()).map((l) => l.id)).toEqual(ids);
  });
});

describe('fetchLeadById', () => {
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
    // A `content` key that is present but null counts as a broken envelope and throws; it does not
    // fall through to the empty result given to objects without that key.
    await expect(repository().repo.getUsers()).rejects.toThrow();
  });

  test.each([
    ['an envelope', { content: [{ id: 1, username: 'anita' }] }, [{ id: '1', name: 'anita' }]],
    ['a list', [{ id: 2 }], [{ id: '2' }]],
    ['anything else', { total: 3 }, []],
  ])('getUsers reads %s', async (_label, body, users) => {
    server.use(
      http.get(`${BASE}/users`, ({ request }) => {
        // A mismatch throws inside the handler, so `getUsers` gets no usable answer and the test
        // fails there too.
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
    // Follow-ups must come as a bare list: the `content` envelope that `getUsers` accepts is an
    // error here, even when it is empty.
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
    // The post itself succeeds; the rejection comes from reading the answer, whose id is the
    // number 12. A caller therefore cannot take this failure to mean that nothing was created.
    await expect(repository().repo.createLead(body)).rejects.toThrow();
  });

  test('the audio upload sends one part named file, and a missing take fails', async () => {
    let parts: Array<[string, string]> = [];
    server.use(
      http.post(`${BASE}/leads/L9/follow-ups/audio`, async ({ request }) => {
        const form = await request.formData();
        // File parts are reduced to their names, so the comparison covers the number of parts, the
        // field name and the file name, but not the audio bytes.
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
    // Only the extension of the recorded name survives: the timestamp is dropped and the name is
    // rebuilt from the lead id.
    expect(parts).toEqual([['file', 'lead-call-note-L9.webm']]);
    const gone = { ...take, read: () => Promise.reject(new Error('File does not exist')) };
    // `take.read()` is awaited before the form is built, so its own error comes out unchanged and
    // nothing is posted.
    await expect(repo.uploadLeadFollowUpAudio('L9', gone)).rejects.toThrow('File does not exist');
  });

  test.each([
    ['take.m4a', 'lead-call-note-7.m4a'],
    ['take.WEBM', 'lead-call-note-7.webm'],
    ['no-extension', 'lead-call-note-7.m4a'],
    ['odd.ext/../x', 'lead-call-note-7.m4a'],
  ])('call-note file name from %j', (recorded, expected) => {
    // In 'odd.ext/../x' the last dot is the one just before "/x", so the candidate extension is
    // "./x"; it fails the letters-and-digits pattern and .m4a is used, which keeps slashes from
    // the recorded name out of the result.
    expect(callNoteFileName('7', recorded)).toBe(expected);
  });
});

describe('findSamePhoneLeads', () => {
  test('asks with the number (and the lead being edited) and keeps the matches it can name', async () => {
    const seen: URLSearchParams[] = [];
    server.use(
      http.get(`${BASE}/leads/phone-matches`, ({ request }) => {
        seen.push(new URL(request.url).searchParams);
        return HttpResponse.json({
          content: [
            { id: 4, name: 'Ravi Kumar', assignedAgentName: ' Anita ', lastFollowUp: '2027-01-02T11:00:00.000+05:30' },
            { id: '5', name: 'No agent', assignedAgentName: null, lastFollowUp: '' },
            { id: null, name: 'no id' },
            { id: '6', name: 7 },
            'text',
          ],
        });
      }),
    );
    const { repo } = repository();
    // The number 4 becomes the text '4' and the agent's name is trimmed, while the date keeps its
    // offset exactly as sent. Null or blank optional fields become undefined; an entry with a null
    // id, a name that is not text, or no object at all is dropped without failing the rest.
    expect(await repo.findSamePhoneLeads('098765 43210', 'L9')).toEqual([
      { id: '4', name: 'Ravi Kumar', assignedAgentName: 'Anita', lastFollowUp: '2027-01-02T11:00:00.000+05:30' },
      { id: '5', name: 'No agent', assignedAgentName: undefined, lastFollowUp: undefined },
    ]);
    await repo.findSamePhoneLeads('98765');
    // The number goes out as typed, space and leading zero included, and without a second argument
    // there is no `exceptId` at all.
    expect(seen.map((p) => Object.fromEntries(p))).toEqual([{ phone: '098765 43210', exceptId: 'L9' }, { phone: '98765' }]);
  });

  // Each row is itself an array of arguments, so the empty list needs the extra brackets to arrive
  // as `body`. Unlike `getUsers`, this read treats a null `content` as no matches.
  test.each([[[]], [{ content: null }], ['oops']])('an answer of %j names nobody', async (body) => {
    server.use(http.get(`${BASE}/leads/phone-matches`, () => HttpResponse.json(body)));
    expect(await repository().repo.findSamePhoneLeads('9876543210')).toEqual([]);
  });
});
