/*
 * Reads, publishes and closes postings, and turns database rows into what one particular viewer
 * may see. `opportunityQuery` is the common read: it adds the viewer's connection to each posting,
 * and `toOpportunities` uses that to decide which contacts and documents to load. Lists first
 * choose ids in order, then fetch full rows with `byIdsInOrder`. Single postings go through
 * `requireOpportunityRow`, which throws when there is none.
 */
import { writeTransaction, type Db } from '../../db/database.js';
import { ForbiddenError, NotFoundError } from '../../lib/errors.js';
import { toStored } from '../../lib/time.js';
import type { DealerMediaItem, Opportunity, UnlockedSite } from '../../schemas/dealer-connect.js';
import type { Dealer, OpportunityInput } from './types.js';
import { ACTIVE, CLOSED, opportunityUid, placeholderUid, searchTextOf } from './vocabulary.js';
import { flag, when, whenOrNull } from './wire.js';

const OPPORTUNITY_COLUMNS = [
  'o.id',
  'o.siteId',
  'o.publisherProfileId',
  'o.opportunityUid',
  'o.title',
  'o.opportunityType',
  'o.visibilityStatus',
  'o.cityId',
  'o.locationText',
  'o.propertyType',
  'o.configuration',
  'o.budgetMin',
  'o.budgetMax',
  'o.sellerAskingPrice',
  'o.possession',
  'o.description',
  'o.requirementType',
  'o.listingType',
  'o.areaText',
  'o.negotiable',
  'o.registered',
  'o.loanAmount',
  'o.amenities',
  'o.furnishing',
  'o.buyerSeriousnessLevel',
  'o.createdDate',
  'o.closedDate',
] as const;

/**
 * A posting with everything its answer needs in one statement: city, publishing agency and dealer,
 * and whether the viewer holds a connection to it (one at most: one interest per dealer and posting).
 */
export function opportunityQuery(db: Db, viewerProfileId: number) {
  // The viewer's profile is tested in the join and not in a `where`. As a `where` it would drop
  // each posting the viewer has no connection to; here such a posting stays, with a null
  // `connectionId`.
  return (
    db
      .selectFrom('dealerOpportunities as o')
      .innerJoin('dealerCities as c', 'c.id', 'o.cityId')
      .innerJoin('sites as s', 's.id', 'o.siteId')
      .innerJoin('dealerProfiles as pp', 'pp.id', 'o.publisherProfileId')
      .innerJoin('users as pu', 'pu.id', 'pp.userId')
      .leftJoin('dealerConnections as k', (join) =>
        join.onRef('k.opportunityId', '=', 'o.id').on('k.interestedProfileId', '=', viewerProfileId),
      )
      // Every column but the keyword copy, which is as long as the rest together and never answered.
      .select(OPPORTUNITY_COLUMNS)
      .select(['c.cityName', 'c.stateName', 's.siteName as publisherSiteName', 'pu.name as publisherDealerName', 'k.id as connectionId'])
  );
}
/**
 * Follows the select list above, so the mapper below is checked against the columns really read.
 */
export type OpportunityRow = Awaited<ReturnType<ReturnType<typeof opportunityQuery>['executeTakeFirstOrThrow']>>;

/**
 * Rows into answers for one viewer. The publisher's contact and the documents are read only for
 * postings the viewer is connected to (documents also for the publisher's own agency), so nothing
 * locked is ever in memory to leak into an answer.
 */
