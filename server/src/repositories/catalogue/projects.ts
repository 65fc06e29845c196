/*
 * Turns stored project rows into the answers callers get, and checks the form's input before it is
 * stored. Reads start from one joined select, which paging, single reads and reads by ids each
 * narrow; the rows then pass through `wire`, which adds media and amenities for the whole batch.
 * Writes go through the shared listing helpers, which receive `checked` as a callback. Create and
 * update then read the record again, so a write answers the same shape as a read.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { ProjectTable } from '../../db/schema.js';
import type { Project } from '../../schemas/catalogue.js';
import {
  datesOf,
  deleteListing,
  insertListing,
  listingConditions,
  listingValues,
  newestFirstPage,
  oneListing,
  placeOf,
  PROJECTS,
  replaceListing,
  requireListing,
} from './listing.js';
import { requireAmenities, requireOptions } from './master.js';
import { amenitiesFor, mediaFor, mediaOf, type MediaLinker } from './media.js';
import type { ListingCaller, ListingFilters } from './shared.js';

/** A project's fields as the form gives them: the table's, with its amenities and featured as a flag. */
export type ProjectInput = Omit<Selectable<ProjectTable>, 'id' | 'siteId' | 'isFeatured' | 'createdDate' | 'updatedDate'> & {
  amenityIds: number[];
  isFeatured: boolean;
};

export interface ProjectFilters extends ListingFilters {
  projectTypeId?: number;
}

/**
 * Left joins keep a project whose type or place finds no match: its name columns come back null,
 * where an inner join would drop the project from the lists.
 */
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

/**
 * Derived from the query, so a column added to `projectSelect` reaches `wire` without a second
 * declaration.
 */
type ProjectRow = Awaited<ReturnType<ReturnType<typeof projectSelect>['executeTakeFirstOrThrow']>>;

/**
 * Media and amenities are asked for once for all the rows and matched by id: 20 projects take two
 * reads, not 40. The answers keep the order of `rows`.
 */
async function wire(db: Db, rows: ProjectRow[], caller: ListingCaller, link: MediaLinker): Promise<Project[]> {
  const ids = rows.map((r) => r.id);
  const [media, amenities] = await Promise.all([mediaFor(db, 'project', ids, link), amenitiesFor(db, 'project', ids)]);
  return rows.map((r) => {
    const m = mediaOf(media, r.id);
    // A project without amenities has no entry in the map, yet answers empty arrays.
    const a = amenities.get(r.id) ?? { ids: [], names: [] };
    return {
      id: r.id,
      projectName: r.name,
      name: r.name,
      projectTypeId: r.projectTypeId,
      projectTypeName: r.projectTypeName ?? '',
      description: r.description ?? '',
      address: r.address ?? '',
      ...placeOf(r),
      totalFloors: r.totalFloors,
      amenityIds: a.ids,
      amenityNames: a.names,
      isFeatured: r.isFeatured === 1,
      thumbnailUrl: m.thumbnailUrl,
      gallery: m.images,
      videos: m.videos,
      floorMaps: m.floorMaps,
      sitePlans: m.sitePlans,
      ...datesOf(r, caller.timeZone),
    };
  });
}

export async function listProjects(
  db: Db,
  caller: ListingCaller,
  f: ProjectFilters,
  link: MediaLinker,
): Promise<{ content: Project[]; total: number }> {
  const where = listingConditions(PROJECTS, caller, f, [['projectTypeId', f.projectTypeId]]);
  const { rows, total } = await newestFirstPage(db, PROJECTS, projectSelect(db), where, f);
  return { content: await wire(db, rows, caller, link), total };
}

export async function getProject(db: Db, caller: ListingCaller, id: number, link: MediaLinker): Promise<Project> {
  const row = await oneListing(PROJECTS, projectSelect(db), caller, id);
  const [project] = await wire(db, [row], caller, link);
  return project;
}

/** The agency's projects of `ids`, in that order (ids not the agency's are left out). */
export async function projectsByIds(db: Db, caller: ListingCaller, ids: number[], link: MediaLinker): Promise<Project[]> {
  // Nothing asked for: answered without a query, which would carry an empty `in` list.
  if (ids.length === 0) return [];
  const rows = await projectSelect(db).where('p.siteId', '=', caller.siteId).where('p.id', 'in', ids).execute();
  // SQL's `in` promises no order, so the answers are indexed by id and picked in the order asked.
  // A repeated id is answered again: [9, 4, 9] with 4 not found gives 9 twice.
  const byId = new Map((await wire(db, rows, caller, link)).map((p) => [p.id, p]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export async function requireProject(db: Db, siteId: number, id: number): Promise<void> {
  return requireListing(db, PROJECTS, siteId, id);
}

/**
 * Order matters: the values are built only after both lookups have resolved, so a failed one
 * leaves nothing to store.
 */
async function checked(db: Db, input: ProjectInput) {
  await requireOptions(db, [{ kind: 'projectType', id: input.projectTypeId, label: 'Project type' }]);
  await requireAmenities(db, input.amenityIds);
  return listingValues(db, input);
}

export async function createProject(db: Db, caller: ListingCaller, input: ProjectInput, now: Date, link: MediaLinker): Promise<Project> {
  // `checked` works on the handle insertListing passes in, not on `db`, so its lookups see what
  // the insert sees.
  const id = await insertListing(db, PROJECTS, caller, (trx) => checked(trx, input), now);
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
  await replaceListing(db, PROJECTS, caller, id, (trx) => checked(trx, input), now);
  return getProject(db, caller, id, link);
}

/** The agency's properties of the project stay, without a project. */
export async function deleteProject(db: Db, caller: ListingCaller, id: number): Promise<string[]> {
  return deleteListing(db, PROJECTS, caller, id, async (trx) => {
    // Runs on deleteListing's handle so the unlinking goes with the delete; only rows of the
    // caller's site are touched.
    await trx.updateTable('properties').set({ projectId: null }).where('projectId', '=', id).where('siteId', '=', caller.siteId).execute();
  });
}
