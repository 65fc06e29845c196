/*
 * Serves a site's properties: list pages, single records, reads by ids, and checked writes. A list
 * without filters takes its own path, with prepared statements and a page cache the caller
 * supplies; a single filter sends it through the shared listing helpers instead. Both paths read
 * media and amenities in `withParts` and end in `wireParts`, so their answers have one shape. A
 * filter added to PropertyFilters has to be added to `isPlain` as well as to the conditions in
 * `listProperties`, or a filtered request would be answered with the unfiltered page.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database.js';
import { perDatabase, preparedQuery } from '../../db/prepared.js';
import type { PropertyTable } from '../../db/schema.js';
import { InvalidInputError } from '../../lib/errors.js';
import type { Property } from '../../schemas/catalogue.js';
import {
  datesOf,
  deleteListing,
  insertListing,
  listingConditions,
  listingValues,
  newestFirstPage,
  oneListing,
  placeOf,
  PROPERTIES,
  replaceListing,
  requireListing,
} from './listing.js';
import { requireAmenities, requireOptions } from './master.js';
import {
  groupAmenities,
  groupMedia,
  mediaOf,
  readAmenities,
  readMedia,
  type AmenityRow,
  type MediaLinker,
  type MediaRowOut,
} from './media.js';
import type { ListingCaller, ListingFilters } from './shared.js';

/** A property's fields as the form gives them: the table's, with its amenities and featured as a flag. */
export type PropertyInput = Omit<Selectable<PropertyTable>, 'id' | 'siteId' | 'isFeatured' | 'createdDate' | 'updatedDate'> & {
  amenityIds: number[];
  isFeatured: boolean;
};

export interface PropertyFilters extends ListingFilters {
  purposeId?: number;
  typeId?: number;
  statusId?: number;
  categoryId?: number;
  conditionId?: number;
  projectId?: number;
}

/**
 * One property can point at nine different options at once, so catalogueOptions is joined nine
 * times, each under its own alias. The joins are left joins: a property whose option, place or
 * project finds no row stays in the result with a null name, which `wireParts` answers as an empty
 * string.
 */
function propertySelect(db: Db) {
  return db
    .selectFrom('properties as p')
    .leftJoin('catalogueOptions as pu', 'pu.id', 'p.purposeId')
    .leftJoin('catalogueOptions as ty', 'ty.id', 'p.typeId')
    .leftJoin('catalogueOptions as st', 'st.id', 'p.statusId')
    .leftJoin('catalogueOptions as ca', 'ca.id', 'p.categoryId')
    .leftJoin('catalogueOptions as co', 'co.id', 'p.conditionId')
    .leftJoin('catalogueOptions as cf', 'cf.id', 'p.configurationId')
    .leftJoin('catalogueOptions as fu', 'fu.id', 'p.furnishingId')
    .leftJoin('catalogueOptions as fa', 'fa.id', 'p.facingId')
    .leftJoin('catalogueOptions as av', 'av.id', 'p.availableForId')
    .leftJoin('countries as cn', 'cn.id', 'p.countryId')
    .leftJoin('states as sa', 'sa.id', 'p.stateId')
    .leftJoin('cities as ci', 'ci.id', 'p.cityId')
    .leftJoin('localities as lo', 'lo.id', 'p.localityId')
    .leftJoin('projects as pr', 'pr.id', 'p.projectId')
    .selectAll('p')
    .select([
      'pu.name as purposeName',
      'ty.name as typeName',
      'st.name as statusName',
      'ca.name as categoryName',
      'co.name as conditionName',
      'cf.name as configurationName',
      'fu.name as furnishingName',
      'fa.name as facingName',
      'av.name as availableForName',
      'cn.name as countryName',
      'sa.name as stateName',
      'ci.name as cityName',
      'lo.name as localityName',
      'pr.name as projectName',
    ]);
}

/**
 * Taken from the query, so the prepared page and the filtered path share one row type and a new
 * column shows up in both.
 */
type PropertyRow = Awaited<ReturnType<ReturnType<typeof propertySelect>['executeTakeFirstOrThrow']>>;

// The unfiltered pages are the list screen's opening and its endless scroll: compiled once.
const plainPage = perDatabase((db) =>
  preparedQuery<PropertyRow, [number, number, number]>(db, (slot) =>
    propertySelect(db)
      .where('p.siteId', '=', slot(0))
      .orderBy('p.createdDate', 'desc')
      .orderBy('p.id', 'desc')
      .limit(slot(1))
      .offset(slot(2)),
  ),
);
/**
 * Counts on the table alone: the page's left joins drop no property, so the count can do without
 * them.
 */
const plainCount = perDatabase((db) =>
  preparedQuery<{ n: number }, [number]>(db, (slot) =>
    db
      .selectFrom('properties')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('siteId', '=', slot(0)),
  ),
);

