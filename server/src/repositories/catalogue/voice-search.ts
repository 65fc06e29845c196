// What the spoken search reads: the vocabulary it listens for and understands (master data), and the
// few facts of each of the agency's listings it ranks by, without their media.
import type { Db } from '../../db/database.js';
import type { ListingType } from './media.js';
import type { ProjectFacts, PropertyFacts } from '../../voice-search/rank.js';
import type { SearchVocabulary } from '../../voice-search/requirement.js';
import type { ListeningVocabulary } from '../../speech/phrases.js';

/** The master data, with the agency's own projects when `siteId` is given. */
export async function searchVocabulary(db: Db, siteId?: number): Promise<SearchVocabulary> {
  // The four reads do not depend on each other, so they run together, and one failure rejects the
  // whole call. The inner join leaves out a locality whose city row does not exist. Without a
  // `siteId` no project query is run at all.
  const [localities, cities, options, projects] = await Promise.all([
    db
      .selectFrom('localities as l')
      .innerJoin('cities as c', 'c.id', 'l.cityId')
      .select(['l.id', 'l.name', 'c.id as cityId', 'c.name as cityName'])
      .orderBy('l.id')
      .execute(),
    db.selectFrom('cities').select(['id', 'name']).orderBy('id').execute(),
    db
      .selectFrom('catalogueOptions')
      .select(['id', 'name', 'kind'])
      .where('kind', 'in', ['propertyType', 'projectType', 'amenity'])
      .orderBy('kind')
      .orderBy('displayOrder')
      .orderBy('id')
      .execute(),
    siteId === undefined
      ? Promise.resolve([])
      : db.selectFrom('projects').select(['id', 'name']).where('siteId', '=', siteId).orderBy('id').execute(),
  ]);
  // The filter keeps the query's order, so each list stays sorted by `displayOrder`, then id.
  const of = (kind: string) => options.filter((o) => o.kind === kind).map(({ id, name }) => ({ id, name }));
  // The `projects` key is absent when no `siteId` was given, while an agency without projects gets
  // an empty list.
  return {
    localities,
    cities,
    propertyTypes: of('propertyType'),
    projectTypes: of('projectType'),
    amenities: of('amenity'),
    ...(siteId === undefined ? {} : { projects }),
  };
}

/** Words of titles that say nothing a place, type or configuration does not already say. */
const PLAIN_TITLE_WORDS = new Set(['in', 'at', 'the', 'and', 'for', 'with', 'near', 'of', 'on', 'a', 'an', 'bhk', 'rk']);
/**
 * The cut comes after sorting by count, so the rarest words are the ones dropped.
 */
const MAX_TITLE_WORDS = 400;

/**
 * What an agency's speech model listens for: its vocabulary, how many of its listings each place
 * holds (the places it sells in are said far more often than the rest of the country), and the
 * words of its listing titles ("Sea Breeze", "Carter Road").
 */
export async function listeningVocabulary(db: Db, siteId: number): Promise<ListeningVocabulary> {
  // One row per place with its number of listings. Listings with no place set are filtered out, as
  // they would otherwise form a group of their own under null.
  const counted = (table: 'properties' | 'projects', column: 'localityId' | 'cityId') =>
    db
      .selectFrom(table)
      .select([column, (eb) => eb.fn.countAll<number>().as('n')])
      .where('siteId', '=', siteId)
      .where(column, 'is not', null)
      .groupBy(column)
      .execute();
  const [vocabulary, byLocality, byCity, projectLocalities, projectCities, titles] = await Promise.all([
    searchVocabulary(db, siteId),
    counted('properties', 'localityId'),
    counted('properties', 'cityId'),
    counted('projects', 'localityId'),
    counted('projects', 'cityId'),
    db.selectFrom('properties').select('title').where('siteId', '=', siteId).execute(),
  ]);
  // Adds up the property and project counts of each place: 3 properties and 2 projects in locality
  // 7 give `out[7] = 5`. `key` must be the column the rows were grouped by, or each row is
  // skipped. `Number` matters because a count may arrive as a string, which `+` would join instead
  // of add.
  const tally = (rows: { n: number | string; localityId?: number | null; cityId?: number | null }[][], key: 'localityId' | 'cityId') => {
    const out: Record<number, number> = {};
    for (const row of rows.flat()) {
      const id = row[key];
      if (id != null) out[id] = (out[id] ?? 0) + Number(row.n);
    }
    return out;
  };
  // Counts each occurrence, so a word used twice in one title counts twice. Anything outside a-z
  // separates words: "Sea Breeze 2BHK at Carter Road" splits into sea, breeze, bhk, at, carter and
  // road, of which bhk and at are dropped as plain words. The length check also removes the empty
  // strings that `split` leaves at the ends.
  const words = new Map<string, number>();
  for (const { title } of titles) {
    for (const w of title.toLowerCase().split(/[^a-z]+/)) {
      if (w.length > 1 && !PLAIN_TITLE_WORDS.has(w)) words.set(w, (words.get(w) ?? 0) + 1);
    }
  }
  // The title words are sorted twice: first by count, with ties in alphabetical order so the cut
  // does not depend on the order of the rows, then alphabetically once the counts have done their
  // work.
  return {
    vocabulary,
    listings: { localities: tally([byLocality, projectLocalities], 'localityId'), cities: tally([byCity, projectCities], 'cityId') },
    titleWords: [...words]
      .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
      .slice(0, MAX_TITLE_WORDS)
      .map(([w]) => w)
      .sort(),
  };
}

