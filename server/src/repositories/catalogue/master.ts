/*
 * Reads the lists a listing's form chooses from, the four place levels and the options of
 * `catalogueOptions`, and checks ids sent back against them. The list functions answer one page
 * with the full count. The check functions return quietly or throw `InvalidInputError`, so they
 * belong before a write, on the same transaction when the answer must still hold at the insert.
 * `resolveLocation` also returns the completed chain, which is what should be stored.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { InvalidInputError } from '../../lib/errors.js';

export type PlaceTable = 'countries' | 'states' | 'cities' | 'localities';

/**
 * `parentId` is absent, not null, for countries and for options, which have no level above them.
 */
export interface MasterRow {
  id: number;
  name: string;
  parentId?: number;
}

export interface MasterPage {
  rows: MasterRow[];
  total: number;
}

/**
 * The column that points one level up; it drives both the selected parent id and the filter in
 * `listPlaces`.
 */
const PARENT = { countries: null, states: 'countryId', cities: 'stateId', localities: 'cityId' } as const;

/** A level of the location chain, by name; `parentId` narrows it to one parent (none: all of them). */
export async function listPlaces(db: Db, table: PlaceTable, parentId: number | null, page: number, size: number): Promise<MasterPage> {
  const parent = PARENT[table];
  // One query shape for the four levels: the level's rows with their parent's id (none for countries).
  const parentColumn = sql<number | null>`${parent ? sql.ref(parent) : sql`null`}`;
  // The always-true condition keeps one query shape when there is nothing to narrow by. A
  // `parentId` passed for countries is ignored.
  const inParent = sql<boolean>`${parent && parentId !== null ? sql`${sql.ref(parent)} = ${parentId}` : sql`1 = 1`}`;
  // Pages count from zero: page 2 of size 20 skips 40 rows. The second sort on `id` gives equal
  // names a fixed order, so a row does not drift between pages. The count uses the same condition
  // as the rows.
  const [list, total] = await Promise.all([
    db
      .selectFrom(table)
      .select(['id', 'name', parentColumn.as('parentId')])
      .where(inParent)
      .orderBy('name')
      .orderBy('id')
      .limit(size)
      .offset(page * size)
      .execute(),
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(inParent)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    rows: list.map((r) => ({ id: r.id, name: r.name, ...(r.parentId === null ? {} : { parentId: r.parentId }) })),
    total: Number(total.n),
  };
}

export async function listOptions(db: Db, kind: string, page: number, size: number): Promise<MasterPage> {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('catalogueOptions')
      .select(['id', 'name'])
      .where('kind', '=', kind)
      .orderBy('displayOrder')
      .orderBy('id')
      .limit(size)
      .offset(page * size)
      .execute(),
    db
      .selectFrom('catalogueOptions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('kind', '=', kind)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

/** Each given id must be an option of its list; `label` names the field in the refusal. */
export async function requireOptions(db: Db, checks: { kind: string; id: number | null; label: string }[]): Promise<void> {
  // Null means the field was left empty, which is allowed here; whether it is required is not
  // decided by this check.
  const given = checks.filter((c): c is { kind: string; id: number; label: string } => c.id !== null);
  if (given.length === 0) return;
  const found = await db
    .selectFrom('catalogueOptions')
    .select(['id', 'kind'])
    .where(
      'id',
      'in',
      given.map((c) => c.id),
    )
    .execute();
  // The query matches ids alone, so the kind is compared here. If id 5 exists under kind `a` and
  // is given for kind `b`, the set holds `a:5`, the lookup of `b:5` misses and the input is
  // refused.
  const known = new Set(found.map((r) => `${r.kind}:${r.id}`));
  for (const c of given) {
    if (!known.has(`${c.kind}:${c.id}`)) throw new InvalidInputError(`${c.label} ${c.id} is not a known option`);
  }
}

export async function requireAmenities(db: Db, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  const found = await db.selectFrom('catalogueOptions').select('id').where('kind', '=', 'amenity').where('id', 'in', ids).execute();
  const known = new Set(found.map((r) => r.id));
  // The first unknown id in the caller's order is the one named in the message.
  const unknown = ids.find((id) => !known.has(id));
  if (unknown !== undefined) throw new InvalidInputError(`Amenity ${unknown} is not a known option`);
}

export interface Location {
  countryId: number | null;
  stateId: number | null;
  cityId: number | null;
  localityId: number | null;
}

/**
 * Checks that each given level lies inside the next given one up (a locality in its city, ...) and
 * fills the levels above the lowest given one, so a stored listing always has a whole chain.
 */
export async function resolveLocation(db: Db, given: Location): Promise<Location> {
  // Works on a copy, so `given` stays as it was. The blocks below must run from locality up to
  // country, because each one fills the id that the next one checks. Locality 7 alone, stored
  // under city 3, sets `cityId` to 3; the city block then reads city 3 for its state, and so on.
  // With all four null, no query runs and the nulls come back.
  const out: Location = { countryId: given.countryId, stateId: given.stateId, cityId: given.cityId, localityId: given.localityId };
  if (out.localityId !== null) {
    const row = await db.selectFrom('localities').select('cityId').where('id', '=', out.localityId).executeTakeFirst();
    if (!row) throw new InvalidInputError(`Locality ${out.localityId} is not a known locality`);
    // A level that was given must agree with the stored parent; only a null one is filled in.
    if (out.cityId !== null && out.cityId !== row.cityId) throw new InvalidInputError('The locality is not in the chosen city');
    out.cityId = row.cityId;
  }
  if (out.cityId !== null) {
    const row = await db.selectFrom('cities').select('stateId').where('id', '=', out.cityId).executeTakeFirst();
    if (!row) throw new InvalidInputError(`City ${out.cityId} is not a known city`);
    if (out.stateId !== null && out.stateId !== row.stateId) throw new InvalidInputError('The city is not in the chosen state');
    out.stateId = row.stateId;
  }
  if (out.stateId !== null) {
    const row = await db.selectFrom('states').select('countryId').where('id', '=', out.stateId).executeTakeFirst();
    if (!row) throw new InvalidInputError(`State ${out.stateId} is not a known state`);
    if (out.countryId !== null && out.countryId !== row.countryId) throw new InvalidInputError('The state is not in the chosen country');
    out.countryId = row.countryId;
  }
  // Countries have no parent to fill, so this only confirms that the id exists.
  if (out.countryId !== null) {
    const row = await db.selectFrom('countries').select('id').where('id', '=', out.countryId).executeTakeFirst();
    if (!row) throw new InvalidInputError(`Country ${out.countryId} is not a known country`);
  }
  return out;
}
