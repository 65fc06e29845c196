import { sql, type Selectable } from 'kysely';
import { writeTransaction, type Db } from '../../db/database.js';
import { postingIdsMatching, postingMatch, postingMatches } from '../../db/dealer-search.js';
import { perDatabase, preparedFamily } from '../../db/prepared.js';
import type { DealerOpportunityTable } from '../../db/schema.js';
import { ConflictError, ForbiddenError, NotFoundError } from '../../lib/errors.js';
import { formatInZone, fromStored, toStored } from '../../lib/time.js';
import type {
  Connection,
  DealerContact,
  DealerMediaItem,
  DealerProfile,
  Interest,
  Opportunity,
  UnlockedSite,
} from '../../schemas/dealer-connect.js';
import { ACTIVE, APPROVED, CLOSED, opportunityUid, PENDING, REJECTED, searchTextOf } from './vocabulary.js';

export * from './vocabulary.js';

/** Who is calling: a dealer is a user of an agency. */
export interface Dealer {
  userId: number;
  siteId: number;
  timeZone: string;
}

export interface DealerSearch {
  page: number;
  size: number;
  keyword?: string;
  opportunityType?: string;
  cityId?: number;
  location?: string;
  propertyType?: string;
  activeOnly: boolean;
}

export type OpportunityInput = Omit<
  Selectable<DealerOpportunityTable>,
  'id' | 'siteId' | 'publisherProfileId' | 'opportunityUid' | 'visibilityStatus' | 'searchText' | 'createdDate' | 'closedDate'
>;

const when = (text: string, timeZone: string) => formatInZone(fromStored(text), timeZone);
const whenOrNull = (text: string | null, timeZone: string) => (text === null ? null : when(text, timeZone));
const flag = (v: number | null) => (v === null ? null : v === 1);

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// ---- profiles

/** The caller's dealer profile id, made on first use (a race of two first calls makes one row). */
export async function ensureProfileId(db: Db, dealer: Dealer, now: Date): Promise<number> {
  const found = await db.selectFrom('dealerProfiles').select('id').where('userId', '=', dealer.userId).executeTakeFirst();
  if (found) return found.id;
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

async function contactsById(db: Db, ids: number[]): Promise<Map<number, DealerContact>> {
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
  return db.selectFrom('dealerCities').select(['id', 'cityName', 'stateName']).orderBy('cityName').orderBy('id').execute();
}

// ---- postings as a viewer sees them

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
function opportunityQuery(db: Db, viewerProfileId: number) {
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
type OpportunityRow = Awaited<ReturnType<ReturnType<typeof opportunityQuery>['executeTakeFirstOrThrow']>>;

/**
 * Rows into answers for one viewer. The publisher's contact and the documents are read only for
 * postings the viewer is connected to (documents also for the publisher's own agency), so nothing
 * locked is ever in memory to leak into an answer.
 */
async function toOpportunities(db: Db, rows: OpportunityRow[], viewer: Dealer): Promise<Opportunity[]> {
  if (rows.length === 0) return [];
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
    for (const m of items) {
      const list = media.get(m.opportunityId) ?? [];
      const { opportunityId: _o, ...item } = m;
      list.push({ ...item, createdDate: when(m.createdDate, viewer.timeZone) });
      media.set(m.opportunityId, list);
    }
  }
  const unlockedSites = rows.filter((r) => unlocked.has(r.id)).map((r) => r.siteId);
  const sites = new Map<number, UnlockedSite>();
  if (unlockedSites.length > 0) {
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
    if (isUnlocked) answer.unlockedPublisherSite = sites.get(r.siteId);
    return answer;
  });
}

/**
 * Below this many postings left by the other filters, reading them and matching the keyword row by
 * row is cheaper than the index's matches of a common word (which it finds in every posting holding it).
 */
const ROW_BY_ROW_BELOW = 1000;

