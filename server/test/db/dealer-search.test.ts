/*
 * Holds the keyword search over dealer postings to a plain in-memory filter, on both of its paths:
 * through the index and row by row. Fixture postings are published by one agency and searched for
 * by another, because the expected results leave out the viewer's own postings. Further tests
 * follow the index through insert, update and delete, and bring databases seeded at an older
 * migration up to date to see that their existing postings become searchable. A profile id has to
 * be obtained before a search or an insert, as both take one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import { migrateToLatest, openDatabase, type Db } from '../../src/db/database.js';
import { migrationProvider } from '../../src/db/migrations/index.js';
import { seedDemo, SECOND_DOMAIN, THIRD_DOMAIN } from '../../src/db/seed/index.js';
import { ensureProfileId, searchOpportunities, searchTextOf, type DealerSearch } from '../../src/repositories/dealer-connect/index.js';
import { ownApp, SEED_NOW } from '../helpers.js';

// Texts that trip a trigram index or a like pattern: wildcards, escapes, quotes, letters outside ASCII,
// words across the parts of the copy.
const TITLES = [
  'Garden flat, GARDEN view',
  'Sea-facing villa 100% clear title',
  'under_score and back\\slash',
  'Quote "double" and \'single\'',
  'Café Déjà vu in Bandra',
  'ÄRGER near İstanbul Road',
  'Plain 2BHK',
];

describe('dealer keyword search', () => {
  // The short keywords matter: "ga", "%" or "_" hold fewer than the three characters of a trigram,
  // so the index path has to answer them some other way. The "%" and "_" must also match only
  // themselves, not act as wildcards.
  test.each<[string, Partial<DealerSearch>]>([
    ['garden', {}],
    ['GARDEN', { activeOnly: false }],
    ['ga', {}],
    ['en v', {}],
    ['100%', {}],
    ['0%', {}],
    ['%', {}],
    ['r_s', {}],
    ['_', {}],
    ['k\\sl', {}],
    ['"double"', {}],
    ["'single'", {}],
    ['CAFÉ', {}],
    ['déjà vu', {}],
    ['ärger', {}],
    ['İSTANBUL', {}],
    ['bandra \n ', {}],
    ['kdx-', { cityId: 2 }],
    ['harbour homes', { propertyType: 'Villa' }],
    ['zzqzz', {}],
  ])('%j %j finds the same postings from the index and row by row, exactly those containing it', async (keyword, filters) => {
    const t = await ownApp();
    const db = t.app.db;
    const harbour = await siteOf(db, SECOND_DOMAIN);
    // The postings need a publisher profile in the agency that owns them, separate from the
    // viewer's profile made below.
    const publisher = await ensureProfileId(db, { userId: harbour.userId, siteId: harbour.id, timeZone: 'Asia/Kolkata' }, SEED_NOW);
    for (const [i, title] of TITLES.entries()) await insertPosting(db, harbour, publisher, title, i);
    const lakeside = await siteOf(db, THIRD_DOMAIN);
    const viewer = { userId: lakeside.userId, siteId: lakeside.id, timeZone: 'Asia/Kolkata' };
    const profileId = await ensureProfileId(db, viewer, SEED_NOW);
    // The row's filters are spread last, so they can override a default, as activeOnly: false does
    // for "GARDEN" to bring in the closed posting. The small page size makes longer results run
    // over several pages.
    const q: DealerSearch = { page: 0, size: 5, activeOnly: true, keyword, ...filters };

    const rows = await db.selectFrom('dealerOpportunities').selectAll().where('siteId', '<>', lakeside.id).execute();
    // The reference answer, worked out without the search code: includes() takes the keyword
    // literally, wildcards and backslashes too. Only the keyword is lowered here, as searchText is
    // expected to be stored in lower case. Newest come first, then the higher id; ISO dates of one
    // format sort correctly as text.
    const expected = rows
      .filter((r) => r.searchText.includes(keyword.toLowerCase()))
      .filter((r) => !q.activeOnly || r.visibilityStatus === 'ACTIVE')
      .filter((r) => q.cityId === undefined || r.cityId === q.cityId)
      .filter((r) => q.propertyType === undefined || r.propertyType === q.propertyType)
      .sort((a, b) => b.createdDate.localeCompare(a.createdDate) || b.id - a.id)
      .map((r) => r.id);
    for (const path of ['index', 'rowByRow'] as const) {
      const pages = [];
      // Asks for as many pages as the expected rows fill: 7 rows at size 5 give pages 0 and 1. The
      // minimum of 1 makes a keyword without matches still run one search, so that its total of 0
      // is checked.
      for (let page = 0; page * q.size < Math.max(expected.length, 1); page++) {
        const found = await searchOpportunities(db, viewer, profileId, { ...q, page }, path);
        // The total counts all matches, not just this page's, so it must be the same on each page.
        expect(found.total).toBe(expected.length);
        pages.push(...found.rows.map((r) => r.id));
      }
      // Compared in order after joining the pages, so a row repeated or lost at a page boundary
      // fails as well as a wrong sort.
      expect(pages).toEqual(expected);
    }
  });

  test('the index follows new, edited and deleted postings', async () => {
    const t = await ownApp();
    // Created through the API so that the service writes the search text itself, unlike the
    // fixtures above, which are inserted directly.
    const created = await t.api({
      method: 'POST',
      url: '/dealer-connect/opportunities',
      as: 'harbour',
      payload: {
        opportunityType: 'Buyer Requirement',
        title: 'Wanted: Quillon tower flat',
        cityId: 1,
        locationText: 'Andheri',
        propertyType: 'Flat',
        configuration: '2BHK',
        description: 'Any floor',
        budgetMin: '9000000',
        buyerSeriousnessLevel: 'Hot',
      },
    });
    expect(created.statusCode, created.body).toBe(201);
    const { id, opportunityUid } = created.json<{ id: number; opportunityUid: string }>();
    const lakeside = await siteOf(t.app.db, THIRD_DOMAIN);
    const viewer = { userId: lakeside.userId, siteId: lakeside.id, timeZone: 'Asia/Kolkata' };
    const profileId = await ensureProfileId(t.app.db, viewer, SEED_NOW);
    // Fixed to the index path: the row-by-row path reads the table and would find the changes even
    // if the index had missed them.
    const fromIndex = async (keyword: string) =>
      (await searchOpportunities(t.app.db, viewer, profileId, { page: 0, size: 50, activeOnly: true, keyword }, 'index')).rows.map(
        (r) => r.id,
      );

    expect(await fromIndex('quillon tower')).toEqual([id]);
    // The code is only known once the row has its id: it reaches the index through the update.
    expect(await fromIndex(opportunityUid)).toEqual([id]);
    // Changed by plain SQL, past the repository code, so the index has to follow the table itself.
    // The old words must stop matching as well as the new ones start.
    await t.sql("update dealer_opportunities set search_text = 'brevard lane' where id = ?", [id]);
    expect(await fromIndex('quillon')).toEqual([]);
    expect(await fromIndex('brevard')).toEqual([id]);
    await t.sql('delete from dealer_opportunities where id = ?', [id]);
    expect(await fromIndex('brevard')).toEqual([]);
  });

  test('a database from before the index gets its existing postings indexed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-migrate-'));
    const { db } = openDatabase(join(dir, 'old.db'));
    try {
      const migrator = new Migrator({ db, provider: migrationProvider });
      // The migrator returns a failure in its result instead of throwing it, so the error has to
      // be looked at here or the test would go on with a half-built schema.
      expect((await migrator.migrateTo('007-quota-and-search')).error).toBeUndefined();
      // Seeded between the two migration steps: the postings must already be there when the later
      // migrations run, otherwise only newly inserted rows would be tested.
      await seedDemo(db, { now: SEED_NOW, password: 'x', dataDir: dir });
      await migrateToLatest(db);
      const lakeside = await siteOf(db, THIRD_DOMAIN);
      const viewer = { userId: lakeside.userId, siteId: lakeside.id, timeZone: 'Asia/Kolkata' };
      const profileId = await ensureProfileId(db, viewer, SEED_NOW);
      const found = await searchOpportunities(db, viewer, profileId, { page: 0, size: 50, activeOnly: true, keyword: 'candolim' }, 'index');
      expect(found.rows.map((r) => r.title)).toEqual(['Sea-facing villa in Candolim']);
    } finally {
      // The connection is closed before its folder is deleted, and both happen even when an
      // expectation above has failed.
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  test("a database from before the publisher's name was searched finds its postings by that name", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-migrate-'));
    const { db } = openDatabase(join(dir, 'old.db'));
    try {
      const migrator = new Migrator({ db, provider: migrationProvider });
      expect((await migrator.migrateTo('009-storage-reserve')).error).toBeUndefined();
      await seedDemo(db, { now: SEED_NOW, password: 'x', dataDir: dir });
      // The copies as the service wrote them before: without the name.
      await sql`update dealer_opportunities set search_text = replace(search_text, ${' \n nikhil rao'}, '')`.execute(db);
      const lakeside = await siteOf(db, THIRD_DOMAIN);
      const viewer = { userId: lakeside.userId, siteId: lakeside.id, timeZone: 'Asia/Kolkata' };
      const profileId = await ensureProfileId(db, viewer, SEED_NOW);
      const byName = (how: 'index' | 'rowByRow') =>
        searchOpportunities(db, viewer, profileId, { page: 0, size: 50, activeOnly: true, keyword: 'Nikhil Rao' }, how);
      // Confirms that the name is really gone before migrating. Were it still in the search text,
      // the check after the migration would pass without the migration having done anything.
      expect((await byName('rowByRow')).total).toBe(0);
      await migrateToLatest(db);
      // The expected number is counted from the table: the name must be found in as many postings
      // as this agency has active.
      const harbour = await siteOf(db, SECOND_DOMAIN);
      const published = await db
        .selectFrom('dealerOpportunities')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('siteId', '=', harbour.id)
        .where('visibilityStatus', '=', 'ACTIVE')
        .executeTakeFirstOrThrow();
      // Guards the comparison below, which would also hold with zero postings on both sides.
      expect(Number(published.n)).toBeGreaterThan(0);
      for (const how of ['index', 'rowByRow'] as const) expect((await byName(how)).total, how).toBe(Number(published.n));
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

/**
 * The join gives a row for each user of the agency; ordering by user id picks the same one each
 * time, the lowest. An unknown domain, or an agency without users, throws here rather than passing
 * undefined on.
 */
