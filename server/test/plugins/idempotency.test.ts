/*
 * Checks that a write sent again with the same Idempotency-Key gets the first answer back instead
 * of being carried out twice. The tests create a lead, send follow-ups to it through add, and then
 * read the notes back, so both the answer and what was stored are compared. Other cases cover the
 * key's owner, its age, a first send still unanswered, malformed keys and a connection lost
 * midway.
 */
import { connect } from 'node:net';
import { sql } from 'kysely';
import { API_PREFIX } from '../../src/config.js';
import { ownApp, type TestApp } from '../helpers.js';

const followUp = (note: string) => ({
  note,
  followUpDate: '2026-03-12T16:30:00.000',
  assignedAgentId: null,
  status: 'Inprogress',
  leadTemperature: 'warm',
  earningAmount: null,
});

/**
 * Stops at once if the lead is not created, so a broken setup is not mistaken for an idempotency
 * failure. The lead is created as the user who will later write to it.
 */
async function freshLead(t: TestApp, as = 'manager'): Promise<string> {
  const answer = await t.api({
    method: 'POST',
    url: '/leads',
    as,
    payload: { name: 'Kept Once', contact: '+91 9111111111', status: 'New', source: 'Google', assignedAgentId: null },
  });
  expect(answer.statusCode).toBe(201);
  return answer.json().id as string;
}

/**
 * An undefined key leaves the header out altogether, while an empty string still sends it; the two
 * are answered differently, 201 and 400.
 */
