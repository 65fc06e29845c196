/*
 * Fills the dealer exchange tables in two ways: a small hand-written set for the demo agencies,
 * and a generated bulk set for measuring search. The demo path looks up existing sites and users,
 * adds contacts, profiles and postings, then links the two agencies through interests, a
 * connection and a PDF on disk. Its postings are inserted and then updated, because their public
 * uid comes from the row id. The bulk path creates its own agencies, derives each uid from a loop
 * index and inserts in batches within one transaction. Both need the cities to be in the database
 * first.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toStored } from '../../lib/time.js';
import { opportunityUid, placeholderUid, searchTextOf } from '../../repositories/dealer-connect/vocabulary.js';
import type { Db } from '../database.js';

/** A one-page PDF written by code: a real document for the demo connection. */
export function demoPdf(text: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes within it, so these characters are
  // dropped, not escaped: "Flat (2BHK)" is drawn as "Flat 2BHK". The text starts one inch from the
  // left edge, near the top of the 612 by 792 page.
  const stream = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  // An object's number is its array index plus one, and the references such as "4 0 R" are typed
  // by hand against that. Inserting or reordering an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, so it marks where the object starts. The
    // header is 9 characters long, which puts object 1 at 9 and, after its 49 characters, object 2
    // at 58.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline. The extra first entry is the free object 0 that the format requires, so five objects
  // give a count of 6.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the string lengths used above equal to byte
  // offsets. UTF-8 would shift them at the first accented letter.
  return Buffer.from(body, 'latin1');
}

/**
 * Stored as the document's original name; the file on disk has a different one.
 */
export const SEEDED_DOCUMENT_NAME = 'Sale-deed-summary.pdf';

/**
 * Prices are digit strings, so 21000000 means 2.1 crore. Fields left out are stored as null, and
 * kind also decides the columns that apply to only a buyer or a seller.
 */
interface Posting {
  title: string;
  kind: 'Buyer Requirement' | 'Property/Seller';
  city: string;
  locationText: string;
  propertyType: string;
  configuration: string;
  budgetMin?: string;
  budgetMax?: string;
  sellerAskingPrice?: string;
  areaText?: string;
  possession?: string;
  furnishing?: string;
  buyerSeriousnessLevel?: string;
  description: string;
  /**
   * Age counted back from the seeding time, so the demo looks equally recent whenever it is run.
   */
  hoursAgo: number;
}

/**
 * Keyed by site domain, and each domain passed in managers needs an entry. Order matters:
 * interests pick postings by index, and the second agency's entry 1, the Baner flat, is the one
 * the PDF describes.
 */
const POSTINGS: Record<string, Posting[]> = {
  'demo.kestrova.in': [
    {
      title: 'Client seeks 3BHK near Powai lake',
      kind: 'Buyer Requirement',
      city: 'Mumbai',
      locationText: 'Powai, Chandivali',
      propertyType: 'Flat',
      configuration: '3BHK',
      budgetMin: '21000000',
      budgetMax: '26000000',
      possession: 'Within 6 months',
      furnishing: 'Semi Furnished',
      buyerSeriousnessLevel: 'Hot',
      description: 'Family of four, pre-approved loan, wants a high floor with lake view.',
      hoursAgo: 30,
    },
    {
      title: 'Sea-facing villa in Candolim',
      kind: 'Property/Seller',
      city: 'Goa',
      locationText: 'Candolim',
      propertyType: 'Villa',
      configuration: '4BHK',
      sellerAskingPrice: '48500000',
      areaText: '3,200 sq ft super area',
      possession: 'Ready to move',
      description: 'Private pool, clear title, owner relocating abroad.',
      hoursAgo: 52,
    },
  ],
  'harbour.kestrova.in': [
    {
      title: 'Office floor wanted in Whitefield',
      kind: 'Buyer Requirement',
      city: 'Bengaluru',
      locationText: 'Whitefield, ITPL Road',
      propertyType: 'Office',
      configuration: 'Commercial Size',
      budgetMin: '60000000',
      possession: 'Immediate',
      buyerSeriousnessLevel: 'Warm',
      description: 'Start-up client needs 8,000 sq ft with parking for 40 cars.',
      hoursAgo: 20,
    },
    {
      title: '2BHK resale in Baner',
      kind: 'Property/Seller',
      city: 'Pune',
      locationText: 'Baner',
      propertyType: 'Flat',
      configuration: '2BHK',
      sellerAskingPrice: '9500000',
      areaText: '1,050 sq ft carpet',
      possession: 'Ready to move',
      description: 'Corner flat, covered parking, society with gym and pool.',
      hoursAgo: 75,
    },
    {
      title: 'Retail shop on Banjara Hills Road 12',
      kind: 'Property/Seller',
      city: 'Hyderabad',
      locationText: 'Banjara Hills',
      propertyType: 'Shop',
      configuration: 'Commercial Size',
      sellerAskingPrice: '32000000',
      areaText: '900 sq ft',
      description: 'Main-road frontage, leased till March, good rental yield.',
      hoursAgo: 100,
    },
  ],
};