export async function toOpportunities(db: Db, rows: OpportunityRow[], viewer: Dealer): Promise<Opportunity[]> {
  if (rows.length === 0) return [];
  // Take a viewer of site 3 and three postings: 1 of site 3, 2 of site 5 with a connection, 3 of
  // site 5 without. `unlocked` holds 2, `withMedia` holds 1 and 2, and posting 3 is answered with
  // an empty media list.
  const unlocked = new Set(rows.filter((r) => r.connectionId !== null).map((r) => r.id));
  const withMedia = rows.filter((r) => unlocked.has(r.id) || r.siteId === viewer.siteId).map((r) => r.id);
  const media = new Map<number, DealerMediaItem[]>();
  if (withMedia.length > 0) {
    const items = await db
      .selectFrom('dealerMedia')
      .select(['id', 'opportunityId', 'originalFileName', 'mediaType', 'contentType', 'sizeBytes', 'createdDate'])
      .where('opportunityId', 'in', withMedia)
      .orderBy('id')
      .execute();
    // Items arrive sorted by id, so each posting's list keeps that order while it is grouped.
    for (const m of items) {
      const list = media.get(m.opportunityId) ?? [];
      // The posting id serves only as the grouping key and is taken out of the answered item.
      const { opportunityId: _o, ...item } = m;
      list.push({ ...item, createdDate: when(m.createdDate, viewer.timeZone) });
      media.set(m.opportunityId, list);
    }
  }
  const unlockedSites = rows.filter((r) => unlocked.has(r.id)).map((r) => r.siteId);
  const sites = new Map<number, UnlockedSite>();
  if (unlockedSites.length > 0) {
    // The left join keeps a site that has no contact row: its name and domain are still answered,
    // with null contact fields. Site ids are made distinct because several unlocked postings may
    // share an agency.
    const siteRows = await db
      .selectFrom('sites as s')
      .leftJoin('dealerSiteContacts as k', 'k.siteId', 's.id')
      .select(['s.id', 's.siteName', 's.domain', 'k.phone', 'k.address', 'k.companyDetail'])
      .where('s.id', 'in', [...new Set(unlockedSites)])
      .execute();
    for (const s of siteRows) {
      sites.set(s.id, { siteName: s.siteName, domain: s.domain, phone: s.phone, address: s.address, companyDetail: s.companyDetail });
    }
  }
  // `mine` and `contactUnlocked` are independent. The first compares agencies, the second needs a
  // connection, so an agency's own posting shows its documents while `contactUnlocked` stays false
  // unless the viewer's profile is connected to it.
  return rows.map((r) => {
    const isUnlocked = unlocked.has(r.id);
    const answer: Opportunity = {
      id: r.id,
      opportunityUid: r.opportunityUid,
      title: r.title,
      opportunityType: r.opportunityType,
      visibilityStatus: r.visibilityStatus,
      cityId: String(r.cityId),
      cityName: r.cityName,
      stateName: r.stateName,
      locationText: r.locationText,
      propertyType: r.propertyType,
      configuration: r.configuration,
      budgetMin: r.budgetMin,
      budgetMax: r.budgetMax,
      sellerAskingPrice: r.sellerAskingPrice,
      possession: r.possession,
      description: r.description,
      requirementType: r.requirementType,
      listingType: r.listingType,
      areaText: r.areaText,
      negotiable: flag(r.negotiable),
      registered: flag(r.registered),
      loanAmount: r.loanAmount,
      amenities: r.amenities,
      furnishing: r.furnishing,
      buyerSeriousnessLevel: r.buyerSeriousnessLevel,
      publisherProfile: { id: r.publisherProfileId, dealerName: r.publisherDealerName, companyName: r.publisherSiteName },
      publisherSiteName: r.publisherSiteName,
      mine: r.siteId === viewer.siteId,
      contactUnlocked: isUnlocked,
      media: media.get(r.id) ?? [],
      createdDate: when(r.createdDate, viewer.timeZone),
      closedDate: whenOrNull(r.closedDate, viewer.timeZone),
    };
    // For a locked posting the property is absent altogether, not null.
    if (isUnlocked) answer.unlockedPublisherSite = sites.get(r.siteId);
    return answer;
  });
}

/**
 * The database may return `in` matches in any order, so the rows are put back in the order of
 * `ids`. Ids without a row are skipped: for 9, 4, 7 with no posting 4, the result is 9, 7.
 */