/**
 * Page and size do not count as filters. The test is for undefined, not for falsy values:
 * `isFeatured: false` is a filter and must not be answered with the unfiltered page.
 */
const isPlain = (f: PropertyFilters) =>
  [f.searchText, f.isFeatured, f.cityId, f.localityId, f.purposeId, f.typeId, f.statusId, f.categoryId, f.conditionId, f.projectId].every(
    (v) => v === undefined,
  );

/**
 * A page as read from the database, with media and amenities still ungrouped and no links made.
 * With this in hand `wireParts` needs no further read and can be synchronous.
 */
interface PropertyPageRows {
  rows: PropertyRow[];
  media: MediaRowOut[];
  amenities: AmenityRow[];
  total: number;
}

/**
 * Reads the parts of all the rows in two parallel calls; `total` is only carried through.
 */
async function withParts(db: Db, rows: PropertyRow[], total: number): Promise<PropertyPageRows> {
  const ids = rows.map((r) => r.id);
  const [media, amenities] = await Promise.all([readMedia(db, 'property', ids), readAmenities(db, 'property', ids)]);
  return { rows, media, amenities, total };
}

/**
 * The total passed here merely completes the shape: `wireParts` does not read it.
 */
async function wire(db: Db, rows: PropertyRow[], caller: ListingCaller, link: MediaLinker): Promise<Property[]> {
  return wireParts(await withParts(db, rows, rows.length), caller, link);
}

/**
 * Groups the flat media and amenity rows by property id, then builds one answer per row in the
 * order of `rows`. The result depends on the caller's time zone and on `link`, which is why both
 * have a place in the cache key of `listProperties`.
 */
function wireParts(parts: PropertyPageRows, caller: ListingCaller, link: MediaLinker): Property[] {
  const media = groupMedia(parts.media, link);
  const amenities = groupAmenities(parts.amenities);
  return parts.rows.map((r) => {
    const m = mediaOf(media, r.id);
    // A property without amenity rows is missing from the map and answers empty arrays.
    const a = amenities.get(r.id) ?? { ids: [], names: [] };
    return {
      id: r.id,
      propertyTitle: r.title,
      title: r.title,
      description: r.description ?? '',
      address: r.address ?? '',
      area: r.area,
      price: r.price,
      rentAmount: r.rentAmount,
      propertyPurposeId: r.purposeId,
      propertyPurposeName: r.purposeName ?? '',
      propertyTypeId: r.typeId,
      propertyTypeName: r.typeName ?? '',
      propertyStatusId: r.statusId,
      propertyStatusName: r.statusName ?? '',
      propertyCategoryId: r.categoryId,
      propertyCategoryName: r.categoryName ?? '',
      propertyConditionId: r.conditionId,
      propertyConditionName: r.conditionName ?? '',
      configurationId: r.configurationId,
      configurationName: r.configurationName ?? '',
      furnishingId: r.furnishingId,
      furnishingName: r.furnishingName ?? '',
      facingId: r.facingId,
      facingName: r.facingName ?? '',
      availableForId: r.availableForId,
      availableForName: r.availableForName ?? '',
      ...placeOf(r),
      projectId: r.projectId,
      projectName: r.projectName ?? '',
      isFeatured: r.isFeatured === 1,
      amenityIds: a.ids,
      amenityNames: a.names,
      thumbnailUrl: m.thumbnailUrl,
      images: m.images,
      videos: m.videos,
      floorMaps: m.floorMaps,
      sitePlans: m.sitePlans,
      ...datesOf(r, caller.timeZone),
    };
  });
}

/**
 * The unfiltered pages (the list's opening and its scrolling) may be kept: `get` answers kept rows
 * only while no write could have changed them, else reads them.
 */
export interface PropertyPageCache {
  /**
   * `key` has to name whatever the answer depends on besides the stored data: two requests with
   * the same key may be given the same answer.
   */
  get(key: string, read: () => Promise<PropertyPageAnswer>): Promise<PropertyPageAnswer>;
}

export interface PropertyPageAnswer {
  content: Property[];
  total: number;
}

