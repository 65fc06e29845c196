/*
 * Finds or creates dealer profiles, supplies dealer names to the other repositories and reads the
 * list of cities. A profile stores only its user, site and creation date; names and email are
 * joined from `users` and `sites` on each read, so they follow changes there.
 */
import type { Db } from '../../db/database.js';
import { toStored } from '../../lib/time.js';
import type { DealerContact, DealerProfile } from '../../schemas/dealer-connect.js';
import type { Dealer } from './types.js';
import { when } from './wire.js';

/** The caller's dealer profile id, made on first use (a race of two first calls makes one row). */
export async function ensureProfileId(db: Db, dealer: Dealer, now: Date): Promise<number> {
  const found = await db.selectFrom('dealerProfiles').select('id').where('userId', '=', dealer.userId).executeTakeFirst();
  if (found) return found.id;
  // Two first calls may both find no row. The conflict clause turns the second insert into a
  // no-op, which returns no id, so the id is read again afterwards for both.
  await db
    .insertInto('dealerProfiles')
    .values({ userId: dealer.userId, siteId: dealer.siteId, createdDate: toStored(now) })
    .onConflict((oc) => oc.column('userId').doNothing())
    .execute();
  const made = await db.selectFrom('dealerProfiles').select('id').where('userId', '=', dealer.userId).executeTakeFirstOrThrow();
  return made.id;
}

function contactsQuery(db: Db) {
  return db
    .selectFrom('dealerProfiles as p')
    .innerJoin('users as u', 'u.id', 'p.userId')
    .innerJoin('sites as s', 's.id', 'p.siteId')
    .select(['p.id', 'u.name as dealerName', 's.siteName as companyName', 'u.email', 'p.userId', 'p.createdDate']);
}

/**
 * Repeated ids are looked up once, and an id without a profile is missing from the map, so callers
 * handle that case themselves. The email is read but left out of these contacts.
 */
export async function contactsById(db: Db, ids: number[]): Promise<Map<number, DealerContact>> {
  if (ids.length === 0) return new Map();
  const rows = await contactsQuery(db)
    .where('p.id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, { id: r.id, dealerName: r.dealerName, companyName: r.companyName }]));
}

export async function myProfile(db: Db, dealer: Dealer, now: Date): Promise<DealerProfile> {
  const id = await ensureProfileId(db, dealer, now);
  const row = await contactsQuery(db).where('p.id', '=', id).executeTakeFirstOrThrow();
  return {
    id: row.id,
    userId: row.userId,
    dealerName: row.dealerName,
    companyName: row.companyName,
    email: row.email,
    createdDate: when(row.createdDate, dealer.timeZone),
  };
}

export async function listCities(db: Db) {
  // Cities may share a name, so the id settles their order.
  return db.selectFrom('dealerCities').select(['id', 'cityName', 'stateName']).orderBy('cityName').orderBy('id').execute();
}

export async function cityExists(db: Db, cityId: number): Promise<boolean> {
  return (await db.selectFrom('dealerCities').select('id').where('id', '=', cityId).executeTakeFirst()) !== undefined;
}