export async function byIdsInOrder(db: Db, ids: number[], viewerProfileId: number): Promise<OpportunityRow[]> {
  if (ids.length === 0) return [];
  const rows = await opportunityQuery(db, viewerProfileId).where('o.id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is OpportunityRow => r !== undefined);
}

/** The caller's agency's postings, newest first. */
export async function myOpportunities(db: Db, dealer: Dealer, profileId: number, page: number, size: number) {
  const base = db.selectFrom('dealerOpportunities as o').where('o.siteId', '=', dealer.siteId);
  // Sorting and paging touch only ids; the joins then run for one page. The total comes from the
  // same base, so it is independent of page and size.
  const [idRows, total] = await Promise.all([
    base
      .select('o.id')
      .orderBy('o.createdDate', 'desc')
      .orderBy('o.id', 'desc')
      .limit(size)
      .offset(page * size)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const rows = await byIdsInOrder(
    db,
    idRows.map((r) => r.id),
    profileId,
  );
  return { rows: await toOpportunities(db, rows, dealer), total: Number(total.n) };
}

/** Without a viewer (profile 0 is nobody) the connection column stays empty. */
export async function requireOpportunityRow(db: Db, id: number, viewerProfileId = 0): Promise<OpportunityRow> {
  const row = await opportunityQuery(db, viewerProfileId).where('o.id', '=', id).executeTakeFirst();
  if (!row) throw new NotFoundError('Posting not found');
  return row;
}

export async function getOpportunity(db: Db, dealer: Dealer, profileId: number, id: number): Promise<Opportunity> {
  // The viewer's profile is passed on here, unlike in the ownership checks. Without it a connected
  // dealer would get the posting back locked.
  const [answer] = await toOpportunities(db, [await requireOpportunityRow(db, id, profileId)], dealer);
  return answer;
}

export async function createOpportunity(db: Db, dealer: Dealer, profileId: number, input: OpportunityInput, now: Date) {
  // The public uid is built from the row's id, which exists only after the insert. The row
  // therefore starts with a placeholder and is completed by an update, and the transaction keeps a
  // half-finished posting from being stored.
  return writeTransaction(db, async (trx) => {
    // Both names go into the search text, so a keyword can match the agency or the publisher. A
    // missing site or user throws before the insert.
    const site = await trx.selectFrom('sites').select('siteName').where('id', '=', dealer.siteId).executeTakeFirstOrThrow();
    const publisher = await trx.selectFrom('users').select('name').where('id', '=', dealer.userId).executeTakeFirstOrThrow();
    const { id } = await trx
      .insertInto('dealerOpportunities')
      .values({
        ...input,
        siteId: dealer.siteId,
        publisherProfileId: profileId,
        opportunityUid: placeholderUid(),
        visibilityStatus: ACTIVE,
        searchText: '',
        createdDate: toStored(now),
        closedDate: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The search text is built only now so that it contains the final uid and not the placeholder.
    const uid = opportunityUid(id);
    await trx
      .updateTable('dealerOpportunities')
      .set({
        opportunityUid: uid,
        searchText: searchTextOf([input.title, input.locationText, input.description, uid, site.siteName, publisher.name]),
      })
      .where('id', '=', id)
      .execute();
    return { id, opportunityUid: uid };
  });
}

/** Postings belong to the publishing agency: any of its dealers may close one; a closed one keeps its connections. */
export async function closeOpportunity(db: Db, dealer: Dealer, profileId: number, id: number, now: Date): Promise<Opportunity> {
  const row = await requireOpportunityRow(db, id);
  if (row.siteId !== dealer.siteId) throw new ForbiddenError('Only the publishing agency can close this posting');
  // Closing a closed posting changes nothing, so the first `closedDate` is kept and the call still
  // answers normally.
  if (row.visibilityStatus !== CLOSED) {
    await db
      .updateTable('dealerOpportunities')
      .set({ visibilityStatus: CLOSED, closedDate: toStored(now) })
      .where('id', '=', id)
      .execute();
  }
  // Read again with the caller's profile, so the answer shows the new status and date along with
  // any connection the caller holds.
  return getOpportunity(db, dealer, profileId, id);
}