/**
 * Each entry is spread straight into the dealerSiteContacts insert, so its keys must be column
 * names.
 */
const CONTACTS: Record<string, { phone: string; address: string; companyDetail: string }> = {
  'demo.kestrova.in': {
    phone: '+91 22 4000 1100',
    address: '4th floor, Lakeview Plaza, Powai, Mumbai 400076',
    companyDetail: 'Residential resale and new launches across Mumbai since 2009',
  },
  'harbour.kestrova.in': {
    phone: '+91 80 4111 2200',
    address: '12 Harbour Lane, Indiranagar, Bengaluru 560038',
    companyDetail: 'Commercial leasing and resale homes in Bengaluru and Pune',
  },
};

/**
 * Postings of both kinds for the demo and second agencies, a pending interest each way and one
 * approved connection with a PDF, so every tab of the exchange shows something at first sign-in.
 * No notifications: the agencies' inboxes stay as the rest of the seed made them.
 */
export async function seedDealerExchange(db: Db, options: { now: Date; dataDir: string; managers: Record<string, number> }) {
  // Cities are found by exact name, so each city in POSTINGS must exist in dealerCities with the
  // same spelling.
  const cities = new Map((await db.selectFrom('dealerCities').select(['id', 'cityName']).execute()).map((c) => [c.cityName, c.id]));
  const at = (hoursAgo: number) => toStored(new Date(options.now.getTime() - hoursAgo * 3_600_000));
  const profiles: Record<string, number> = {};
  const postings: Record<string, number[]> = {};
  // A missing site or user throws and stops the seeding. No transaction is opened here, so rows
  // already written stay unless the caller passed one in as db.
  for (const [domain, userId] of Object.entries(options.managers)) {
    const site = await db.selectFrom('sites').select(['id', 'siteName']).where('domain', '=', domain).executeTakeFirstOrThrow();
    const publisher = await db.selectFrom('users').select('name').where('id', '=', userId).executeTakeFirstOrThrow();
    await db
      .insertInto('dealerSiteContacts')
      .values({ siteId: site.id, ...CONTACTS[domain] })
      .execute();
    // At 200 hours the profile is older than its oldest posting, which is 100 hours old.
    const { id: profileId } = await db
      .insertInto('dealerProfiles')
      .values({ userId, siteId: site.id, createdDate: at(200) })
      .returning('id')
      .executeTakeFirstOrThrow();
    profiles[domain] = profileId;
    postings[domain] = [];
    for (const p of POSTINGS[domain]) {
      const seller = p.kind === 'Property/Seller';
      const { id } = await db
        .insertInto('dealerOpportunities')
        .values({
          siteId: site.id,
          publisherProfileId: profileId,
          opportunityUid: placeholderUid(),
          title: p.title,
          opportunityType: p.kind,
          visibilityStatus: 'ACTIVE',
          cityId: cities.get(p.city)!,
          locationText: p.locationText,
          propertyType: p.propertyType,
          configuration: p.configuration,
          budgetMin: p.budgetMin ?? null,
          budgetMax: p.budgetMax ?? null,
          sellerAskingPrice: p.sellerAskingPrice ?? null,
          possession: p.possession ?? null,
          description: p.description,
          requirementType: seller ? null : 'Buy',
          listingType: seller ? 'Sale' : null,
          areaText: p.areaText ?? null,
          negotiable: seller ? 1 : null,
          registered: seller ? 1 : null,
          loanAmount: null,
          amenities: null,
          furnishing: p.furnishing ?? null,
          buyerSeriousnessLevel: p.buyerSeriousnessLevel ?? null,
          searchText: '',
          createdDate: at(p.hoursAgo),
          closedDate: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The uid needs the id that the insert returned, and the search text contains the uid, so
      // both are filled in by this second step.
      const uid = opportunityUid(id);
      await db
        .updateTable('dealerOpportunities')
        .set({
          opportunityUid: uid,
          searchText: searchTextOf([p.title, p.locationText, p.description, uid, site.siteName, publisher.name]),
        })
        .where('id', '=', id)
        .execute();
      postings[domain].push(id);
    }
  }
  // Key order gives the roles: the first domain in managers is the demo agency, the second its
  // counterpart. Swapping them would attach the messages below to the wrong postings.
  const [demo, second] = Object.keys(options.managers);
  // A decided interest gets its decision two hours after its creation, so one made 40 hours ago
  // was decided 38 hours ago. A pending one has no decision date.
  const interest = async (opportunityId: number, profileId: number, message: string, status: string, hoursAgo: number) =>
    (
      await db
        .insertInto('dealerInterests')
        .values({
          opportunityId,
          dealerProfileId: profileId,
          message,
          status,
          createdDate: at(hoursAgo),
          decidedDate: status === 'PENDING' ? null : at(hoursAgo - 2),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The 2.4 Cr in the message lies within this posting's budget of 2.1 to 2.6 Cr, and its age of
  // 10 hours falls after the posting's 30.
  await interest(
    postings[demo][0],
    profiles[second],
    'We have a lake-view 3BHK in Hiranandani listed at 2.4 Cr; can show this weekend.',
    'PENDING',
    10,
  );
  await interest(
    postings[second][0],
    profiles[demo],
    'Our client owns a 9,000 sq ft floor near ITPL, available from next month.',
    'PENDING',
    8,
  );
  const approvedOn = postings[second][1];
  const approvedInterest = await interest(
    approvedOn,
    profiles[demo],
    'Buyer ready with 20% down payment, wants a visit on Saturday.',
    'APPROVED',
    40,
  );
  // The 38 hours equal the decision time computed for the interest above; change the two together.
  await db
    .insertInto('dealerConnections')
    .values({
      interestId: approvedInterest,
      opportunityId: approvedOn,
      publisherProfileId: profiles[second],
      interestedProfileId: profiles[demo],
      approvedDate: at(38),
    })
    .execute();
  const dir = join(options.dataDir, 'dealer-media');
  await mkdir(dir, { recursive: true });
  // The name is fixed, so seeding again into the same folder overwrites the file instead of adding
  // another.
  const fileName = `${'d'.repeat(31)}1.pdf`;
  const pdf = demoPdf('Sale deed summary - 2BHK Baner');
  await writeFile(join(dir, fileName), pdf);
  // The file is written before its row, so a failed write leaves no row pointing at nothing. Its
  // age of 70 hours lies between the posting at 75 and the approval at 38.
  await db
    .insertInto('dealerMedia')
    .values({
      opportunityId: approvedOn,
      fileName,
      originalFileName: SEEDED_DOCUMENT_NAME,
      mediaType: 'DOCUMENT',
      contentType: 'application/pdf',
      sizeBytes: pdf.length,
      createdDate: at(70),
    })
    .execute();
}

const BENCH_WORDS = ['garden', 'corner', 'sea view', 'metro', 'park facing', 'lake', 'highway', 'school nearby', 'gated', 'terrace'];
/**
 * Seven types against ten words share no factor, so over 70 rows every type meets every word. A
 * list length with a common factor would lose combinations.
 */
const BENCH_TYPES = ['Flat', 'House', 'Villa', 'Shop', 'Office', 'Plot', 'Warehouse'];

/**
 * `count` postings from `agencies` generated agencies (one dealer each), for load tests of the
 * exchange's search. Deterministic by index; sign-in is not possible for these dealers.
 */
export async function seedExtraDealerPostings(db: Db, options: { agencies: number; count: number; now: Date }): Promise<void> {
  const role = await db.selectFrom('roles').select('id').where('code', '=', 'MANAGER').executeTakeFirstOrThrow();
  // Ordering by id keeps the link between index and city the same from run to run.
  const cities = (await db.selectFrom('dealerCities').select(['id', 'cityName']).orderBy('id').execute()).map((c) => c);
  const dealers: { siteId: number; profileId: number; siteName: string; name: string }[] = [];
  // The agencies are inserted one by one outside the transaction below, so they remain if the
  // postings fail.
  for (let a = 0; a < options.agencies; a++) {
    const siteName = `Load Agency ${a + 1}`;
    const { id: siteId } = await db
      .insertInto('sites')
      .values({ domain: `load-${a + 1}.kestrova.in`, siteName, timeZone: 'Asia/Kolkata', createdDate: toStored(options.now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: userId } = await db
      .insertInto('users')
      .values({
        siteId,
        roleId: role.id,
        username: 'dealer',
        name: `Dealer ${a + 1}`,
        email: `dealer@load-${a + 1}.kestrova.in`,
        mobile: null,
        passwordHash: 'disabled',
        active: 1,
        createdDate: toStored(options.now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: profileId } = await db
      .insertInto('dealerProfiles')
      .values({ userId, siteId, createdDate: toStored(options.now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    dealers.push({ siteId, profileId, siteName, name: `Dealer ${a + 1}` });
  }
  await db.transaction().execute(async (trx) => {
    const rows = [];
    for (let i = 0; i < options.count; i++) {
      // Postings go round the dealers in turn. At least one agency is needed when count is above
      // zero, since a remainder by zero finds no dealer.
      const dealer = dealers[i % dealers.length];
      // Every keyword meets every city: a keyword and a city match one posting in two hundred.
      const city = cities[Math.floor(i / BENCH_WORDS.length) % cities.length];
      // The word changes with each row and the city after every ten: row 23 takes word 3, "metro",
      // and city index 2, given at least three cities.
      const word = BENCH_WORDS[i % BENCH_WORDS.length];
      // Even rows are sellers, and as there are ten words, each word stays with one kind: "garden"
      // is always a resale, "corner" always wanted.
      const seller = i % 2 === 0;
      const title = `${seller ? 'Resale' : 'Wanted'} ${BENCH_TYPES[i % BENCH_TYPES.length]} ${word} ${i}`;
      const locationText = `${city.cityName} sector ${i % 40}`;
      const description = `Generated posting ${i} with ${word} appeal`;
      // Row 42 becomes LOAD-000042. Knowing the uid beforehand lets the search text be complete at
      // insert, with no update afterwards.
      const uid = `LOAD-${String(i).padStart(6, '0')}`;
      // Prices cycle with the index: row 73 is a buyer from 7,300,000 and row 74 a seller asking
      // 6,400,000. Creation times are one minute apart, with row 0 the oldest and the last row one
      // minute old. Every tenth row is closed.
      rows.push({
        siteId: dealer.siteId,
        publisherProfileId: dealer.profileId,
        opportunityUid: uid,
        title,
        opportunityType: seller ? 'Property/Seller' : 'Buyer Requirement',
        visibilityStatus: i % 10 === 9 ? 'CLOSED' : 'ACTIVE',
        cityId: city.id,
        locationText,
        propertyType: BENCH_TYPES[i % BENCH_TYPES.length],
        configuration: '2BHK',
        budgetMin: seller ? null : String(5_000_000 + (i % 50) * 100_000),
        budgetMax: null,
        sellerAskingPrice: seller ? String(6_000_000 + (i % 70) * 100_000) : null,
        possession: null,
        description,
        requirementType: seller ? null : 'Buy',
        listingType: seller ? 'Sale' : null,
        areaText: seller ? '1,000 sq ft' : null,
        negotiable: seller ? 1 : null,
        registered: seller ? 0 : null,
        loanAmount: null,
        amenities: null,
        furnishing: null,
        buyerSeriousnessLevel: seller ? null : 'Warm',
        searchText: searchTextOf([title, locationText, description, uid, dealer.siteName, dealer.name]),
        createdDate: toStored(new Date(options.now.getTime() - (options.count - i) * 60_000)),
        closedDate: null,
      });
    }
    // Batches bound the size of a statement: 200 rows of 27 columns are already 5,400 values. With
    // 450 rows the batches are 200, 200 and 50, and with none no insert is sent.
    for (let k = 0; k < rows.length; k += 200)
      await trx
        .insertInto('dealerOpportunities')
        .values(rows.slice(k, k + 200))
        .execute();
  });
}
