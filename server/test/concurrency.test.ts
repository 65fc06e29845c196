/*
 * Starts real service processes over one seeded database file and checks that they behave as one
 * service. The tests cover writes that overlap, the sign-in throttle, and catalogue changes made
 * through one process and read through another. Each test seeds its own data folder, sends plain
 * HTTP requests, and where needed opens the file read-only to compare stored rows with the
 * answers.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { PASSWORD } from './seed-settings.js';
import { seededDataDir, signIn, startService, tokenHeaders } from './processes.js';

describe('several processes over one database', () => {
  test('concurrent read-then-write transactions all succeed and every acknowledged one is stored', { timeout: 60_000 }, async () => {
    const dataDir = seededDataDir();
    const service = await startService(dataDir, { WORKERS: '3' });
    const headers = await tokenHeaders(service.base, 'manager');
    const reader = new BetterSqlite3(join(dataDir, 'kestrova.db'), { readonly: true });
    // Closed leads are left out because they refuse follow-ups, which would add 409s that have
    // nothing to do with concurrency.
    const leads = reader
      .prepare(`select id from leads where site_id = 1 and status not like 'Closed%' order by id limit 5`)
      .pluck()
      .all() as number[];
    const count = () => reader.prepare('select count(*) from follow_ups').pluck().get() as number;
    const before = count();

    // Follow-ups and lead edits (both read the lead before writing) on the same few leads at once.
    const calls = Array.from({ length: 240 }, (_, i) => {
      // The calls cycle through at most five leads, so many requests meet on the same row.
      const id = leads[i % leads.length];
      // Every fourth call is an edit: of 240 calls, 60 are PUTs and 180 post a follow-up. Only the
      // latter answer 201, which is where the 180 below comes from.
      return i % 4 === 3
        ? fetch(`${service.base}/leads/${id}`, { method: 'PUT', headers, body: JSON.stringify({ name: `Lead ${i}`, phone: '9876543210' }) })
        : fetch(`${service.base}/leads/${id}/follow-ups`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ note: `call ${i}`, status: 'Inprogress', followUpDate: '2026-04-01T10:00:00' }),
          });
    });
    const statuses = await Promise.all(calls.map(async (c) => (await c).status));
    const acknowledged = statuses.filter((s) => s === 201).length;
    expect(statuses.filter((s) => s >= 500)).toEqual([]);
    expect(statuses.filter((s) => s !== 200 && s !== 201)).toEqual([]);
    expect(acknowledged).toBe(180);
    // Compared with the count taken before the calls, since the seed may hold follow-ups already.
    // A lost write or a duplicate would both show.
    expect(count() - before).toBe(acknowledged);
    reader.close();
  });

  test('the per-account sign-in throttle counts the failures of every process', { timeout: 60_000 }, async () => {
    const dataDir = seededDataDir();
    // Two separate services (not one cluster) over the same file.
    const env = { ACCOUNT_LOCK_AFTER: '2', ACCOUNT_LOCK_MINUTES: '15' };
    const [a, b] = await Promise.all([startService(dataDir, env), startService(dataDir, env)]);
    expect(a.base).not.toBe(b.base);
    // The first counted failure, recorded through process a.
    expect((await signIn(a.base, 'rahul', 'wrong')).status).toBe(401);
    // One failure, seen by the other process: the next try must wait a second.
    expect((await signIn(b.base, 'rahul', 'wrong')).status).toBe(429);
    // Waits out the one-second delay. The refused 429 try did not count as a failure, or this next
    // one would meet the lock instead of a 401.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await signIn(b.base, 'rahul', 'wrong')).status).toBe(401);
    // That was the second counted failure, so ACCOUNT_LOCK_AFTER is reached. Even the right
    // password is now refused, and by the process that did not see the last failure.
    const locked = await signIn(a.base, 'rahul', PASSWORD);
    expect(locked.status).toBe(429);
    expect(((await locked.json()) as { message: string }).message).toMatch(/^This account is locked/);
    // The lock belongs to the account: another user still signs in through the same process.
    expect((await signIn(a.base, 'anita')).status).toBe(200);
  });

  test("one process's catalogue change reaches another's lead suggestions and public pages", { timeout: 60_000 }, async () => {
    const dataDir = seededDataDir();
    const [a, b] = [await startService(dataDir), await startService(dataDir)];
    const headers = await tokenHeaders(a.base, 'manager');
    const reader = new BetterSqlite3(join(dataDir, 'kestrova.db'), { readonly: true });
    const forSale = reader.prepare(`select id from catalogue_options where kind = 'purpose' and name = 'For Sale'`).pluck().get() as number;
    const localityId = reader.prepare(`select id from localities where name = 'Andheri West'`).pluck().get() as number;
    reader.close();
    const lead = await fetch(`${a.base}/leads`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        name: 'Two Process Lead',
        phone: '9876500022',
        propertyName: 'Kestrel Heights, Andheri West',
        budget: '50 L',
      }),
    });
    const leadId = ((await lead.json()) as { id: string }).id;
    const firstSuggestion = async () => {
      const res = await fetch(`${a.base}/leads/${leadId}/ai-recommendations`, { headers });
      return ((await res.json()) as { recommendations: { itemId: number; title: string }[] }).recommendations[0];
    };
    // Public pages live outside the API path, so the prefix is cut from the base address.
    const page = (id: number) => fetch(`${a.base.replace(/\/kestrova-api-prod\/api$/, '')}/sites/demo.kestrova.in/property/${id}`);
    // Also makes process a read its catalogue before b changes it, so a stale copy held by a would
    // show up in the next check.
    expect((await firstSuggestion())?.title).not.toBe('Kestrel Heights 2 BHK');

    const created = await fetch(`${b.base}/properties`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        propertyTitle: 'Kestrel Heights 2 BHK',
        price: 4_800_000,
        propertyPurposeId: forSale,
        localityId,
      }),
    });
    expect(created.status).toBe(201);
    const propertyId = ((await created.json()) as { id: number }).id;
    // The new property fits the lead by name, locality and budget: 50 L is 5,000,000, and the
    // price is 4,800,000.
    expect(await firstSuggestion()).toMatchObject({ itemId: propertyId, title: 'Kestrel Heights 2 BHK' });
    expect((await page(propertyId)).status).toBe(200);

    expect((await fetch(`${b.base}/properties/${propertyId}`, { method: 'DELETE', headers })).status).toBe(200);
    expect((await firstSuggestion())?.itemId).not.toBe(propertyId);
    expect((await page(propertyId)).status).toBe(404);
  });
});
