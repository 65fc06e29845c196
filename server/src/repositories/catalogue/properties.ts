import { sql, type ExpressionBuilder } from 'kysely';
import { writeTransaction, type Db } from '../../db/database.js';
import { perDatabase, preparedQuery } from '../../db/prepared.js';
import type { Database } from '../../db/schema.js';
import { InvalidInputError, NotFoundError } from '../../lib/errors.js';
import { formatInZone, fromStored, toStored } from '../../lib/time.js';
import type { Property } from '../../schemas/catalogue.js';
import { requireAmenities, requireOptions, resolveLocation, type Location } from './master.js';
import {
  dropListingMedia,
  groupAmenities,
  groupMedia,
  mediaOf,
  readAmenities,
  readMedia,
  replaceAmenities,
  type AmenityRow,
  type MediaLinker,
  type MediaRowOut,
} from './media.js';
import { likePattern, type ListingCaller, type ListingFilters } from './shared.js';

export interface PropertyInput extends Location {
  title: string;
  description: string | null;
  address: string | null;
  area: number | null;
  price: number | null;
  rentAmount: number | null;
  purposeId: number | null;
  typeId: number | null;
  statusId: number | null;
  categoryId: number | null;
  conditionId: number | null;
  configurationId: number | null;
  furnishingId: number | null;
  facingId: number | null;
  availableForId: number | null;
  projectId: number | null;
  amenityIds: number[];
  isFeatured: boolean;
}

export interface PropertyFilters extends ListingFilters {
  purposeId?: number;
  typeId?: number;
  statusId?: number;
  categoryId?: number;
  conditionId?: number;
  projectId?: number;
}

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
const plainCount = perDatabase((db) =>
  preparedQuery<{ n: number }, [number]>(db, (slot) =>
    db
      .selectFrom('properties')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('siteId', '=', slot(0)),
  ),
);

const isPlain = (f: PropertyFilters) =>
  [f.searchText, f.isFeatured, f.cityId, f.localityId, f.purposeId, f.typeId, f.statusId, f.categoryId, f.conditionId, f.projectId].every(
    (v) => v === undefined,
  );

interface PropertyPageRows {
  rows: PropertyRow[];
  media: MediaRowOut[];
  amenities: AmenityRow[];
  total: number;
}

async function withParts(db: Db, rows: PropertyRow[], total: number): Promise<PropertyPageRows> {
  const ids = rows.map((r) => r.id);
  const [media, amenities] = await Promise.all([readMedia(db, 'property', ids), readAmenities(db, 'property', ids)]);
  return { rows, media, amenities, total };
}

async function wire(db: Db, rows: PropertyRow[], caller: ListingCaller, link: MediaLinker): Promise<Property[]> {
  return wireParts(await withParts(db, rows, rows.length), caller, link);
}

function wireParts(parts: PropertyPageRows, caller: ListingCaller, link: MediaLinker): Property[] {
  const media = groupMedia(parts.media, link);
  const amenities = groupAmenities(parts.amenities);
  return parts.rows.map((r) => {
    const m = mediaOf(media, r.id);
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
      countryId: r.countryId,
      countryName: r.countryName ?? '',
      stateId: r.stateId,
      stateName: r.stateName ?? '',
      cityId: r.cityId,
      cityName: r.cityName ?? '',
      localityId: r.localityId,
      localityName: r.localityName ?? '',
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
      createdDate: formatInZone(fromStored(r.createdDate), caller.timeZone),
      updatedDate: formatInZone(fromStored(r.updatedDate), caller.timeZone),
    };
  });
}

/**
 * The unfiltered pages (the list's opening and its scrolling) may be kept: `get` answers kept rows
 * only while no write could have changed them, else reads them.
 */
