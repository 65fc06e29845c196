/*
 * Checks the routes for support tickets, device locations and presence: what they store, what they
 * refuse and that they need a session. Tests that expect a write build their own app, whose `t`
 * hides the shared one. The shared app therefore gets only calls that should be refused, and its
 * cases cannot disturb each other.
 */
import { ownApp, testApp, type TestApp } from '../helpers.js';

describe('support tickets, locations and presence', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  test('a support ticket is stored for the caller', async () => {
    const t = await ownApp();
    const answer = await t.api({
      method: 'POST',
      url: '/support',
      as: 'anita',
      payload: {
        username: 'someone-else',
        mobile: ' 9876543210 ',
        site: 'Kestrova Demo Realty',
        msg: 'App crashes on upload',
        status: 'New',
      },
    });
    expect(answer.statusCode).toBe(201);
    // Takes whichever ticket comes first, so the test needs an app where no other test has filed
    // one.
    const row = await t.app.db.selectFrom('supportTickets').selectAll().executeTakeFirstOrThrow();
    // The username is the signed-in caller's, not the `someone-else` sent in the form, and the
    // spaces around the mobile number are gone.
    expect(row).toMatchObject({ username: 'anita', mobile: '9876543210', msg: 'App crashes on upload', status: 'New' });
  });

  test('a ticket opens as new whatever status the form sends', async () => {
    const t = await ownApp();
    const payload = { username: 'anita', mobile: '9876543210', site: 's', msg: 'Please close this', status: 'Resolved' };
    const answer = await t.api({ method: 'POST', url: '/support', as: 'anita', payload });
    // The status sent is ignored, not refused: the call succeeds and both the answer and the row
    // say New.
    expect([answer.statusCode, answer.json().status]).toEqual([201, 'New']);
    const row = await t.app.db.selectFrom('supportTickets').select('status').executeTakeFirstOrThrow();
    expect(row.status).toBe('New');
  });

  // A mobile number of spaces counts as missing, and an unknown field is refused by name, not
  // silently dropped.
  test.each([
    ['blank mobile', { username: 'anita', mobile: '  ', site: 's', msg: 'x', status: 'New' }, /Mobile and message are required/],
    ['no message', { username: 'anita', mobile: '1', site: 's', status: 'New' }, /msg is required/],
    ['unknown key', { mobile: '1', msg: 'x', priority: 'high' }, /Unknown field "priority"/],
  ])('a support ticket with %s is refused', async (_n, payload, message) => {
    const answer = await t.api({ method: 'POST', url: '/support', as: 'anita', payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
  });

  test('a location with a zoneless device time is read in the agency zone', async () => {
    const t = await ownApp();
    const answer = await t.api({
      method: 'POST',
      url: '/user-locations',
      as: 'rahul',
      payload: { latitude: 12.9716, longitude: 77.5946, accuracy: 12.5, capturedAt: '2026-03-10T11:45:00.123456' },
    });
    expect(answer.statusCode).toBe(201);
    const row = await t.app.db.selectFrom('userLocations').selectAll().where('id', '=', answer.json().id).executeTakeFirstOrThrow();
    // 11:45 at +05:30 is stored as 06:15 UTC, with the microseconds .123456 cut to .123.
    expect(row).toMatchObject({ latitude: 12.9716, accuracy: 12.5, capturedAt: '2026-03-10T06:15:00.123Z' });
  });

  // The impossible date is well formed, so checking the text's shape is not enough to refuse it.
  test.each([
    ['latitude out of range', { latitude: 91, longitude: 0, accuracy: 1, capturedAt: '2026-03-10T11:45:00.000' }],
    ['text latitude', { latitude: 'north', longitude: 0, accuracy: 1, capturedAt: '2026-03-10T11:45:00.000' }],
    ['bad time', { latitude: 1, longitude: 1, accuracy: 1, capturedAt: 'yesterday' }],
    ['impossible date', { latitude: 1, longitude: 1, accuracy: 1, capturedAt: '2026-02-30T10:00:00.000' }],
    ['missing time', { latitude: 1, longitude: 1, accuracy: 1 }],
  ])('a location with %s is refused', async (_n, payload) => {
    const answer = await t.api({ method: 'POST', url: '/user-locations', as: 'rahul', payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  // A zoneless time and a UTC time are both taken. `online` must be a real yes or no: other text
  // is refused, and leaving it out does not mean offline.
  test.each([
    [{ online: true, capturedAt: '2026-03-10T11:45:00.000' }, 201],
    [{ online: false, capturedAt: '2026-03-10T06:15:00Z' }, 201],
    [{ online: 'maybe', capturedAt: '2026-03-10T11:45:00.000' }, 400],
    [{ capturedAt: '2026-03-10T11:45:00.000' }, 400],
  ])('presence %j answers %i', async (payload, status) => {
    // Built for each row because the accepted ones write.
    const t = await ownApp();
    const answer = await t.api({ method: 'POST', url: '/user-presence', as: 'anita', payload });
    expect(answer.statusCode).toBe(status);
  });

  test('writes need a session', async () => {
    // Without `as`, api sends no authorization header. The body is one that succeeds with a
    // session, so the 401 can only be about the missing sign-in.
    const answer = await t.api({ method: 'POST', url: '/user-presence', payload: { online: true, capturedAt: '2026-03-10T11:45:00.000' } });
    expect(answer.statusCode).toBe(401);
  });
});
