/*
 * Reads approved interests from `dealerConnections` and answers them as `Connection` objects. Both
 * entry points start from the same base query, which limits rows to those the caller may see, and
 * hand the rows to one mapper. The mapper loads postings and contacts in batches and joins them in
 * memory by id.
 */
import type { Db } from '../../db/database.js';
import { NotFoundError } from '../../lib/errors.js';
import type { Connection } from '../../schemas/dealer-connect.js';
import { byIdsInOrder, toOpportunities } from './postings.js';
import { contactsById } from './profiles.js';
import type { Dealer } from './types.js';
import { when } from './wire.js';

/**
 * The two sides are matched differently: the interested side by profile, the publishing side by
 * agency. A colleague of the publisher sees the connection; a colleague of the interested dealer
 * does not.
 */
function connectionsBase(db: Db, dealer: Dealer, profileId: number) {
  return db
    .selectFrom('dealerConnections as k')
    .innerJoin('dealerOpportunities as o', 'o.id', 'k.opportunityId')
    .where((eb) => eb.or([eb('k.interestedProfileId', '=', profileId), eb('o.siteId', '=', dealer.siteId)]));
}

async function toConnections(
  db: Db,
  rows: {
    id: number;
    interestId: number;
    opportunityId: number;
    publisherProfileId: number;
    interestedProfileId: number;
    approvedDate: string;
  }[],
  dealer: Dealer,
  profileId: number,
): Promise<Connection[]> {
  if (rows.length === 0) return [];
  // Several connections may share a posting, so ids are made distinct first: rows for postings 7,
  // 7 and 9 load two postings.
  const opportunities = new Map(
    (await toOpportunities(db, await byIdsInOrder(db, [...new Set(rows.map((r) => r.opportunityId))], profileId), dealer)).map((o) => [
      o.id,
      o,
    ]),
  );
  const contacts = await contactsById(
    db,
    rows.flatMap((r) => [r.publisherProfileId, r.interestedProfileId]),
  );
  return rows.map((r) => ({
    id: r.id,
    interestId: r.interestId,
    opportunity: opportunities.get(r.opportunityId)!,
    publisherContact: contacts.get(r.publisherProfileId)!,
    interestedDealerContact: contacts.get(r.interestedProfileId)!,
    approvedDate: when(r.approvedDate, dealer.timeZone),
  }));
}

const CONNECTION_COLUMNS = [
  'k.id',
  'k.interestId',
  'k.opportunityId',
  'k.publisherProfileId',
  'k.interestedProfileId',
  'k.approvedDate',
] as const;

/** Connections the caller takes part in: as the interested dealer, or as the publishing agency. */
export async function listConnections(db: Db, dealer: Dealer, profileId: number, page: number, size: number) {
  const base = connectionsBase(db, dealer, profileId);
  // Both queries grow from one base, so the total counts every page's rows. Pages start at 0: page
  // 2 of size 20 skips 40.
  const [rows, total] = await Promise.all([
    base
      .select(CONNECTION_COLUMNS)
      .orderBy('k.approvedDate', 'desc')
      .orderBy('k.id', 'desc')
      .limit(size)
      .offset(page * size)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: await toConnections(db, rows, dealer, profileId), total: Number(total.n) };
}

export async function getConnection(db: Db, dealer: Dealer, profileId: number, id: number): Promise<Connection> {
  // The id narrows the base filter, so a connection between other parties gives the same answer as
  // an unknown id.
  const row = await connectionsBase(db, dealer, profileId).select(CONNECTION_COLUMNS).where('k.id', '=', id).executeTakeFirst();
  if (!row) throw new NotFoundError('Connection not found');
  const [answer] = await toConnections(db, [row], dealer, profileId);
  return answer;
}