async function siteOf(db: Db, domain: string) {
  return db
    .selectFrom('sites as s')
    .innerJoin('users as u', 'u.siteId', 's.id')
    .select(['s.id', 's.siteName', 'u.id as userId'])
    .where('s.domain', '=', domain)
    .orderBy('u.id')
    .executeTakeFirstOrThrow();
}

/**
 * The position i varies the fields that the filters and the sort use. For i = 4 it gives code
 * KDX-T4, Bandra West, a Villa, city 2 (1 + 4 % 3) and a date two minutes before SEED_NOW; i = 5
 * shares that date but is a Flat in Baner, city 3.
 */
async function insertPosting(db: Db, site: { id: number; siteName: string }, publisherProfileId: number, title: string, i: number) {
  // Made up by hand and part of the search text, so a search for "kdx-" can find the fixtures by
  // their code.
  const uid = `KDX-T${i}`;
  const locationText = i % 2 === 0 ? 'Bandra West' : 'Baner';
  const description = `Fixture ${i}`;
  await db
    .insertInto('dealerOpportunities')
    .values({
      siteId: site.id,
      publisherProfileId,
      opportunityUid: uid,
      title,
      opportunityType: 'Property/Seller',
      // One closed posting, found only when closed ones are asked for.
      visibilityStatus: i === 0 ? 'CLOSED' : 'ACTIVE',
      cityId: 1 + (i % 3),
      locationText,
      propertyType: i % 2 === 0 ? 'Villa' : 'Flat',
      configuration: '2BHK',
      budgetMin: null,
      budgetMax: null,
      sellerAskingPrice: '100',
      possession: null,
      description,
      requirementType: null,
      listingType: 'Sale',
      areaText: '1,000 sq ft',
      negotiable: 1,
      registered: 1,
      loanAmount: null,
      amenities: null,
      furnishing: null,
      buyerSeriousnessLevel: null,
      searchText: searchTextOf([title, locationText, description, uid, site.siteName]),
      // Same instant for two of them: the id breaks the tie.
      createdDate: new Date(SEED_NOW.getTime() - Math.floor(i / 2) * 60_000).toISOString(),
      closedDate: null,
    })
    .execute();
}