export interface PropertyPageCache {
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
  const filter = (eb: ExpressionBuilder<Database & { p: Database['properties'] }, 'p'>) => {
    const parts = [eb('p.siteId', '=', caller.siteId)];
    const byId = (
      column: 'p.purposeId' | 'p.typeId' | 'p.statusId' | 'p.categoryId' | 'p.conditionId' | 'p.projectId' | 'p.cityId' | 'p.localityId',
      id?: number,
    ) => {
      if (id !== undefined) parts.push(eb(column, '=', id));
    };
    byId('p.purposeId', f.purposeId);
    byId('p.typeId', f.typeId);
    byId('p.statusId', f.statusId);
    byId('p.categoryId', f.categoryId);
    byId('p.conditionId', f.conditionId);
    byId('p.projectId', f.projectId);
    byId('p.cityId', f.cityId);
    byId('p.localityId', f.localityId);
    if (f.isFeatured !== undefined) parts.push(eb('p.isFeatured', '=', f.isFeatured ? 1 : 0));
    if (f.searchText) {
      const pattern = likePattern(f.searchText);
      const like = (column: 'p.title' | 'p.address') => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
      // Locality and city names match through subqueries, so the count needs no joins.
      const placeLike = (table: 'localities' | 'cities', column: 'p.localityId' | 'p.cityId') =>
        eb(
          column,
          'in',
          eb
            .selectFrom(table)
            .select('id')
            .where(sql<boolean>`lower(name) like ${pattern} escape '\\'`),
        );
      parts.push(eb.or([like('p.title'), like('p.address'), placeLike('localities', 'p.localityId'), placeLike('cities', 'p.cityId')]));
    }
    return eb.and(parts);
  };
  if (isPlain(f)) {
    const read = async () => {
      const [rows, [total]] = await Promise.all([plainPage(db)(caller.siteId, f.size, f.page * f.size), plainCount(db)(caller.siteId)]);
      return { content: wireParts(await withParts(db, rows, Number(total.n)), caller, link), total: Number(total.n) };
    };
    // Kept answers carry signed links: only one made with the same links may be reused.
    return link.variant ? pages.get(`${caller.siteId}|${caller.timeZone}|${link.variant}|${f.size}|${f.page}`, read) : read();
  }
  const [rows, total] = await Promise.all([
    propertySelect(db)
      .where(filter)
      .orderBy('p.createdDate', 'desc')
      .orderBy('p.id', 'desc')
      .limit(f.size)
      .offset(f.page * f.size)
      .execute(),
    db
      .selectFrom('properties as p')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(filter)
      .executeTakeFirstOrThrow(),
  ]);
  return { content: await wire(db, rows, caller, link), total: Number(total.n) };
}

export async function getProperty(db: Db, caller: ListingCaller, id: number, link: MediaLinker): Promise<Property> {
  const row = await propertySelect(db).where('p.id', '=', id).where('p.siteId', '=', caller.siteId).executeTakeFirst();
  if (!row) throw new NotFoundError('Property not found');
  const [property] = await wire(db, [row], caller, link);
  return property;
}

/** The agency's properties of `ids`, in that order (ids not the agency's are left out). */
export async function propertiesByIds(db: Db, caller: ListingCaller, ids: number[], link: MediaLinker): Promise<Property[]> {
  if (ids.length === 0) return [];
  const rows = await propertySelect(db).where('p.siteId', '=', caller.siteId).where('p.id', 'in', ids).execute();
  const byId = new Map((await wire(db, rows, caller, link)).map((p) => [p.id, p]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export async function requireProperty(db: Db, siteId: number, id: number): Promise<void> {
  const row = await db.selectFrom('properties').select('id').where('id', '=', id).where('siteId', '=', siteId).executeTakeFirst();
  if (!row) throw new NotFoundError('Property not found');
}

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
  if (input.projectId !== null) {
    const project = await db
      .selectFrom('projects')
      .select('id')
      .where('id', '=', input.projectId)
      .where('siteId', '=', siteId)
      .executeTakeFirst();
    if (!project) throw new InvalidInputError(`Project ${input.projectId} is not one of the agency's projects`);
  }
  const location = await resolveLocation(db, input);
  const { amenityIds, ...columns } = input;
  return { amenityIds, values: { ...columns, ...location, isFeatured: input.isFeatured ? 1 : 0 } };
}

export async function createProperty(db: Db, caller: ListingCaller, input: PropertyInput, now: Date, link: MediaLinker): Promise<Property> {
  const id = await writeTransaction(db, async (trx) => {
    const { amenityIds, values } = await checked(trx, caller.siteId, input);
    const { id } = await trx
      .insertInto('properties')
      .values({ ...values, siteId: caller.siteId, createdDate: toStored(now), updatedDate: toStored(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await replaceAmenities(trx, 'property', id, amenityIds);
    return id;
  });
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
  await writeTransaction(db, async (trx) => {
    await requireProperty(trx, caller.siteId, id);
    const { amenityIds, values } = await checked(trx, caller.siteId, input);
    await trx
      .updateTable('properties')
      .set({ ...values, updatedDate: toStored(now) })
      .where('id', '=', id)
      .where('siteId', '=', caller.siteId)
      .execute();
    await replaceAmenities(trx, 'property', id, amenityIds);
  });
  return getProperty(db, caller, id, link);
}

/** Deletes the record with its amenities and media rows; answers the files to remove from disk. */
export async function deleteProperty(db: Db, caller: ListingCaller, id: number): Promise<string[]> {
  return writeTransaction(db, async (trx) => {
    await requireProperty(trx, caller.siteId, id);
    await replaceAmenities(trx, 'property', id, []);
    const files = await dropListingMedia(trx, 'property', id);
    await trx.deleteFrom('properties').where('id', '=', id).execute();
    return files;
  });
}