/**
 * Maps a listing's id to its amenity names. A listing without amenities has no entry, so callers
 * fall back to an empty list.
 */
async function amenityNames(db: Db, siteId: number, type: ListingType): Promise<Map<number, string[]>> {
  const table = type === 'property' ? 'properties' : 'projects';
  // The type condition is needed beside the id: properties and projects are separate tables, so
  // the same id can occur in both. The subquery narrows the rows to the agency's own listings.
  const rows = await db
    .selectFrom('listingAmenities as la')
    .innerJoin('catalogueOptions as o', 'o.id', 'la.amenityId')
    .select(['la.listingId', 'o.name'])
    .where('la.listingType', '=', type)
    .where('la.listingId', 'in', (eb) => eb.selectFrom(table).select('id').where('siteId', '=', siteId))
    .orderBy('la.listingId')
    .orderBy('la.position')
    .execute();
  const out = new Map<number, string[]>();
  // Rows arrive sorted by position, so appending keeps each listing's amenities in that order.
  for (const r of rows) out.set(r.listingId, [...(out.get(r.listingId) ?? []), r.name]);
  return out;
}

export async function propertyFacts(db: Db, siteId: number): Promise<PropertyFacts[]> {
  // Left joins keep a property whose purpose, type, place or project is not set; an inner join
  // would drop it from the search. Purpose, type, configuration and status all live in
  // `catalogueOptions`, so each needs its own alias. Amenities are read apart, since joining them
  // here would repeat a property once per amenity.
  const [rows, amenities] = await Promise.all([
    db
      .selectFrom('properties as p')
      .leftJoin('catalogueOptions as pu', 'pu.id', 'p.purposeId')
      .leftJoin('catalogueOptions as ty', 'ty.id', 'p.typeId')
      .leftJoin('catalogueOptions as cf', 'cf.id', 'p.configurationId')
      .leftJoin('cities as ci', 'ci.id', 'p.cityId')
      .leftJoin('localities as lo', 'lo.id', 'p.localityId')
      .leftJoin('catalogueOptions as st', 'st.id', 'p.statusId')
      .leftJoin('projects as pr', 'pr.id', 'p.projectId')
      .select([
        'p.id',
        'p.price',
        'p.rentAmount',
        'p.cityId',
        'p.localityId',
        'p.area',
        'p.projectId',
        'pr.name as projectName',
        'st.name as statusName',
        'pu.name as purposeName',
        'ty.name as typeName',
        'cf.name as configurationName',
        'ci.name as cityName',
        'lo.name as localityName',
      ])
      .where('p.siteId', '=', siteId)
      .execute(),
    amenityNames(db, siteId, 'property'),
  ]);
  // Missing names become empty strings, while ids, prices and area pass through as stored, null
  // included.
  return rows.map((r) => ({
    id: r.id,
    price: r.price,
    rentAmount: r.rentAmount,
    area: r.area,
    statusName: r.statusName ?? '',
    projectId: r.projectId,
    projectName: r.projectName ?? '',
    cityId: r.cityId,
    localityId: r.localityId,
    purposeName: r.purposeName ?? '',
    typeName: r.typeName ?? '',
    configurationName: r.configurationName ?? '',
    cityName: r.cityName ?? '',
    localityName: r.localityName ?? '',
    amenityNames: amenities.get(r.id) ?? [],
  }));
}

/**
 * Works as `propertyFacts` does, with left joins and amenities matched by id in memory, but reads
 * a single option, the project's type.
 */
export async function projectFacts(db: Db, siteId: number): Promise<ProjectFacts[]> {
  const [rows, amenities] = await Promise.all([
    db
      .selectFrom('projects as p')
      .leftJoin('catalogueOptions as ty', 'ty.id', 'p.projectTypeId')
      .leftJoin('cities as ci', 'ci.id', 'p.cityId')
      .leftJoin('localities as lo', 'lo.id', 'p.localityId')
      .select([
        'p.id',
        'p.name',
        'p.cityId',
        'p.localityId',
        'ty.name as projectTypeName',
        'ci.name as cityName',
        'lo.name as localityName',
      ])
      .where('p.siteId', '=', siteId)
      .execute(),
    amenityNames(db, siteId, 'project'),
  ]);
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    cityId: r.cityId,
    localityId: r.localityId,
    projectTypeName: r.projectTypeName ?? '',
    cityName: r.cityName ?? '',
    localityName: r.localityName ?? '',
    amenityNames: amenities.get(r.id) ?? [],
  }));
}
