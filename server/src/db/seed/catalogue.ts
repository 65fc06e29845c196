/*
 * Seeds the shared place and option tables, then an agency's demo catalogue or a large batch of
 * plain listings for load tests. `insertMasterData` has to run first, because the other two read
 * its places and options back from the database and draw from them. Draws come from a seeded
 * generator, so their order decides every listing, and one draw added or moved changes those that
 * follow. Pictures and PDFs go to the `catalogue` folder under names hashed from stable keys,
 * while `listingMedia` rows hold only the file names.
 */
import { createHash } from 'node:crypto';
import { link, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { writeThumbnail } from '../../lib/listing-media.js';
import { toStored } from '../../lib/time.js';
import type { Db } from '../database.js';
import type { ListingMediaTable } from '../schema.js';
import { CATALOGUE_OPTIONS, COUNTRY, LOCALITIES, STATES } from './places.js';
import { Random } from './random.js';

/** The location chain and the vocabularies: reference data, written once for every agency. */
export async function insertMasterData(db: Db): Promise<void> {
  // Parents go in before children, since each level needs the id the level above returned.
  const { id: countryId } = await db.insertInto('countries').values({ name: COUNTRY }).returning('id').executeTakeFirstOrThrow();
  for (const [state, cities] of Object.entries(STATES)) {
    const { id: stateId } = await db.insertInto('states').values({ countryId, name: state }).returning('id').executeTakeFirstOrThrow();
    for (const city of cities) {
      const { id: cityId } = await db.insertInto('cities').values({ stateId, name: city }).returning('id').executeTakeFirstOrThrow();
      // A city without listed localities gets none, and so never appears among the places listings
      // draw from. The length check is needed because an insert with an empty list of rows is not
      // valid SQL.
      const localities = LOCALITIES[city] ?? [];
      if (localities.length > 0)
        await db
          .insertInto('localities')
          .values(localities.map((name) => ({ cityId, name })))
          .execute();
    }
  }
  // `displayOrder` is the position within its own kind, starting at 0. It decides what `[0]` and
  // `[i % 3]` select further down, so reordering a vocabulary changes the seeded listings.
  const rows = Object.entries(CATALOGUE_OPTIONS).flatMap(([kind, names]) =>
    names.map((name, displayOrder) => ({ kind, name, displayOrder })),
  );
  await db.insertInto('catalogueOptions').values(rows).execute();
}

/**
 * Taken in turn, not drawn: with twelve names, the thirteenth project (i = 12) is called Skyline
 * Residences again.
 */
const PROJECT_NAMES = [
  'Skyline Residences',
  'Green Meadows',
  'Lakeview Heights',
  'Palm Grove Enclave',
  'Silver Oak Towers',
  'Riverside Park',
  'Sunrise Business Hub',
  'Emerald Gardens',
  'Harbour Point',
  'Maple Court',
  'Orchid Boulevard',
  'Cedar Crest',
];

/**
 * Compared with the option names letter by letter; a commercial type renamed in the vocabulary but
 * not here would be given residential configurations.
 */
const COMMERCIAL_TYPES = new Set(['Office Space', 'Shop', 'Warehouse']);
const COMMERCIAL_CONFIGURATIONS = new Set(['Office Floor', 'Retail Unit', 'Showroom']);

/** How an address names the unit of each type: "Flat 1203", "Shop 12". */
const UNIT_NAMES: Record<string, string> = {
  Apartment: 'Flat',
  Penthouse: 'Flat',
  'Independent House': 'House',
  Villa: 'Villa',
  Plot: 'Plot',
  'Office Space': 'Office',
  Shop: 'Shop',
  Warehouse: 'Unit',
};

/**
 * Listings every demo can rely on, by place from the newest: the spoken search's example ("two BHK
 * flat for sale in Andheri West under one crore") finds the demo agency's first one first, and the
 * second agency holds a near twin that the demo agency must never see.
 */
const SHOWCASE: Record<
  string,
  Record<number, { locality: string; purpose: string; type: string; configuration: string; price?: number; rent?: number }>
> = {
  'demo.kestrova.in': {
    0: { locality: 'Andheri West', purpose: 'For Sale', type: 'Apartment', configuration: '2 BHK', price: 9_500_000 },
    1: { locality: 'Powai', purpose: 'For Rent', type: 'Apartment', configuration: '3 BHK', rent: 65_000 },
    2: { locality: 'Andheri West', purpose: 'For Sale', type: 'Apartment', configuration: '2 BHK', price: 13_500_000 },
  },
  'harbour.kestrova.in': {
    0: { locality: 'Andheri West', purpose: 'For Sale', type: 'Apartment', configuration: '2 BHK', price: 8_800_000 },
  },
};

const DESCRIPTIONS = [
  'Well-lit home with cross ventilation, close to schools and the metro.',
  'Corner unit with an open view, covered parking and round-the-clock security.',
  'Freshly painted, modular kitchen, a short walk to the market.',
  'Quiet lane, good water supply, ready for immediate possession.',
  'Spacious layout with a large balcony and a park view.',
];

/**
 * A locality flattened with the ids of all its parents, so a listing can store the whole chain
 * without further lookups.
 */
interface Place {
  countryId: number;
  stateId: number;
  cityId: number;
  localityId: number;
  cityName: string;
  localityName: string;
}

async function seededPlaces(db: Db): Promise<Place[]> {
  // The order matters as much as the rows: a draw picks by position, so without a fixed order the
  // same seed could give other places. The inner joins leave out a city that has no locality.
  const rows = await db
    .selectFrom('localities as l')
    .innerJoin('cities as c', 'c.id', 'l.cityId')
    .innerJoin('states as s', 's.id', 'c.stateId')
    .select(['l.id as localityId', 'l.name as localityName', 'c.id as cityId', 'c.name as cityName', 's.id as stateId', 's.countryId'])
    .orderBy('l.id')
    .execute();
  return rows;
}

async function optionIds(db: Db): Promise<Map<string, { id: number; name: string }[]>> {
  // Sorting by `displayOrder` alone mixes the kinds, but grouping below keeps the order of rows,
  // so each kind's list still comes out in display order.
  const rows = await db.selectFrom('catalogueOptions').select(['id', 'kind', 'name']).orderBy('displayOrder').execute();
  const byKind = new Map<string, { id: number; name: string }[]>();
  for (const r of rows) byKind.set(r.kind, [...(byKind.get(r.kind) ?? []), { id: r.id, name: r.name }]);
  return byKind;
}

/** Stable file names: the same seed writes the same files. */
const fileBase = (key: string) => createHash('sha256').update(key).digest('hex').slice(0, 32);

/**
 * Replaces each special character by its numeric reference, an ampersand by number 38. It is done
 * in one pass, so the ampersands it writes are not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A simple rendered façade with the listing's name: real pixels, nothing fetched. */
function facadeSvg(title: string, subtitle: string, hue: number, floors: number): string {
  const windows: string[] = [];
  const towerX = 250;
  const towerW = 300;
  // Nine rows are the most that fit: the tower's top is then at 400 - 9 * 36 - 20 = 56. With 32
  // floors drawn in full it would be at -772, far above the picture.
  const rows = Math.min(floors, 9);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < 5; c++) {
      // Lights every third window in reading order, with the hue shifting the start. For hue 200
      // the bottom row lights columns 1 and 4, as 201 and 204 divide by 3.
      const lit = (r * 5 + c + hue) % 3 === 0;
      windows.push(
        `<rect x="${towerX + 22 + c * 56}" y="${400 - (r + 1) * 36}" width="36" height="22" rx="2" fill="${lit ? '#ffe9a8' : '#9fb8cc'}"/>`,
      );
    }
  }
  // The tower ends at y = 420 for any number of rows, exactly where the ground begins. The second
  // sky colour wraps round the colour circle: hue 340 gives 20.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="533" viewBox="0 0 800 533">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${hue},60%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,88%)"/>
  </linearGradient></defs>
  <rect width="800" height="533" fill="url(#sky)"/>
  <rect x="60" y="250" width="150" height="170" fill="hsl(${hue},20%,55%)"/>
  <rect x="590" y="210" width="160" height="210" fill="hsl(${hue},18%,48%)"/>
  <rect x="${towerX}" y="${400 - rows * 36 - 20}" width="${towerW}" height="${rows * 36 + 40}" fill="hsl(${hue},25%,35%)"/>
  ${windows.join('')}
  <rect x="0" y="420" width="800" height="113" fill="#3b4a3f"/>
  <text x="40" y="475" font-family="sans-serif" font-size="34" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>
  <text x="40" y="510" font-family="sans-serif" font-size="22" fill="#dfe7e1">${escapeXml(subtitle)}</text>