/** How a keyword is matched; chosen by the other filters' yield unless a test pins it. */
export type KeywordPath = 'index' | 'rowByRow';

export interface DealerSearchPage {
  rows: Opportunity[];
  total: number;
}

// A search's statements are compiled once per shape (which filters it has, how its keyword is
// matched) and then only given their values, in this order.
const [VIEWER, SITE, STATUS, KIND, TYPE, CITY, LOCATION, KEYWORD, LIMIT, OFFSET] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
const ACTIVE_ONLY = 1;
const BY_KIND = 2;
const BY_TYPE = 4;
const BY_CITY = 8;
const BY_LOCATION = 16;
const KEYWORD_BY_ROW = 32;
const KEYWORD_FROM_INDEX = 64;
type Slot = (index: number) => never;

/** The search's conditions of a shape, over the alias `o`; without the keyword ones they are the filters alone. */
function searchCondition(shape: number, slot: Slot) {
  const ref = (column: string) => sql.ref(`o.${column}`);
  const parts = [sql<boolean>`${ref('siteId')} <> ${slot(SITE)}`];
  if (shape & ACTIVE_ONLY) parts.push(sql<boolean>`${ref('visibilityStatus')} = ${slot(STATUS)}`);
  if (shape & BY_KIND) parts.push(sql<boolean>`${ref('opportunityType')} = ${slot(KIND)}`);
  if (shape & BY_TYPE) parts.push(sql<boolean>`${ref('propertyType')} = ${slot(TYPE)}`);
  if (shape & BY_CITY) parts.push(sql<boolean>`${ref('cityId')} = ${slot(CITY)}`);
  if (shape & BY_LOCATION) parts.push(sql<boolean>`lower(${ref('locationText')}) like ${slot(LOCATION)} escape '\\'`);
  if (shape & KEYWORD_BY_ROW) parts.push(sql<boolean>`${ref('searchText')} like ${slot(KEYWORD)} escape '\\'`);
  if (shape & KEYWORD_FROM_INDEX) parts.push(sql<boolean>`${ref('id')} in ${postingIdsMatching(slot(KEYWORD))}`);
  return sql<boolean>`${sql.join(parts, sql` and `)}`;
}

