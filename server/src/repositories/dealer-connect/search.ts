import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { postingIdsMatching, postingMatch, postingMatches } from '../../db/dealer-search.js';
import { perDatabase, preparedFamily } from '../../db/prepared.js';
import { opportunityQuery, toOpportunities, type OpportunityRow } from './postings.js';
import type { Dealer, DealerSearch, DealerSearchPage, KeywordPath } from './types.js';
import { ACTIVE } from './vocabulary.js';

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Below this many postings left by the other filters, reading them and matching the keyword row by
 * row is cheaper than the index's matches of a common word (which it finds in every posting holding it).
 */
const ROW_BY_ROW_BELOW = 1000;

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
  const match = lowered === undefined ? null : postingMatch(db, lowered);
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
