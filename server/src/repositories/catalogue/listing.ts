import { sql, type Expression, type Insertable, type Kysely, type SelectQueryBuilder, type SqlBool, type Updateable } from 'kysely';
import { writeTransaction, type Db } from '../../db/database.js';
import type { ProjectTable, PropertyTable } from '../../db/schema.js';
import { NotFoundError } from '../../lib/errors.js';
import { formatInZone, fromStored, toStored } from '../../lib/time.js';
import { resolveLocation, type Location } from './master.js';
import { dropListingMedia, replaceAmenities, type ListingType } from './media.js';
import { likePattern, type ListingCaller, type ListingFilters } from './shared.js';

/** What tells properties and projects apart in the code they share. */
export interface ListingKind {
  table: 'properties' | 'projects';
  /** The media and amenity rows' owner type. */
  type: ListingType;
  noun: 'Property' | 'Project';
  /** The record's own name: a property's title, a project's name. */
  nameColumn: 'title' | 'name';
}

export const PROPERTIES: ListingKind = { table: 'properties', type: 'property', noun: 'Property', nameColumn: 'title' };
export const PROJECTS: ListingKind = { table: 'projects', type: 'project', noun: 'Project', nameColumn: 'name' };

// The columns both tables have; the shared code reads and writes only these (and a kind's own values as given).
type SharedColumns = Pick<PropertyTable, keyof PropertyTable & keyof ProjectTable>;
type Listings = Kysely<Record<ListingKind['table'], SharedColumns>>;
const listings = (db: Db) => db as unknown as Listings;
// Typed as one table, named as the kind's: both have the same shared columns.
const tableOf = (kind: ListingKind) => kind.table as 'properties';

const ref = (column: string) => sql.ref(`p.${column}`);

/**
 * The conditions of a listing search over the alias `p`: the agency, the kind's own ids, the place,
 * featured, and the text, a case-insensitive contains over the name, the address and the locality and
 * city names (those through subqueries, so the count needs no joins).
 */
export function listingConditions(
  kind: ListingKind,
  caller: ListingCaller,
  f: ListingFilters,
  ownIds: [column: string, id: number | undefined][],
): Expression<SqlBool> {
  const parts = [sql<boolean>`${ref('siteId')} = ${caller.siteId}`];
  const ids: [string, number | undefined][] = [...ownIds, ['cityId', f.cityId], ['localityId', f.localityId]];
  for (const [column, id] of ids) if (id !== undefined) parts.push(sql<boolean>`${ref(column)} = ${id}`);
  if (f.isFeatured !== undefined) parts.push(sql<boolean>`${ref('isFeatured')} = ${f.isFeatured ? 1 : 0}`);
  if (f.searchText) {
    const pattern = likePattern(f.searchText);
    const like = (column: Expression<unknown>) => sql<boolean>`lower(${column}) like ${pattern} escape '\\'`;
    const place = (table: 'localities' | 'cities', column: string) =>
      sql<boolean>`${ref(column)} in (select id from ${sql.table(table)} where ${like(sql.ref('name'))})`;
    parts.push(
      sql<boolean>`(${like(ref(kind.nameColumn))} or ${like(ref('address'))} or ${place('localities', 'localityId')} or ${place('cities', 'cityId')})`,
    );
  }
  return sql<boolean>`${sql.join(parts, sql` and `)}`;
}

