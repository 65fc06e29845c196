/*
 * Seeds throwaway SQLite databases at chosen clock times and compares what was stored. Two seeds a
 * day apart must hold the same leads and listings with only the dates shifted. Two seeds at
 * different hours of one day must agree on every location before that day began. A separate test
 * runs SQL over a ready-seeded app to check that addresses, budgets, projects and cities fit
 * together. The databases made here belong to the test that asked for them, which closes and
 * deletes them in its finally block.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrateToLatest, openDatabase } from '../../src/db/database.js';
import { DEMO_DOMAIN, DEMO_LEAD_COUNT, seedDemo, seedExtraLeads } from '../../src/db/seed/index.js';
import { testApp } from '../helpers.js';

/**
 * Each call gets a folder of its own, so two seeds never share a database file or recordings. The
 * low password cost only keeps hashing quick. The caller must destroy `db` and remove `dir`.
 */
async function seeded(now: Date) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-seed-'));
  const { db } = openDatabase(join(dir, 'seed.db'));
  await migrateToLatest(db);
  await seedDemo(db, { now, password: 'x', passwordCost: { memoryKib: 1024, iterations: 1 }, dataDir: dir });
  return { db, dir };
}

describe('demo seed', () => {
  test('the same data on every run, dates moving with the clock; extras add up', async () => {
    const a = await seeded(new Date('2026-03-10T06:30:00Z'));
    const b = await seeded(new Date('2026-03-11T06:30:00Z'));
    try {
      const leads = (db: typeof a.db) =>
        db
          .selectFrom('leads')
          .select(['name', 'phone', 'status', 'assignedAgentId', 'createdDate'])
          .where('siteId', '=', 1)
          .orderBy('id')
          .execute();
      const [la, lb] = [await leads(a.db), await leads(b.db)];
      expect(la).toHaveLength(DEMO_LEAD_COUNT);
      // The creation date is the one selected column allowed to differ, so it is dropped from both
      // sides before comparing.
      expect(lb.map(({ createdDate: _c, ...rest }) => rest)).toEqual(la.map(({ createdDate: _c, ...rest }) => rest));
      // The clocks are 24 hours apart, and 24 × 3,600 × 1,000 ms is 86,400,000.
      expect(Date.parse(lb[0].createdDate) - Date.parse(la[0].createdDate)).toBe(86_400_000);
      const listings = (db: typeof a.db) =>
        db
          .selectFrom('properties as p')
          .innerJoin('listingMedia as m', 'm.listingId', 'p.id')
          .select(['p.title', 'p.localityId', 'm.file', 'm.isPrimary'])
          .where('m.listingType', '=', 'property')
          .orderBy('m.id')
          .execute();
      expect(await listings(b.db)).toEqual(await listings(a.db));

      // Runs after the comparisons with `b`, because it changes `a`.
      await seedExtraLeads(a.db, { domain: DEMO_DOMAIN, count: 250, now: new Date('2026-03-10T06:30:00Z') });
      const total = await a.db
        .selectFrom('leads')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('siteId', '=', 1)
        .executeTakeFirstOrThrow();
      expect(Number(total.n)).toBe(DEMO_LEAD_COUNT + 250);
    } finally {
      for (const s of [a, b]) {
        await s.db.destroy();
        rmSync(s.dir, { recursive: true, force: true });
      }
    }
    // Two whole seeds, demo images rendered included.
  }, 30_000);
});

test('the demo data agrees with itself', async () => {
  const t = await testApp();
  try {
    const all = (query: string) => t.sql<Record<string, string | number | null>>(query);
    // An address says what the locality and city fields do not.
    const addresses = await all(`select x.address, l.name as locality, c.name as city from (
        select address, locality_id, city_id from properties union all select address, locality_id, city_id from projects) x
      join localities l on l.id = x.locality_id join cities c on c.id = x.city_id`);
    // Without this an empty result would pass the loop below unchecked.
    expect(addresses.length).toBeGreaterThan(0);
    for (const a of addresses) expect(String(a.address)).not.toMatch(new RegExp(`${a.locality}|${a.city}`));
    // A buyer's budget is a price, a renter's a monthly rent.
    for (const lead of await all('select lead_type, budget from leads')) {
      // "45 K/month" passes for a renter; "50 L" or "1.2 Cr" for anyone else. The lead type is the
      // message shown on failure.
      expect(lead.budget, String(lead.lead_type)).toMatch(lead.lead_type === 'Rent' ? /\/month$/ : /^[\d.]+ (L|Cr)$/);
    }
    // A property of a project is in the project's city.
    expect(await all('select p.id from properties p join projects j on j.id = p.project_id where p.city_id <> j.city_id')).toEqual([]);
    // Every city has localities, so the form's first state, city and locality can be saved.
    expect(await all('select c.name from cities c where not exists (select 1 from localities l where l.city_id = c.id)')).toEqual([]);
  } finally {
    await t.close();
  }
});

describe('field days', () => {
  test('past days are the same whatever the hour of seeding; today stops at the clock', async () => {
    const morning = new Date('2026-03-10T04:00:00Z'); // 09:30 in Asia/Kolkata
    const evening = new Date('2026-03-10T13:00:00Z'); // 18:30
    const a = await seeded(morning);
    const b = await seeded(evening);
    try {
      // `before` is an exclusive bound compared as text, which works because ISO timestamps sort
      // by time. '9999' sorts after any 2026 timestamp and so means no bound.
      const rows = (db: typeof a.db, before: string) =>
        db
          .selectFrom('userLocations')
          .select(['userId', 'latitude', 'longitude', 'accuracy', 'capturedAt'])
          .where('capturedAt', '<', before)
          .orderBy('id')
          .execute();
      // Everything before today's start in the agency's zone (18:30 UTC the day before).
      const todayStart = '2026-03-09T18:30:00.000Z';
      const [pastA, pastB] = [await rows(a.db, todayStart), await rows(b.db, todayStart)];
      expect(pastA.length).toBeGreaterThan(30);
      expect(pastB).toEqual(pastA);
      const all = await rows(b.db, '9999');
      expect(all.every((r) => r.capturedAt < evening.toISOString())).toBe(true);
      // The past rows are equal, so the extra rows of the evening seed can only be from today,
      // between the two clocks.
      expect((await rows(a.db, '9999')).length).toBeLessThan(all.length);
    } finally {
      for (const s of [a, b]) {
        await s.db.destroy();
        rmSync(s.dir, { recursive: true, force: true });
      }
    }
  }, 30_000);
});