export async function listProperties(
  db: Db,
  pages: PropertyPageCache,
  caller: ListingCaller,
  f: PropertyFilters,
  link: MediaLinker,
): Promise<{ content: Property[]; total: number }> {
  // Site 7 in zone UTC with link variant a, size 20 and page 0 gets the key 7|UTC|a|20|0. A linker
  // without a variant cannot be told apart from another by key, so its page is read directly.
  if (isPlain(f)) {
    // A closure, so nothing is queried until the cache or the direct path calls it.
    const read = async () => {
      // Pages count from 0: page 2 of size 20 skips 40 rows. The page and the count do not depend
      // on each other and run together.
      const [rows, [total]] = await Promise.all([plainPage(db)(caller.siteId, f.size, f.page * f.size), plainCount(db)(caller.siteId)]);
      return { content: wireParts(await withParts(db, rows, Number(total.n)), caller, link), total: Number(total.n) };
    };
    // Kept answers carry signed links: only one made with the same links may be reused.
    return link.variant ? pages.get(`${caller.siteId}|${caller.timeZone}|${link.variant}|${f.size}|${f.page}`, read) : read();
  }
  // These pairs are the filters particular to properties; search text, city, locality and featured
  // travel inside `f`.
  const where = listingConditions(PROPERTIES, caller, f, [
    ['purposeId', f.purposeId],
    ['typeId', f.typeId],
    ['statusId', f.statusId],
    ['categoryId', f.categoryId],
    ['conditionId', f.conditionId],
    ['projectId', f.projectId],
  ]);
  const { rows, total } = await newestFirstPage(db, PROPERTIES, propertySelect(db), where, f);
  return { content: await wire(db, rows, caller, link), total };
}

export async function getProperty(db: Db, caller: ListingCaller, id: number, link: MediaLinker): Promise<Property> {
  const row = await oneListing(PROPERTIES, propertySelect(db), caller, id);
  // A batch of one, so a single record and a list entry are built by the same code.
  const [property] = await wire(db, [row], caller, link);
  return property;
}

/** The agency's properties of `ids`, in that order (ids not the agency's are left out). */
export async function propertiesByIds(db: Db, caller: ListingCaller, ids: number[], link: MediaLinker): Promise<Property[]> {
  // Answers at once, since the query below would get an empty `in` list.
  if (ids.length === 0) return [];
  const rows = await propertySelect(db).where('p.siteId', '=', caller.siteId).where('p.id', 'in', ids).execute();
  // The query returns rows in no promised order; the map lets the last step follow `ids`, skipping
  // those without a row and repeating duplicates.
  const byId = new Map((await wire(db, rows, caller, link)).map((p) => [p.id, p]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export async function requireProperty(db: Db, siteId: number, id: number): Promise<void> {
  return requireListing(db, PROPERTIES, siteId, id);
}

/**
 * Each option id is checked together with the kind it must have, so that an id of one kind is not
 * taken for another. All lookups finish before the values are built, and a failure in any of them
 * stops the write.
 */
async function checked(db: Db, siteId: number, input: PropertyInput) {
  await requireOptions(db, [
    { kind: 'purpose', id: input.purposeId, label: 'Purpose' },
    { kind: 'propertyType', id: input.typeId, label: 'Property type' },
    { kind: 'propertyStatus', id: input.statusId, label: 'Property status' },
    { kind: 'category', id: input.categoryId, label: 'Category' },
    { kind: 'condition', id: input.conditionId, label: 'Condition' },
    { kind: 'configuration', id: input.configurationId, label: 'Configuration' },
    { kind: 'furnishing', id: input.furnishingId, label: 'Furnishing' },
    { kind: 'facing', id: input.facingId, label: 'Facing' },
    { kind: 'availableFor', id: input.availableForId, label: 'Available-for' },
  ]);
  await requireAmenities(db, input.amenityIds);
  // Null means no project and needs no lookup. Any other id must be a project of the same site:
  // one that exists at another site gets the same error as one that does not exist.
  if (input.projectId !== null) {
    const project = await db
      .selectFrom('projects')
      .select('id')
      .where('id', '=', input.projectId)
      .where('siteId', '=', siteId)
      .executeTakeFirst();
    if (!project) throw new InvalidInputError(`Project ${input.projectId} is not one of the agency's projects`);
  }
  return listingValues(db, input);
}

export async function createProperty(db: Db, caller: ListingCaller, input: PropertyInput, now: Date, link: MediaLinker): Promise<Property> {
  // The site comes from the caller and not from the input, so the project check in `checked` uses
  // the same site as the new record.
  const id = await insertListing(db, PROPERTIES, caller, (trx) => checked(trx, caller.siteId, input), now);
  return getProperty(db, caller, id, link);
}

/** Replaces the record's fields whole: what the body leaves out is cleared. Media stay. */
export async function updateProperty(
  db: Db,
  caller: ListingCaller,
  id: number,
  input: PropertyInput,
  now: Date,
  link: MediaLinker,
): Promise<Property> {
  // The same checks as on create, run on the handle replaceListing passes in; the record is then
  // read back with its names and media.
  await replaceListing(db, PROPERTIES, caller, id, (trx) => checked(trx, caller.siteId, input), now);
  return getProperty(db, caller, id, link);
}

/** Deletes the record with its amenities and media rows; answers the files to remove from disk. */
export async function deleteProperty(db: Db, caller: ListingCaller, id: number): Promise<string[]> {
  // Passes no extra step, unlike `deleteProject`, which also has to unlink the properties that
  // point at it.
  return deleteListing(db, PROPERTIES, caller, id);
}