/** A page of the listings `select` (over the alias `p`) finds under `where`, newest first, and how many there are in all. */
export async function newestFirstPage<DB, TB extends keyof DB, Row>(
  db: Db,
  kind: ListingKind,
  select: SelectQueryBuilder<DB, TB, Row>,
  where: Expression<SqlBool>,
  f: ListingFilters,
): Promise<{ rows: Row[]; total: number }> {
  const [rows, total] = await Promise.all([
    select
      .where(where)
      .orderBy(ref('createdDate'), 'desc')
      .orderBy(ref('id'), 'desc')
      .limit(f.size)
      .offset(f.page * f.size)
      .execute(),
    listings(db)
      .selectFrom(`${tableOf(kind)} as p`)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(where)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

/** The one listing `select` (over the alias `p`) finds with this id in the caller's agency, or not found. */
export async function oneListing<DB, TB extends keyof DB, Row>(
  kind: ListingKind,
  select: SelectQueryBuilder<DB, TB, Row>,
  caller: ListingCaller,
  id: number,
): Promise<Row> {
  const row = await select.where(sql<boolean>`${ref('id')} = ${id} and ${ref('siteId')} = ${caller.siteId}`).executeTakeFirst();
  if (!row) throw new NotFoundError(`${kind.noun} not found`);
  return row;
}

/** The agency's listing, or not found (another agency's answers the same). */
export async function requireListing(db: Db, kind: ListingKind, siteId: number, id: number): Promise<void> {
  const row = await listings(db)
    .selectFrom(tableOf(kind))
    .select('id')
    .where('id', '=', id)
    .where('siteId', '=', siteId)
    .executeTakeFirst();
  if (!row) throw new NotFoundError(`${kind.noun} not found`);
}

/** The input common to both kinds: a place and amenities, checked the same way. */
export interface ListingInput extends Location {
  amenityIds: number[];
  isFeatured: boolean;
}

/** The record's columns from an input whose ids are checked: the location chain filled from its lowest level, featured as stored. */
export async function listingValues<I extends ListingInput>(db: Db, input: I) {
  const location = await resolveLocation(db, input);
  const { amenityIds, ...columns } = input;
  return { amenityIds, values: { ...columns, ...location, isFeatured: input.isFeatured ? 1 : 0 } };
}

type Checked = Awaited<ReturnType<typeof listingValues>>;

/** Checks (inside the write, so what it checks cannot change before the insert) and inserts; answers the id. */
export async function insertListing(
  db: Db,
  kind: ListingKind,
  caller: ListingCaller,
  check: (trx: Db) => Promise<Checked>,
  now: Date,
): Promise<number> {
  return writeTransaction(db, async (trx) => {
    const { amenityIds, values } = await check(trx);
    const { id } = await listings(trx)
      .insertInto(tableOf(kind))
      .values({ ...values, siteId: caller.siteId, createdDate: toStored(now), updatedDate: toStored(now) } as Insertable<SharedColumns>)
      .returning('id')
      .executeTakeFirstOrThrow();
    await replaceAmenities(trx, kind.type, id, amenityIds);
    return id;
  });
}

/** Replaces the record's fields whole: what the input leaves out is cleared. Media stay. */
export async function replaceListing(
  db: Db,
  kind: ListingKind,
  caller: ListingCaller,
  id: number,
  check: (trx: Db) => Promise<Checked>,
  now: Date,
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await requireListing(trx, kind, caller.siteId, id);
    const { amenityIds, values } = await check(trx);
    await listings(trx)
      .updateTable(tableOf(kind))
      .set({ ...values, updatedDate: toStored(now) } as Updateable<SharedColumns>)
      .where('id', '=', id)
      .where('siteId', '=', caller.siteId)
      .execute();
    await replaceAmenities(trx, kind.type, id, amenityIds);
  });
}

/**
 * Deletes the record with its amenities and media rows, after `before` (what else points at it);
 * answers the files to remove from disk.
 */
export async function deleteListing(
  db: Db,
  kind: ListingKind,
  caller: ListingCaller,
  id: number,
  before?: (trx: Db) => Promise<void>,
): Promise<string[]> {
  return writeTransaction(db, async (trx) => {
    await requireListing(trx, kind, caller.siteId, id);
    await before?.(trx);
    await replaceAmenities(trx, kind.type, id, []);
    const files = await dropListingMedia(trx, kind.type, id);
    await listings(trx).deleteFrom(tableOf(kind)).where('id', '=', id).execute();
    return files;
  });
}

interface PlaceRow {
  countryId: number | null;
  countryName: string | null;
  stateId: number | null;
  stateName: string | null;
  cityId: number | null;
  cityName: string | null;
  localityId: number | null;
  localityName: string | null;
}

/** A listing's place in its answer: each level's id and name (empty when not given). */
export function placeOf(r: PlaceRow) {
  return {
    countryId: r.countryId,
    countryName: r.countryName ?? '',
    stateId: r.stateId,
    stateName: r.stateName ?? '',
    cityId: r.cityId,
    cityName: r.cityName ?? '',
    localityId: r.localityId,
    localityName: r.localityName ?? '',
  };
}

/** A listing's dates in the caller's zone. */
export function datesOf(r: { createdDate: string; updatedDate: string }, timeZone: string) {
  return {
    createdDate: formatInZone(fromStored(r.createdDate), timeZone),
    updatedDate: formatInZone(fromStored(r.updatedDate), timeZone),
  };
}
