/*
 * Compares the body each route sends with the payload its handler returned, so that a response
 * schema cannot drop or change a value unnoticed. recordGiven hooks into the app and returns a
 * call function that yields both sides, paired by a number in a request header. Reads share one
 * app, while each write gets an app of its own. The ids of suitable records are looked up in the
 * database first, because the URLs need rows of a certain kind.
 */
import { toneWav } from '../../src/lib/audio.js';
import { leadIdWhere, multipart, ownApp, testApp, type TestApp } from '../helpers.js';

const DEMO = 'demo.kestrova.in';

// The response schemas make the serializer send only the keys they list, in the types they say.
// Each answer must be exactly what its handler gave, as JSON would write it: a key missing from a
// schema, or a type the schema would coerce (a fraction declared as an integer), fails here.

type Call = Parameters<TestApp['api']>[0];

/** Records what each handler gave, before the serializer sees it; call before the app's first request. */
function recordGiven(t: TestApp) {
  // Keyed by the x-call header, so each answer finds its own payload even if requests overlap.
  const given = new Map<string, unknown>();
  t.app.addHook('preSerialization', async (request, _reply, payload) => {
    // The round trip through JSON gives the payload the form it has on the wire: dates become
    // strings and undefined keys vanish. It also takes a copy, so later changes to the object do
    // not show. The payload itself goes on unchanged.
    given.set(String(request.headers['x-call']), JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  let calls = 0;
  return async (options: Call) => {
    const id = String(++calls);
    const answer = await t.api({ ...options, headers: { ...options.headers, 'x-call': id } });
    // Fastify skips this hook for null, string, buffer and stream payloads. Without the check,
    // such an answer would be compared with undefined.
    expect(given.has(id)).toBe(true);
    return { sent: answer.json(), gave: given.get(id), status: answer.statusCode };
  };
}

/**
 * Finds one record of each kind the URLs need, and throws at once when the seed has none.
 */
async function ids(t: TestApp) {
  const recorded = await t.app.db.selectFrom('followUps').select('leadId').where('audioFile', 'is not', null).executeTakeFirstOrThrow();
  // The notification must belong to the user who marks it read, and still be unread, so that the
  // call changes something.
  const note = await t.app.db
    .selectFrom('notifications')
    .select('id')
    .where('userId', '=', 2)
    .where('isRead', '=', 0)
    .executeTakeFirstOrThrow();
  const property = await t.app.db.selectFrom('properties').select('id').where('siteId', '=', 1).executeTakeFirstOrThrow();
  return { lead: await leadIdWhere(t, DEMO, 'Inprogress'), recorded: recorded.leadId, note: note.id, property: property.id };
}

/**
 * Fills many optional fields, because a key missing from the schema only shows when the handler
 * returns a value for it.
 */
const fullLead = {
  name: 'Wire Shape',
  contact: '+91 9000000009',
  email: 'wire@example.in',
  propertyName: 'Skyline Residency',
  budget: '1.2 Cr',
  leadType: 'Rent',
  leadFor: 'Project',
  source: 'Referral',
  status: 'Inprogress',
  leadTemperature: 'warm',
  assignedAgentId: '2',
  message: 'Wants a corner flat',
};

/**
 * Derived from the function, so a new id there is known to the tables at once.
 */
type Ids = Awaited<ReturnType<typeof ids>>;

describe('answers carry everything their handler gave', () => {
  let t: TestApp;
  let call: ReturnType<typeof recordGiven>;
  let id: Ids;
  beforeAll(async () => {
    t = await testApp();
    // The hook has to be in place before the first call, and ids are read only after that.
    call = recordGiven(t);
    id = await ids(t);
  });
  afterAll(() => t.close());

  // URLs are functions of the ids because the table is built before beforeAll has looked them up.
  // The last rows are refusals, since error answers pass through a serializer too.
  test.each<[string, string, (id: Ids) => string, string | undefined]>([
    ['the user and menus', 'GET', () => '/users/me', 'manager'],
    ['the profile', 'GET', () => '/profile', 'anita'],
    ['a page of users', 'GET', () => '/users?size=5', 'manager'],
    ['the opening page of leads', 'GET', () => '/leads?page=0&size=50', 'manager'],
    ['a filtered page of leads', 'GET', () => '/leads?size=50&searchText=a&status=inprogress', 'manager'],
    ['the leads due today', 'GET', () => '/leads/due', 'manager'],
    ['a lead', 'GET', (id) => `/leads/${id.lead}`, 'anita'],
    ['suggestions for a lead', 'GET', (id) => `/leads/${id.lead}/ai-recommendations`, 'anita'],
    ['a history with a recording', 'GET', (id) => `/leads/${id.recorded}/follow-ups`, 'manager'],
    ['the inbox with read ones', 'GET', () => '/notifications?size=50&includeRead=true', 'anita'],
    ['the unread count', 'GET', () => '/notifications/unread-count', 'anita'],
    ['the dashboard', 'GET', () => '/dashboard', 'manager'],
    ['health', 'GET', () => '/health', undefined],
    ['a page of properties', 'GET', () => '/properties?size=50', 'manager'],
    ['a property', 'GET', (id) => `/properties/${id.property}`, 'manager'],
    ['a page of projects', 'GET', () => '/projects?size=50&searchText=a', 'manager'],
    ['all cities', 'GET', () => '/cities', 'manager'],
    ['a vocabulary', 'GET', () => '/configurations?page=0&size=1000', 'manager'],
    ['a lead not found', 'GET', () => '/leads/999999', 'manager'],
    ['a refused query', 'GET', () => '/leads?size=0', 'manager'],
    ['a call without a session', 'GET', () => '/dashboard', undefined],
  ])('%s', async (_name, method, url, as) => {
    // The table types the method as a plain string; the cast only satisfies the compiler, and the
    // real method is sent.
    const { sent, gave } = await call({ method: method as 'GET', url: url(id), as });
    expect(sent).toEqual(gave);
  });
});

describe('answers to writes carry everything their handler gave', () => {
  const form = () => multipart([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }]);

  // Fractions such as 125000.5 and 1250.75 are deliberate: a schema declaring an integer would
  // send 125000 and fail the comparison.
  test.each<[string, string, (id: Ids) => string, string | undefined, unknown]>([
    ['a created lead', 'POST', () => '/leads', 'manager', fullLead],
    ['an updated lead', 'PUT', (id) => `/leads/${id.lead}`, 'manager', { ...fullLead, assignedAgentId: '3' }],
    [
      'a sale with a fractional earning',
      'POST',
      (id) => `/leads/${id.lead}/follow-ups`,
      'manager',
      { note: 'Sold', status: 'Closed with Sale', earningAmount: 125000.5, leadTemperature: 'hot', assignedAgentId: null },
    ],
    ['a notification marked read', 'PATCH', (id) => `/notifications/${id.note}/read`, 'anita', undefined],
    ['a support ticket', 'POST', () => '/support', 'anita', { mobile: '98765', msg: 'Help' }],
    [
      'a position',
      'POST',
      () => '/user-locations',
      'anita',
      { latitude: 12.5, longitude: 77.25, accuracy: 3.5, capturedAt: '2026-03-10T11:00:00' },
    ],
    [
      'a created property',
      'POST',
      () => '/properties',
      'manager',
      { propertyTitle: 'Wire', area: 1250.75, rentAmount: 45000.5, isFeatured: true },
    ],
    ['a created project', 'POST', () => '/projects', 'manager', { projectName: 'Wire', totalFloors: 9 }],
    ['a presence', 'POST', () => '/user-presence', 'anita', { online: false, capturedAt: '2026-03-10T11:00:00' }],
    ['a sign-in', 'POST', () => '/auth/login', undefined, { username: 'rahul', password: 'Test@1234', domain: DEMO }],
    ['a refused sign-in', 'POST', () => '/auth/login', undefined, { username: 'rahul', password: 'wrong', domain: DEMO }],
    ['a sign-out', 'POST', () => '/auth/logout', 'anita', undefined],
    ['an uploaded call note', 'POST', (id) => `/leads/${id.recorded}/follow-ups/audio`, 'anita', 'form'],
  ])('%s', async (_name, method, url, as, payload) => {
    // Writes change records, and the sign-out ends a session, so each row starts from a fresh app
    // and looks its ids up there.
    const t = await ownApp();
    const call = recordGiven(t);
    // The word form stands for the multipart upload, which brings its own payload.
    const upload = payload === 'form' ? form() : { payload: payload as Call['payload'] };
    const { sent, gave, status } = await call({ method: method as 'GET', url: url(await ids(t)), as, ...upload });
    // A crash would also send just what its error handler gave and pass the comparison below.
    // Refusals stay allowed because the wrong password is one of the rows.
    expect(status).toBeLessThan(500);
    expect(sent).toEqual(gave);
  });
});