</svg>`;
}

/** A one-page PDF floor plan drawn with lines: small, valid, opened by any viewer. */
function floorPlanPdf(title: string): Buffer {
  // Brackets delimit a PDF text string and a backslash escapes inside it, so a title holding them
  // could break the page content.
  const text = title.replace(/[()\\]/g, '');
  const content = `0.2 w 50 50 500 300 re S 50 200 m 300 200 l S 300 50 m 300 350 l S 420 200 m 550 200 l S BT /F1 18 Tf 60 370 Td (Floor plan - ${text}) Tj ET BT /F1 12 Tf 120 270 Td (Living) Tj ET BT /F1 12 Tf 400 270 Td (Bedroom) Tj ET BT /F1 12 Tf 120 120 Td (Kitchen) Tj ET BT /F1 12 Tf 400 120 Td (Bath) Tj ET`;
  // An object's number is its place in this list plus one, and references such as `4 0 R` are
  // written by hand. Moving or inserting an object means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 600 420] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The cross-reference table needs the byte position of each object, taken before the object is
    // appended. The first is 9, the length of the header line.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  // Each entry must be exactly 20 bytes: ten digits, a space, five digits, a space, a letter, then
  // a space and a newline. The trailing space is therefore part of the format. Entry 0 is the
  // required free one, which makes the count one more than the objects.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which is what makes the string lengths used above, for
  // the offsets and the stream, correct as byte counts. UTF-8 would shift them at the first
  // accented letter.
  return Buffer.from(pdf, 'latin1');
}

type MediaRow = Omit<ListingMediaTable, 'id'>;

async function renderImage(dir: string, key: string, title: string, subtitle: string, hue: number, floors: number) {
  // The same key gives the same names, so seeding again overwrites these files instead of adding
  // more. Two pictures must therefore never share a key.
  const base = fileBase(key);
  const file = `${base}.jpg`;
  const thumbFile = `${base}.thumb.webp`;
  const bytes = await sharp(Buffer.from(facadeSvg(title, subtitle, hue, floors)))
    .jpeg({ quality: 78 })
    .toBuffer();
  // Has to finish before the next line, which makes the thumbnail from this file's path.
  await writeFile(join(dir, file), bytes);
  await writeThumbnail(join(dir, file), join(dir, thumbFile));
  // The size is that of the JPEG alone; the thumbnail is not counted.
  return { file, thumbFile, contentType: 'image/jpeg', byteSize: bytes.length };
}

export interface CatalogueSeedOptions {
  siteId: number;
  domain: string;
  /**
   * Every date is counted back from this instant, so a repeatable result needs the same `now` as
   * well as the same `seed`.
   */
  now: Date;
  dataDir: string;
  properties: number;
  projects: number;
  seed: number;
}

/** An agency's demo projects and properties with images, a PDF floor plan now and then, and featured ones. */
export async function insertCatalogue(db: Db, o: CatalogueSeedOptions): Promise<void> {
  // One generator serves projects and properties alike, so changing the number of projects also
  // changes every property drawn after them.
  const random = new Random(o.seed);
  const dir = join(o.dataDir, 'catalogue');
  await mkdir(dir, { recursive: true });
  const places = await seededPlaces(db);
  const options = await optionIds(db);
  const pick = (kind: string) => random.pick(options.get(kind) ?? []);
  const amenities = options.get('amenity') ?? [];
  const media: MediaRow[] = [];
  // Renders start inside the loops and are awaited together at the end. No draw happens in their
  // callbacks, so the speed of a render cannot change the data.
  const renders: Promise<void>[] = [];
  // Rows are made from the oldest to the newest: of 10 projects the first is dated 240 hours back
  // and the last 24, while properties are 3 hours apart.
  const stamp = (hoursAgo: number) => toStored(new Date(o.now.getTime() - hoursAgo * 3_600_000));
  // Takes one draw per amenity, kept or not, so the number of draws does not depend on the
  // outcome. Those kept stay in display order, which becomes their `position`.
  const someAmenities = () => amenities.filter(() => random.chance(0.4)).map((a) => a.id);

  const projectIds: number[] = [];
  const projectPlaces = new Map<number, Place>();
  for (let i = 0; i < o.projects; i++) {
    const place = random.pick(places);
    const name = PROJECT_NAMES[i % PROJECT_NAMES.length];
    const floors = random.int(4, 32);
    const { id } = await db
      .insertInto('projects')
      .values({
        siteId: o.siteId,
        name,
        projectTypeId: pick('projectType').id,
        description: `${name} in ${place.localityName}: ${random.pick(DESCRIPTIONS)}`,
        // The locality and city have fields of their own: the address is what is left.
        address: `Survey No. ${random.int(1, 120)}`,
        countryId: place.countryId,
        stateId: place.stateId,
        cityId: place.cityId,
        localityId: place.localityId,
        totalFloors: floors,
        isFeatured: i % 4 === 0 ? 1 : 0,
        createdDate: stamp(24 * (o.projects - i)),
        updatedDate: stamp(24 * (o.projects - i)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    projectIds.push(id);
    // Remembered so that a property joined to this project later can take over its place.
    projectPlaces.set(id, place);
    const ams = someAmenities();
    // All the draws may fail, and an insert without rows is not valid SQL.
    if (ams.length)
      await db
        .insertInto('listingAmenities')
        .values(ams.map((amenityId, position) => ({ listingType: 'project', listingId: id, amenityId, position })))
        .execute();
    const hue = random.int(0, 359);
    renders.push(
      renderImage(dir, `${o.domain}|project|${i}|0`, name, `${place.localityName}, ${place.cityName}`, hue, floors).then((f) => {
        // Callbacks run in whatever order the renders finish, so this list has no useful order
        // until it is sorted below.
        media.push({
          siteId: o.siteId,
          listingType: 'project',
          listingId: id,
          kind: 'image',
          ...f,
          originalName: 'facade.jpg',
          isPrimary: 1,
          createdDate: stamp(0),
        });
      }),
    );
  }

  // Counts from the newest, which is made last: with 40 properties, i = 39 reads entry 0 and i =
  // 38 entry 1. A domain without a showcase gets an empty record, so all its listings are drawn.
  const showcase = SHOWCASE[o.domain] ?? {};
  // The assertion hides a missing option: a showcase name that is not in the vocabulary gives
  // undefined and fails when its name or id is read.
  const named = (kind: string, name: string) => (options.get(kind) ?? []).find((x) => x.name === name)!;
  for (let i = 0; i < o.properties; i++) {
    const drawnPlace = random.pick(places);
    const drawnType = pick('propertyType');
    // A shop is never a 3 BHK: commercial types take the commercial configurations and category.
    const drawnConfiguration = random.pick(
      (options.get('configuration') ?? []).filter((c) => COMMERCIAL_CONFIGURATIONS.has(c.name) === COMMERCIAL_TYPES.has(drawnType.name)),
    );
    // The draws above are made all the same, so the listings around a showcase one stay as they were.
    const fixed = showcase[o.properties - 1 - i];
    // Ordinary listings go through the first three purposes in turn, so the mix is even and takes
    // no draw.
    const purpose = fixed ? named('purpose', fixed.purpose) : (options.get('purpose') ?? [])[i % 3];
    const type = fixed ? named('propertyType', fixed.type) : drawnType;
    const configuration = fixed ? named('configuration', fixed.configuration) : drawnConfiguration;
    // Taken from the final type, not the drawn one, because a showcase entry may have replaced it.
    const commercial = COMMERCIAL_TYPES.has(type.name);
    const category =
      (options.get('category') ?? []).find((c) => c.name === (commercial ? 'Commercial' : 'Residential')) ?? pick('category');
    const area = random.int(40, 320) * 10;
    // Every purpose other than 'For Sale' counts as letting and gets a rent instead of a price.
    const renting = purpose.name !== 'For Sale';
    // Drawn in the order they always were; what depends on the place is written after the project is known.
    const description = random.pick(DESCRIPTIONS);
    const unit = random.int(101, 1904);
    // An ordinary listing takes exactly one draw from this line and the next: a rate when for
    // sale, a rent when let. An area of 1000 at a drawn rate of 100 costs 1000 * 100 * 100 =
    // 10,000,000.
    const price = fixed ? (fixed.price ?? null) : renting ? null : area * random.int(60, 250) * 100;
    const rentAmount = fixed ? (fixed.rent ?? null) : renting ? random.int(12, 180) * 1000 : null;
    const drawnStatus = pick('propertyStatus');
    const conditionId = pick('condition').id;
    const furnishingId = pick('furnishing').id;
    const facingId = pick('facing').id;
    const availableForId = renting ? pick('availableFor').id : null;
    // Only every third property can join a project. The same remainder selects the purpose above,
    // so project units outside the showcase all have the first purpose.
    const drawnProject = i % 3 === 0 && projectIds.length ? random.pick(projectIds) : null;
    const projectPlace = drawnProject === null ? undefined : projectPlaces.get(drawnProject)!;
    // A flat of a project stands where the project does; a showcase listing keeps its place and
    // joins the project only when that is in its city.
    const place = fixed ? places.find((p) => p.localityName === fixed.locality)! : (projectPlace ?? drawnPlace);
    // For an ordinary unit both sides are the same place, so the project stays. Without a project
    // `projectPlace` is undefined and the result is null.
    const projectId = projectPlace && projectPlace.cityId === place.cityId ? drawnProject : null;
    // A let home is never "Sold", nor a home for sale "Rented"; the showcase is on the market.
    const status = fixed
      ? named('propertyStatus', 'Available')
      : drawnStatus.name === 'Rented' && !renting
        ? named('propertyStatus', 'Sold')
        : drawnStatus.name === 'Sold' && renting
          ? named('propertyStatus', 'Rented')
          : drawnStatus;
    // Built from the final values, so the title agrees with the stored ids even where a showcase
    // entry or a project replaced a draw.
    const title = `${configuration.name} ${type.name} in ${place.localityName}`;
    const { id } = await db
      .insertInto('properties')
      .values({
        siteId: o.siteId,
        title,
        description,
        address: `${UNIT_NAMES[type.name] ?? 'Unit'} ${unit}`,
        area,
        price,
        rentAmount,
        purposeId: purpose.id,
        typeId: type.id,
        statusId: status.id,
        categoryId: category.id,
        conditionId,
        configurationId: configuration.id,
        furnishingId,
        facingId,
        availableForId,
        countryId: place.countryId,
        stateId: place.stateId,
        cityId: place.cityId,
        localityId: place.localityId,
        projectId,
        isFeatured: i % 5 === 0 ? 1 : 0,
        createdDate: stamp(3 * (o.properties - i)),
        updatedDate: stamp(3 * (o.properties - i)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ams = someAmenities();
    if (ams.length)
      await db
        .insertInto('listingAmenities')
        .values(ams.map((amenityId, position) => ({ listingType: 'property', listingId: id, amenityId, position })))
        .execute();
    const hue = random.int(0, 359);
    const floors = random.int(2, 12);
    const imageCount = i % 2 === 0 ? 2 : 1;
    // The second picture turns the hue by 70 degrees to look different, and only the first is
    // primary. The picture's number is part of the key, or both would write the same file.
    for (let n = 0; n < imageCount; n++) {
      renders.push(
        renderImage(dir, `${o.domain}|property|${i}|${n}`, title, `${place.cityName} · ${purpose.name}`, (hue + n * 70) % 360, floors).then(
          (f) => {
            media.push({
              siteId: o.siteId,
              listingType: 'property',
              listingId: id,
              kind: 'image',
              ...f,
              originalName: `photo-${n + 1}.jpg`,
              isPrimary: n === 0 ? 1 : 0,
              createdDate: stamp(0),
            });
          },
        ),
      );
    }
    // Listings 1, 5, 9 and so on get a floor plan. These are odd, so each has one picture beside
    // it.
    if (i % 4 === 1) {
      const file = `${fileBase(`${o.domain}|plan|${i}`)}.pdf`;
      const bytes = floorPlanPdf(title);
      renders.push(
        writeFile(join(dir, file), bytes).then(() => {
          media.push({
            siteId: o.siteId,
            listingType: 'property',
            listingId: id,
            kind: 'floorMap',
            file,
            thumbFile: null,
            originalName: 'floor-plan.pdf',
            contentType: 'application/pdf',
            byteSize: bytes.length,
            isPrimary: 0,
            createdDate: stamp(0),
          });
        }),
      );
    }
  }
  // The callbacks above fill `media`, so it is complete only after this. If a render or a write
  // fails, the error is thrown here and no media row is inserted.
  await Promise.all(renders);
  // Rows in a fixed order whatever order the renders finished in, so ids are the same on every run.
  media.sort(
    (a, b) =>
      a.listingType.localeCompare(b.listingType) ||
      a.listingId - b.listingId ||
      a.kind.localeCompare(b.kind) ||
      a.file.localeCompare(b.file),
  );
  if (media.length) await db.insertInto('listingMedia').values(media).execute();
}

/**
 * Adds `count` plain properties to an agency for load tests, each with one image: hard links to a
 * single rendered picture, so thousands cost no rendering.
 */
export async function seedExtraProperties(db: Db, options: { domain: string; count: number; now: Date; dataDir: string }): Promise<void> {
  // Throws for an unknown domain, before any file or row is written.
  const site = await db.selectFrom('sites').select('id').where('domain', '=', options.domain).executeTakeFirstOrThrow();
  const places = await seededPlaces(db);
  const byKind = await optionIds(db);
  const dir = join(options.dataDir, 'catalogue');
  await mkdir(dir, { recursive: true });
  // Rendered before the loop because every listing's two files are links to this pair.
  const sample = await renderImage(dir, `${options.domain}|extra`, 'Sample listing', 'Load test', 200, 6);
  // A fixed seed: for the same places and options, each run draws the same listings.
  const random = new Random(11);
  for (let start = 0; start < options.count; start += 500) {
    // Holds the listing numbers of one batch, the last one shorter: a count of 1200 gives 0 to
    // 499, 500 to 999 and 1000 to 1199. Each batch is committed on its own, which is far quicker
    // than a commit per row and keeps transactions short.
    const batch = Array.from({ length: Math.min(500, options.count - start) }, (_, j) => start + j);
    await db.transaction().execute(async (trx) => {
      for (const i of batch) {
        const place = random.pick(places);
        // One minute apart and going back in time, so listing 1 is the newest, the reverse of
        // `insertCatalogue`.
        const at = toStored(new Date(options.now.getTime() - (i + 1) * 60_000));
        // Every listing takes the first purpose in display order and has a price but no rent. Flat
        // numbers run from 101 to 1900, then start again.
        const { id } = await trx
          .insertInto('properties')
          .values({
            siteId: site.id,
            title: `Listing ${i + 1} in ${place.localityName}`,
            description: null,
            address: `Flat ${101 + (i % 1800)}`,
            area: random.int(40, 300) * 10,
            price: random.int(30, 400) * 100_000,
            rentAmount: null,
            purposeId: byKind.get('purpose')![0].id,
            typeId: random.pick(byKind.get('propertyType')!).id,
            statusId: random.pick(byKind.get('propertyStatus')!).id,
            categoryId: null,
            conditionId: null,
            configurationId: random.pick(byKind.get('configuration')!).id,
            furnishingId: null,
            facingId: null,
            availableForId: null,
            countryId: place.countryId,
            stateId: place.stateId,
            cityId: place.cityId,
            localityId: place.localityId,
            projectId: null,
            isFeatured: i % 7 === 0 ? 1 : 0,
            createdDate: at,
            updatedDate: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const base = fileBase(`${options.domain}|extra|${i}`);
        // Linking fails when the new name exists, and the names depend only on domain and number.
        // A second run for the same agency therefore needs a data folder without the earlier
        // links.
        await link(join(dir, sample.file), join(dir, `${base}.jpg`));
        await link(join(dir, sample.thumbFile), join(dir, `${base}.thumb.webp`));
        // Each row carries the sample's full size although the links share one copy on disk, so
        // summed sizes exceed the space really used.
        await trx
          .insertInto('listingMedia')
          .values({
            siteId: site.id,
            listingType: 'property',
            listingId: id,
            kind: 'image',
            file: `${base}.jpg`,
            thumbFile: `${base}.thumb.webp`,
            originalName: 'photo.jpg',
            contentType: 'image/jpeg',
            byteSize: sample.byteSize,
            isPrimary: 1,
            createdDate: at,
          })
          .execute();
      }
    });
  }
}