const add = (t: TestApp, leadId: string, note: string, key: string | undefined, as = 'manager') =>
  t.api({
    method: 'POST',
    url: `/leads/${leadId}/follow-ups`,
    as,
    payload: followUp(note),
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

/**
 * Reads the notes as the given user, since a stored duplicate would not show in the answer to the
 * send itself.
 */
const notesOf = async (t: TestApp, leadId: string, as = 'manager') =>
  (await t.api({ method: 'GET', url: `/leads/${leadId}/follow-ups`, as })).json<{ note: string }[]>().map((f) => f.note);

describe('Idempotency-Key', () => {
  test.each([
    {
      name: 'same key and body: the first answer, one follow-up',
      second: { note: 'Called', key: 'k-1' },
      status: 201,
      replayed: true,
      notes: ['Called'],
    },
    {
      name: 'same key, another body: refused, nothing written',
      second: { note: 'Something else', key: 'k-1' },
      status: 422,
      replayed: false,
      notes: ['Called'],
    },
    {
      name: 'another key: a second follow-up',
      second: { note: 'Called', key: 'k-2' },
      status: 201,
      replayed: false,
      notes: ['Called', 'Called'],
    },
    {
      name: 'no key: a second follow-up',
      second: { note: 'Called', key: undefined },
      status: 201,
      replayed: false,
      notes: ['Called', 'Called'],
    },
  ])('$name', async ({ second, status, replayed, notes }) => {
    // Called for each row, because the rows reuse 'k-1' and each needs it unclaimed at the first
    // send.
    const t = await ownApp();
    const leadId = await freshLead(t);
    const first = await add(t, leadId, 'Called', 'k-1');
    expect(first.statusCode).toBe(201);
    const again = await add(t, leadId, second.note, second.key);
    expect(again.statusCode).toBe(status);
    // A missing header compares as false, so this also checks that a fresh write is not marked as
    // a replay.
    expect(again.headers['idempotent-replayed'] === 'true').toBe(replayed);
    if (replayed) expect(again.json()).toEqual(first.json());
    if (status === 422) expect(again.json().message).toMatch(/different request/);
    // Keeps just the notes this test sends, so anything else in the lead's history does not affect
    // the count.
    expect((await notesOf(t, leadId)).filter((n) => n === 'Called' || n === 'Something else')).toEqual(notes);
  });

  test("another user's key is theirs alone", async () => {
    const t = await ownApp();
    const mine = await freshLead(t, 'manager');
    const theirs = await freshLead(t, 'anita');
    expect((await add(t, mine, 'Called', 'shared-key', 'manager')).statusCode).toBe(201);
    // The key matches the manager's but the user, lead and note differ. Were keys shared between
    // users, this would be refused as a different request or answered with the manager's
    // follow-up.
    const other = await add(t, theirs, 'Visited', 'shared-key', 'anita');
    expect(other.statusCode).toBe(201);
    expect(other.headers['idempotent-replayed']).toBeUndefined();
    expect(await notesOf(t, theirs, 'anita')).toContain('Visited');
  });

  test('a key is kept for a day, then the same send writes again', async () => {
    // A session that outlives the day, so only the key's age changes the answer.
    const t = await ownApp({ config: { tokenTtlHours: 48 } });
    const leadId = await freshLead(t);
    await add(t, leadId, 'Called', 'k-day');
    // The test moves the app's clock instead of waiting: 23 hours after the first send the key
    // still answers.
    t.clock.now = new Date(t.clock.now.getTime() + 23 * 3_600_000);
    const within = await add(t, leadId, 'Called', 'k-day');
    expect([within.statusCode, within.headers['idempotent-replayed']]).toEqual([201, 'true']);
    // Now 25 hours after the first send but just 2 after the replay, so this also shows that a
    // replay does not extend the key's life.
    t.clock.now = new Date(t.clock.now.getTime() + 2 * 3_600_000);
    const late = await add(t, leadId, 'Called', 'k-day');
    expect(late.statusCode).toBe(201);
    expect(late.headers['idempotent-replayed']).toBeUndefined();
    // One note from the first send and one from the late one; the replay in between added none.
    expect((await notesOf(t, leadId)).filter((n) => n === 'Called')).toHaveLength(2);
  });

  test('a PUT is repeated too, and a refusal is the first answer as well', async () => {
    const t = await ownApp();
    const leadId = await freshLead(t);
    // The key is fixed and the name is the sole part that varies, so calling it twice with one
    // name sends the same request twice.
    const edit = (name: string) =>
      t.api({
        method: 'PUT',
        url: `/leads/${leadId}`,
        as: 'manager',
        payload: { name, contact: '+91 9111111111', status: 'New', source: 'Google', assignedAgentId: null },
        headers: { 'idempotency-key': 'edit-1' },
      });
    const first = await edit('Renamed');
    expect(first.statusCode).toBe(200);
    // Compares the raw body text, so even a changed field order or timestamp in the second answer
    // would fail.
    expect((await edit('Renamed')).body).toBe(first.body);
    const missing = () =>
      t.api({
        method: 'POST',
        url: '/leads/99999999/follow-ups',
        as: 'manager',
        payload: followUp('x'),
        headers: { 'idempotency-key': 'gone' },
      });
    const refused = await missing();
    expect(refused.statusCode).toBe(404);
    const repeat = await missing();
    // The 404 is replayed from the stored answer, header included, rather than worked out again.
    expect([repeat.statusCode, repeat.headers['idempotent-replayed'], repeat.body]).toEqual([404, 'true', refused.body]);
  });

  test('a resend while the first is still running is told to retry, apart from a refusal', async () => {
    const t = await ownApp();
    const leadId = await freshLead(t);
    // The first send has claimed its key and not answered yet.
    await add(t, leadId, 'Called', 'running');
    // Clearing status and body puts the row back to claimed but unanswered, which avoids having to
    // time two real requests against each other.
    await sql`update idempotency_keys set status = null, body = null where key = 'running'`.execute(t.app.db);
    const busy = await add(t, leadId, 'Called', 'running');
    // 409 with Retry-After tells the client to send the same request again, whereas 422 means the
    // key was used for another body.
    expect([busy.statusCode, busy.headers['retry-after']]).toEqual([409, '1']);
    // The one note comes from the first send, which did finish before its row was changed.
    expect((await notesOf(t, leadId)).filter((n) => n === 'Called')).toHaveLength(1);
  });

  // Covers a character that is not allowed, a length of 201, and a header that is present but
  // empty.
  test.each([['has a space'], ['x'.repeat(201)], ['']])('a malformed key %j is refused with a reason', async (key) => {
    const t = await ownApp();
    const leadId = await freshLead(t);
    const answer = await add(t, leadId, 'Called', key);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/Idempotency-Key/);
    expect(await notesOf(t, leadId)).not.toContain('Called');
  });

  test('a send whose connection is cut once the service answers is not written twice', async () => {
    const t = await ownApp();
    const leadId = await freshLead(t);
    const token = await t.login('manager');
    // A real socket is needed, as there must be a connection to cut. Port 0 lets the system pick a
    // free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const body = JSON.stringify(followUp('Cut off'));
    // Written by hand so the test controls the socket. The empty entry before the body makes the
    // blank line that ends the headers, and Content-Length counts bytes, not characters.
    const request = [
      `POST ${API_PREFIX}/leads/${leadId}/follow-ups HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      `Authorization: Bearer ${token}`,
      'Content-Type: application/json',
      'Idempotency-Key: cut-1',
      `Content-Length: ${Buffer.byteLength(body)}`,
      '',
      body,
    ].join('\r\n');
    // The phone's side of a lost connection: the answer starts coming and the socket dies under it.
    const firstByte = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
      // Waiting for the first data means the service has already begun its answer when the socket
      // is destroyed. Cutting earlier could stop the request before it was handled.
      socket.once('data', (chunk) => {
        socket.destroy();
        // Twelve characters are exactly 'HTTP/1.1 201', enough to show the write succeeded.
        resolve(chunk.toString('latin1', 0, 12));
      });
      socket.once('error', reject);
    });
    expect(firstByte).toBe('HTTP/1.1 201');

    // Goes through the usual helper with the same user, key and note, so it counts as the same
    // request although it arrives another way.
    const resend = await add(t, leadId, 'Cut off', 'cut-1');
    expect(resend.statusCode).toBe(201);
    expect(resend.headers['idempotent-replayed']).toBe('true');
    expect((await notesOf(t, leadId)).filter((n) => n === 'Cut off')).toHaveLength(1);
  });
});