const searchPage = perDatabase((db) =>
  preparedFamily<OpportunityRow, unknown[]>(db, (shape, slot) =>
    opportunityQuery(db, slot(VIEWER))
      .where(searchCondition(shape, slot))
      .orderBy('o.createdDate', 'desc')
      .orderBy('o.id', 'desc')
      .limit(slot(LIMIT))
      .offset(slot(OFFSET)),
  ),
);
const searchCount = perDatabase((db) =>
  preparedFamily<{ n: number }, unknown[]>(db, (shape, slot) =>
    db
      .selectFrom('dealerOpportunities as o')
      .where(searchCondition(shape, slot))
      .select((eb) => eb.fn.countAll<number>().as('n')),
  ),
);
/** How many postings the filters leave, counted up to the limit (from an index alone for the usual filters). */
const leftByFilters = perDatabase((db) =>
  preparedFamily<{ n: number }, unknown[]>(db, (shape, slot) =>
    db
      .selectFrom((eb) =>
        eb.selectFrom('dealerOpportunities as o').select('o.id').where(searchCondition(shape, slot)).limit(slot(LIMIT)).as('f'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n')),
  ),
);

/** Other agencies' postings only, newest first. */
export async function searchOpportunities(
  db: Db,
  dealer: Dealer,
  profileId: number,
  q: DealerSearch,
  path?: KeywordPath,
): Promise<DealerSearchPage> {
  const filters =
    (q.activeOnly ? ACTIVE_ONLY : 0) |
    (q.opportunityType ? BY_KIND : 0) |
    (q.propertyType ? BY_TYPE : 0) |
    (q.cityId !== undefined ? BY_CITY : 0) |
    (q.location ? BY_LOCATION : 0);
  const args: unknown[] = [];
  args[VIEWER] = profileId;
  args[SITE] = dealer.siteId;
  args[STATUS] = ACTIVE;
  args[KIND] = q.opportunityType;
  args[TYPE] = q.propertyType;
  args[CITY] = q.cityId;
  args[LOCATION] = q.location ? `%${escapeLike(q.location.toLowerCase())}%` : undefined;
  args[OFFSET] = q.page * q.size;

  // The keyword is a substring of the row's lower-cased copy: from the trigram index when it can look
  // the text up and the other filters leave many postings, else row by row. Both find the same postings.
  let shape = filters;
  const lowered = q.keyword?.toLowerCase();
  const match = lowered === undefined ? null : postingMatch(lowered);
  if (lowered !== undefined) {
    let fromIndex = match !== null && path !== 'rowByRow';
    if (fromIndex && path === undefined) {
      const [left] = await leftByFilters(db)(filters, ...withLimit(args, ROW_BY_ROW_BELOW));
      fromIndex = Number(left.n) >= ROW_BY_ROW_BELOW;
    }
    shape |= fromIndex ? KEYWORD_FROM_INDEX : KEYWORD_BY_ROW;
    args[KEYWORD] = fromIndex ? match : `%${escapeLike(lowered)}%`;
  }

  const rows = await searchPage(db)(shape, ...withLimit(args, q.size));
  // A first page that is not full is the whole result: no second pass to count it.
  let total = rows.length;
  if (q.page > 0 || rows.length === q.size) {
    if (shape & KEYWORD_FROM_INDEX) {
      // Counted from the index's matches, each matching posting read once.
      const [counted] = await countPostingsMatching(db)(filters, ...withLimit(args, 0));
      total = Number(counted.n);
    } else {
      const [counted] = await searchCount(db)(shape, ...withLimit(args, 0));
      total = Number(counted.n);
    }
  }
  return { rows: await toOpportunities(db, rows, dealer), total };
}

const withLimit = (args: unknown[], limit: number) => {
  const out = [...args];
  out[LIMIT] = limit;
  return out;
};

/** The count of an indexed search: the index's matches as the outer loop, the filters checked on each. */
const countPostingsMatching = perDatabase((db) =>
  preparedFamily<{ n: number }, unknown[]>(db, (filters, slot) =>
    db
      .selectFrom(postingMatches(slot(KEYWORD)))
      .crossJoin('dealerOpportunities as o')
      .whereRef('o.id', '=', sql.ref('s.rowid'))
      .where(searchCondition(filters, slot))
      .select((eb) => eb.fn.countAll<number>().as('n')),
  ),
);

async function byIdsInOrder(db: Db, ids: number[], viewerProfileId: number): Promise<OpportunityRow[]> {
  if (ids.length === 0) return [];
  const rows = await opportunityQuery(db, viewerProfileId).where('o.id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is OpportunityRow => r !== undefined);
}

/** The caller's agency's postings, newest first. */
export async function myOpportunities(db: Db, dealer: Dealer, profileId: number, page: number, size: number) {
  const base = db.selectFrom('dealerOpportunities as o').where('o.siteId', '=', dealer.siteId);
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
async function requireOpportunityRow(db: Db, id: number, viewerProfileId = 0): Promise<OpportunityRow> {
  const row = await opportunityQuery(db, viewerProfileId).where('o.id', '=', id).executeTakeFirst();
  if (!row) throw new NotFoundError('Posting not found');
  return row;
}

export async function getOpportunity(db: Db, dealer: Dealer, profileId: number, id: number): Promise<Opportunity> {
  const [answer] = await toOpportunities(db, [await requireOpportunityRow(db, id, profileId)], dealer);
  return answer;
}

export async function createOpportunity(db: Db, dealer: Dealer, profileId: number, input: OpportunityInput, now: Date) {
  return writeTransaction(db, async (trx) => {
    const site = await trx.selectFrom('sites').select('siteName').where('id', '=', dealer.siteId).executeTakeFirstOrThrow();
    const publisher = await trx.selectFrom('users').select('name').where('id', '=', dealer.userId).executeTakeFirstOrThrow();
    const { id } = await trx
      .insertInto('dealerOpportunities')
      .values({
        ...input,
        siteId: dealer.siteId,
        publisherProfileId: profileId,
        // Unique placeholder until the row has its id.
        opportunityUid: `new-${dealer.userId}-${now.getTime()}-${Math.random()}`,
        visibilityStatus: ACTIVE,
        searchText: '',
        createdDate: toStored(now),
        closedDate: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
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
  if (row.visibilityStatus !== CLOSED) {
    await db
      .updateTable('dealerOpportunities')
      .set({ visibilityStatus: CLOSED, closedDate: toStored(now) })
      .where('id', '=', id)
      .execute();
  }
  return getOpportunity(db, dealer, profileId, id);
}

// ---- interests

function interestQuery(db: Db) {
  return db
    .selectFrom('dealerInterests as i')
    .innerJoin('dealerOpportunities as o', 'o.id', 'i.opportunityId')
    .select([
      'i.id',
      'i.status',
      'i.opportunityId',
      'o.opportunityUid',
      'o.title as opportunityTitle',
      'o.siteId as publisherSiteId',
      'o.publisherProfileId',
      'i.dealerProfileId',
      'i.message',
      'i.createdDate',
      'i.decidedDate',
    ]);
}
type InterestRow = Awaited<ReturnType<ReturnType<typeof interestQuery>['executeTakeFirstOrThrow']>>;

async function toInterests(db: Db, rows: InterestRow[], timeZone: string): Promise<Interest[]> {
  const dealers = await contactsById(
    db,
    rows.map((r) => r.dealerProfileId),
  );
  return rows.map((r) => ({
    id: r.id,
    status: r.status,
    opportunityId: r.opportunityId,
    opportunityUid: r.opportunityUid,
    opportunityTitle: r.opportunityTitle,
    interestedDealer: dealers.get(r.dealerProfileId) ?? { id: r.dealerProfileId, dealerName: '', companyName: '' },
    message: r.message,
    createdDate: when(r.createdDate, timeZone),
    decidedDate: whenOrNull(r.decidedDate, timeZone),
  }));
}

async function notify(db: Db, siteId: number, userIds: number[], title: string, message: string, type: string, now: Date) {
  const unique = [...new Set(userIds)];
  if (unique.length === 0) return;
  await db
    .insertInto('notifications')
    .values(
      unique.map((userId) => ({
        siteId,
        userId,
        title,
        message,
        type,
        leadId: null,
        isRead: 0,
        createdDate: toStored(now),
        readDate: null,
      })),
    )
    .execute();
}

/** The publisher and the agency's managers: whoever may decide the interest. */
async function deciders(db: Db, siteId: number, publisherProfileId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('users as u')
    .innerJoin('roles as r', 'r.id', 'u.roleId')
    .select('u.id')
    .where('u.siteId', '=', siteId)
    .where('u.active', '=', 1)
    .where((eb) =>
      eb.or([
        eb('r.code', '=', 'MANAGER'),
        eb('u.id', '=', eb.selectFrom('dealerProfiles').select('userId').where('id', '=', publisherProfileId)),
      ]),
    )
    .execute();
  return rows.map((r) => r.id);
}

export async function showInterest(
  db: Db,
  dealer: Dealer,
  profileId: number,
  opportunityId: number,
  message: string,
  now: Date,
): Promise<Interest> {
  // One write: the posting's state, the interest and the deciders' notifications stand or fall together.
  const id = await writeTransaction(db, async (trx) => {
    const posting = await requireOpportunityRow(trx, opportunityId);
    if (posting.siteId === dealer.siteId) throw new ForbiddenError("You cannot show interest in your own agency's posting");
    if (posting.visibilityStatus === CLOSED) throw new ConflictError('This posting is closed');
    const existing = await trx
      .selectFrom('dealerInterests')
      .select('id')
      .where('opportunityId', '=', opportunityId)
      .where('dealerProfileId', '=', profileId)
      .executeTakeFirst();
    if (existing) throw new ConflictError('You have already shown interest in this posting');
    let made: number;
    try {
      ({ id: made } = await trx
        .insertInto('dealerInterests')
        .values({ opportunityId, dealerProfileId: profileId, message, status: PENDING, createdDate: toStored(now), decidedDate: null })
        .returning('id')
        .executeTakeFirstOrThrow());
    } catch (error) {
      // The database's unique key keeps one interest per dealer and posting whatever else happens.
      if (/unique/i.test(String((error as Error).message))) throw new ConflictError('You have already shown interest in this posting');
      throw error;
    }
    const who = (await contactsById(trx, [profileId])).get(profileId);
    await notify(
      trx,
      posting.siteId,
      await deciders(trx, posting.siteId, posting.publisherProfileId),
      'New dealer interest',
      `${who?.dealerName ?? 'A dealer'} (${who?.companyName ?? ''}) is interested in ${posting.opportunityUid} ${posting.title}`,
      'DEALER_INTEREST',
      now,
    );
    return made;
  });
  const [answer] = await toInterests(db, [await interestQuery(db).where('i.id', '=', id).executeTakeFirstOrThrow()], dealer.timeZone);
  return answer;
}

export async function receivedInterests(db: Db, dealer: Dealer, page: number, size: number) {
  const base = db
    .selectFrom('dealerInterests as i')
    .innerJoin('dealerOpportunities as o', 'o.id', 'i.opportunityId')
    .where('o.siteId', '=', dealer.siteId);
  const [idRows, total] = await Promise.all([
    base
      .select('i.id')
      .orderBy('i.createdDate', 'desc')
      .orderBy('i.id', 'desc')
      .limit(size)
      .offset(page * size)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const ids = idRows.map((r) => r.id);
  const rows =
    ids.length === 0
      ? []
      : await interestQuery(db).where('i.id', 'in', ids).orderBy('i.createdDate', 'desc').orderBy('i.id', 'desc').execute();
  return { rows: await toInterests(db, rows, dealer.timeZone), total: Number(total.n) };
}

/**
 * An interest is the two parties' business: to anyone else it does not exist (404). The interested
 * dealer may see it but not decide it (403); deciding happens once, while it is pending (409).
 */
async function decidable(db: Db, dealer: Dealer, profileId: number, interestId: number): Promise<InterestRow> {
  const row = await interestQuery(db).where('i.id', '=', interestId).executeTakeFirst();
  if (!row || (row.publisherSiteId !== dealer.siteId && row.dealerProfileId !== profileId)) throw new NotFoundError('Interest not found');
  if (row.publisherSiteId !== dealer.siteId) throw new ForbiddenError("Only the posting's publisher can decide this interest");
  if (row.status !== PENDING) throw new ConflictError(`This interest is already ${row.status.toLowerCase()}`);
  return row;
}

export async function decideInterest(
  db: Db,
  dealer: Dealer,
  profileId: number,
  interestId: number,
  approve: boolean,
  now: Date,
): Promise<Interest> {
  const row = await decidable(db, dealer, profileId, interestId);
  await writeTransaction(db, async (trx) => {
    // Guarded by the status, so two racing decisions change it once.
    const changed = await trx
      .updateTable('dealerInterests')
      .set({ status: approve ? APPROVED : REJECTED, decidedDate: toStored(now) })
      .where('id', '=', interestId)
      .where('status', '=', PENDING)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw new ConflictError('This interest was decided already');
    if (approve) {
      await trx
        .insertInto('dealerConnections')
        .values({
          interestId,
          opportunityId: row.opportunityId,
          publisherProfileId: row.publisherProfileId,
          interestedProfileId: row.dealerProfileId,
          approvedDate: toStored(now),
        })
        .execute();
      // In the same write, so an approval is never stored without its notification.
      const interested = await trx
        .selectFrom('dealerProfiles')
        .select(['userId', 'siteId'])
        .where('id', '=', row.dealerProfileId)
        .executeTakeFirstOrThrow();
      await notify(
        trx,
        interested.siteId,
        [interested.userId],
        'Dealer interest approved',
        `Your interest in ${row.opportunityUid} ${row.opportunityTitle} was approved: the publisher's contact is unlocked`,
        'DEALER_APPROVED',
        now,
      );
    }
  });
  const [answer] = await toInterests(
    db,
    [await interestQuery(db).where('i.id', '=', interestId).executeTakeFirstOrThrow()],
    dealer.timeZone,
  );
  return answer;
}

// ---- connections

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
  const row = await connectionsBase(db, dealer, profileId).select(CONNECTION_COLUMNS).where('k.id', '=', id).executeTakeFirst();
  if (!row) throw new NotFoundError('Connection not found');
  const [answer] = await toConnections(db, [row], dealer, profileId);
  return answer;
}

// ---- media

export const MEDIA_PER_POSTING = 20;

/** Uploads are the publishing agency's; the count limit holds across uploads. */
export async function requireUploadable(db: Db, dealer: Dealer, opportunityId: number): Promise<number> {
  const row = await requireOpportunityRow(db, opportunityId);
  if (row.siteId !== dealer.siteId) throw new ForbiddenError('Only the publishing agency can add documents to this posting');
  const count = await db
    .selectFrom('dealerMedia')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('opportunityId', '=', opportunityId)
    .executeTakeFirstOrThrow();
  return MEDIA_PER_POSTING - Number(count.n);
}

export async function addMedia(
  db: Db,
  opportunityId: number,
  files: { fileName: string; originalFileName: string; mediaType: string; contentType: string; sizeBytes: number }[],
  timeZone: string,
  now: Date,
): Promise<DealerMediaItem[]> {
  if (files.length === 0) return [];
  const rows = await db
    .insertInto('dealerMedia')
    .values(files.map((f) => ({ ...f, opportunityId, createdDate: toStored(now) })))
    .returning(['id', 'originalFileName', 'mediaType', 'contentType', 'sizeBytes', 'createdDate'])
    .execute();
  return rows.map((r) => ({ ...r, createdDate: when(r.createdDate, timeZone) }));
}

/** A document is readable by the publishing agency and by dealers connected to its posting; to anyone else it does not exist. */
export async function readableMedia(db: Db, dealer: Dealer, profileId: number, mediaId: number) {
  const row = await db
    .selectFrom('dealerMedia as m')
    .innerJoin('dealerOpportunities as o', 'o.id', 'm.opportunityId')
    .select(['m.id', 'm.fileName', 'o.siteId', 'o.id as opportunityId'])
    .where('m.id', '=', mediaId)
    .executeTakeFirst();
  if (!row) throw new NotFoundError('Document not found');
  if (row.siteId === dealer.siteId) return row;
  const connected = await db
    .selectFrom('dealerConnections')
    .select('id')
    .where('opportunityId', '=', row.opportunityId)
    .where('interestedProfileId', '=', profileId)
    .executeTakeFirst();
  if (!connected) throw new NotFoundError('Document not found');
  return row;
}

export async function findMediaFile(db: Db, mediaId: number, fileName: string) {
  return db
    .selectFrom('dealerMedia')
    .select(['fileName', 'contentType', 'originalFileName'])
    .where('id', '=', mediaId)
    .where('fileName', '=', fileName)
    .executeTakeFirst();
}
