import { sql, type ExpressionBuilder } from 'kysely';
import { writeTransaction, type Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { NotFoundError } from '../../lib/errors.js';
import { formatInZone, fromStored, toStored } from '../../lib/time.js';
import type { Project } from '../../schemas/catalogue.js';
import { requireAmenities, requireOptions, resolveLocation, type Location } from './master.js';
import { amenitiesFor, dropListingMedia, mediaFor, mediaOf, replaceAmenities, type MediaLinker } from './media.js';
import { likePattern, type ListingCaller, type ListingFilters } from './shared.js';

export interface ProjectInput extends Location {
  name: string;
  projectTypeId: number | null;
  description: string | null;
  address: string | null;
  totalFloors: number | null;
  amenityIds: number[];
  isFeatured: boolean;
}

export interface ProjectFilters extends ListingFilters {
  projectTypeId?: number;
}

function projectSelect(db: Db) {
  return db
    .selectFrom('projects as p')
    .leftJoin('catalogueOptions as ty', 'ty.id', 'p.projectTypeId')
    .leftJoin('countries as cn', 'cn.id', 'p.countryId')
    .leftJoin('states as sa', 'sa.id', 'p.stateId')
    .leftJoin('cities as ci', 'ci.id', 'p.cityId')
    .leftJoin('localities as lo', 'lo.id', 'p.localityId')
    .selectAll('p')
    .select([
      'ty.name as projectTypeName',
      'cn.name as countryName',
      'sa.name as stateName',
      'ci.name as cityName',
      'lo.name as localityName',
    ]);
}

type ProjectRow = Awaited<ReturnType<ReturnType<typeof projectSelect>['executeTakeFirstOrThrow']>>;

async function wire(db: Db, rows: ProjectRow[], caller: ListingCaller, link: MediaLinker): Promise<Project[]> {
  const ids = rows.map((r) => r.id);
  const [media, amenities] = await Promise.all([mediaFor(db, 'project', ids, link), amenitiesFor(db, 'project', ids)]);
  return rows.map((r) => {
    const m = mediaOf(media, r.id);
    const a = amenities.get(r.id) ?? { ids: [], names: [] };
    return {
      id: r.id,
      projectName: r.name,
      name: r.name,
      projectTypeId: r.projectTypeId,
      projectTypeName: r.projectTypeName ?? '',
      description: r.description ?? '',
      address: r.address ?? '',
      countryId: r.countryId,
      countryName: r.countryName ?? '',
      stateId: r.stateId,
      stateName: r.stateName ?? '',
      cityId: r.cityId,
      cityName: r.cityName ?? '',
      localityId: r.localityId,
      localityName: r.localityName ?? '',
      totalFloors: r.totalFloors,
      amenityIds: a.ids,
      amenityNames: a.names,
      isFeatured: r.isFeatured === 1,
      thumbnailUrl: m.thumbnailUrl,
      gallery: m.images,
      videos: m.videos,
      floorMaps: m.floorMaps,
      sitePlans: m.sitePlans,
      createdDate: formatInZone(fromStored(r.createdDate), caller.timeZone),
      updatedDate: formatInZone(fromStored(r.updatedDate), caller.timeZone),
    };
  });
}

export async function listProjects(
  db: Db,
  caller: ListingCaller,
  f: ProjectFilters,
  link: MediaLinker,
): Promise<{ content: Project[]; total: number }> {
  const filter = (eb: ExpressionBuilder<Database & { p: Database['projects'] }, 'p'>) => {
    const parts = [eb('p.siteId', '=', caller.siteId)];
    if (f.projectTypeId !== undefined) parts.push(eb('p.projectTypeId', '=', f.projectTypeId));
    if (f.cityId !== undefined) parts.push(eb('p.cityId', '=', f.cityId));
    if (f.localityId !== undefined) parts.push(eb('p.localityId', '=', f.localityId));
    if (f.isFeatured !== undefined) parts.push(eb('p.isFeatured', '=', f.isFeatured ? 1 : 0));
    if (f.searchText) {
      const pattern = likePattern(f.searchText);
      const like = (column: 'p.name' | 'p.address') => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
      const placeLike = (table: 'localities' | 'cities', column: 'p.localityId' | 'p.cityId') =>
        eb(
          column,
          'in',
          eb
            .selectFrom(table)
            .select('id')
            .where(sql<boolean>`lower(name) like ${pattern} escape '\\'`),
        );
      parts.push(eb.or([like('p.name'), like('p.address'), placeLike('localities', 'p.localityId'), placeLike('cities', 'p.cityId')]));
    }
    return eb.and(parts);
  };
  const [rows, total] = await Promise.all([
    projectSelect(db)
      .where(filter)
      .orderBy('p.createdDate', 'desc')
      .orderBy('p.id', 'desc')
      .limit(f.size)
      .offset(f.page * f.size)
      .execute(),
    db
      .selectFrom('projects as p')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(filter)
      .executeTakeFirstOrThrow(),
  ]);
  return { content: await wire(db, rows, caller, link), total: Number(total.n) };
}

export async function getProject(db: Db, caller: ListingCaller, id: number, link: MediaLinker): Promise<Project> {
  const row = await projectSelect(db).where('p.id', '=', id).where('p.siteId', '=', caller.siteId).executeTakeFirst();
  if (!row) throw new NotFoundError('Project not found');
  const [project] = await wire(db, [row], caller, link);
  return project;
}

/** The agency's projects of `ids`, in that order (ids not the agency's are left out). */
export async function projectsByIds(db: Db, caller: ListingCaller, ids: number[], link: MediaLinker): Promise<Project[]> {
  if (ids.length === 0) return [];
  const rows = await projectSelect(db).where('p.siteId', '=', caller.siteId).where('p.id', 'in', ids).execute();
  const byId = new Map((await wire(db, rows, caller, link)).map((p) => [p.id, p]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export async function requireProject(db: Db, siteId: number, id: number): Promise<void> {
  const row = await db.selectFrom('projects').select('id').where('id', '=', id).where('siteId', '=', siteId).executeTakeFirst();
  if (!row) throw new NotFoundError('Project not found');
}

async function checked(db: Db, input: ProjectInput) {
  await requireOptions(db, [{ kind: 'projectType', id: input.projectTypeId, label: 'Project type' }]);
  await requireAmenities(db, input.amenityIds);
  const location = await resolveLocation(db, input);
  const { amenityIds, ...columns } = input;
  return { amenityIds, values: { ...columns, ...location, isFeatured: input.isFeatured ? 1 : 0 } };
}

export async function createProject(db: Db, caller: ListingCaller, input: ProjectInput, now: Date, link: MediaLinker): Promise<Project> {
  const id = await writeTransaction(db, async (trx) => {
    const { amenityIds, values } = await checked(trx, input);
    const { id } = await trx
      .insertInto('projects')
      .values({ ...values, siteId: caller.siteId, createdDate: toStored(now), updatedDate: toStored(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await replaceAmenities(trx, 'project', id, amenityIds);
    return id;
  });
  return getProject(db, caller, id, link);
}

export async function updateProject(
  db: Db,
  caller: ListingCaller,
  id: number,
  input: ProjectInput,
  now: Date,
  link: MediaLinker,
): Promise<Project> {
  await writeTransaction(db, async (trx) => {
    await requireProject(trx, caller.siteId, id);
    const { amenityIds, values } = await checked(trx, input);
    await trx
      .updateTable('projects')
      .set({ ...values, updatedDate: toStored(now) })
      .where('id', '=', id)
      .where('siteId', '=', caller.siteId)
      .execute();
    await replaceAmenities(trx, 'project', id, amenityIds);
  });
  return getProject(db, caller, id, link);
}

/** The agency's properties of the project stay, without a project. */
export async function deleteProject(db: Db, caller: ListingCaller, id: number): Promise<string[]> {
  return writeTransaction(db, async (trx) => {
    await requireProject(trx, caller.siteId, id);
    await trx.updateTable('properties').set({ projectId: null }).where('projectId', '=', id).where('siteId', '=', caller.siteId).execute();
    await replaceAmenities(trx, 'project', id, []);
    const files = await dropListingMedia(trx, 'project', id);
    await trx.deleteFrom('projects').where('id', '=', id).execute();
    return files;
  });
}
