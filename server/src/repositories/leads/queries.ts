import { sql, type Expression, type ExpressionBuilder, type SqlBool, type Transaction } from 'kysely';
import { isPostgres, type Db } from '../../db/database.js';
import { countLeadsContaining, leadIdsContaining, leadsMatching, searchPhrase } from '../../db/lead-search.js';
import { perDatabase, preparedFamily, preparedQuery } from '../../db/prepared.js';
import type { Database } from '../../db/schema.js';
import { NotFoundError } from '../../lib/errors.js';
import { toStored } from '../../lib/time.js';
import type { FollowUp, Lead, OpenFollowUp } from '../../schemas/leads.js';
import { followUpSelect, leadSelect, siteFollowUps, siteLeads, type FollowUpRow, type LeadRow } from './select.js';
import type { AudioLinker, Caller, LeadPage, LeadQuery } from './types.js';
import { followUpJson, leadJson, openFollowUpJson } from './wire.js';

type Reader = Db | Transaction<Database>;

// The lead ids are the site's already; filtering on the site too would steer SQLite to the wrong index.
function openFollowUpsShape(db: Reader, ids: readonly unknown[]) {
  return followUpSelect(db)
    .where('f.leadId', 'in', ids as number[])
    .where('f.completedDate', 'is', null)
    .orderBy('f.createdDate', 'desc')
    .orderBy('f.id', 'desc');
}

const openFollowUpsQuery = perDatabase((db) =>
  preparedFamily<FollowUpRow, number[]>(db, (count, slot) =>
    openFollowUpsShape(
      db,
      Array.from({ length: count }, (_, i) => slot(i)),
    ),
  ),
);

const firstPageQuery = perDatabase((db) =>
  preparedQuery<LeadRow, [number, number, number]>(db, (slot) =>
    leadSelect(db).where('l.siteId', '=', slot(0)).orderBy('l.createdDate', 'desc').orderBy('l.id', 'desc').limit(slot(1)).offset(slot(2)),
  ),
);

// A search's page, the hottest filtered read: built and compiled once per shape.
const searchPageQuery = perDatabase((db) => {
  const shape = (slot: (index: number) => never, status: boolean) => {
    let q = leadSelect(db)
      .where('l.siteId', '=', slot(0))
      .where(leadsMatching(db, slot(1)));
    if (status) q = q.where('l.status', '=', slot(4));
    return q.orderBy('l.createdDate', 'desc').orderBy('l.id', 'desc').limit(slot(2)).offset(slot(3));
  };
  const any = preparedQuery<LeadRow, [number, string, number, number]>(db, (slot) => shape(slot, false));
  const byStatus = preparedQuery<LeadRow, [number, string, number, number, string]>(db, (slot) => shape(slot, true));
  return (siteId: number, match: string, size: number, offset: number, status?: string) =>
    status ? byStatus(siteId, match, size, offset, status) : any(siteId, match, size, offset);
});

/**
 * A lead's `followUps` are its open follow-ups (the planned next contact), so readers that
 * treat every listed follow-up as still to do stay right; the whole history is listFollowUps.
 * One query for the whole page, never one per lead.
 */
export async function withOpenFollowUps(db: Reader, timeZone: string, rows: LeadRow[]): Promise<Lead[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const open = db.isTransaction ? await openFollowUpsShape(db, ids).execute() : await openFollowUpsQuery(db as Db)(ids.length, ...ids);
  const byLead = new Map<number, OpenFollowUp[]>();
  for (const f of open) {
    const list = byLead.get(f.leadId) ?? [];
    list.push(openFollowUpJson(f, timeZone));
    byLead.set(f.leadId, list);
  }
  return rows.map((r) => leadJson(r, timeZone, byLead.get(r.id) ?? []));
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The opening pages of the list, asked for far more often than the leads change, may be kept:
 * `get` answers a kept page only while no write could have changed it, else reads it.
 */
export interface LeadPageCache {
  get(key: string, read: () => Promise<LeadPage>): Promise<LeadPage>;
}

/**
 * What a filtered list counts is the same for every page of it: someone paging through a search
 * (or many asking the same) counts its matches once until a write could change them.
 */
export interface LeadCountCache {
  get(key: string, read: () => Promise<number>): Promise<number>;
}

export interface KeptLeadReads {
  pages: LeadPageCache;
  counts: LeadCountCache;
}

export async function listLeads(db: Db, kept: KeptLeadReads, caller: Caller, q: LeadQuery): Promise<LeadPage> {
  if (q.status || q.searchText) return readLeads(db, kept.counts, caller, q);
  return kept.pages.get(`${caller.siteId}|${caller.timeZone}|${q.size}|${q.page}`, () => readLeads(db, kept.counts, caller, q));
}

async function readLeads(db: Db, counts: LeadCountCache, caller: Caller, q: LeadQuery): Promise<LeadPage> {
  const filter = (eb: ExpressionBuilder<Database & { l: Database['leads'] }, 'l'>) => {
    const parts = [eb('l.siteId', '=', caller.siteId)];
    if (q.status) parts.push(eb('l.status', '=', q.status));
    const indexed = q.searchText ? leadIdsContaining(db, q.searchText) : null;
    if (indexed) {
      parts.push(eb('l.id', 'in', indexed));
    } else if (q.searchText) {
      const pattern = `%${escapeLike(q.searchText.toLowerCase())}%`;
      // Standard SQL: lower() on both sides (LIKE ignores case in SQLite, not in PostgreSQL) and
      // a named ESCAPE (SQLite has none by default, PostgreSQL a backslash).
      const like = (column: 'l.name' | 'l.phone' | 'l.email' | 'l.propertyName') =>
        sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
      parts.push(eb.or([like('l.name'), like('l.phone'), like('l.email'), like('l.propertyName')]));
    }
    return eb.and(parts);
  };
  const filtered = Boolean(q.status || q.searchText);
  const match = q.searchText ? searchPhrase(db, q.searchText) : null;
  const [rows, total] = await Promise.all([
    match !== null
      ? searchPageQuery(db)(caller.siteId, match, q.size, q.page * q.size, q.status)
      : filtered
        ? leadSelect(db)
            .where(filter)
            .orderBy('l.createdDate', 'desc')
            .orderBy('l.id', 'desc')
            .limit(q.size)
            .offset(q.page * q.size)
            .execute()
        : firstPageQuery(db)(caller.siteId, q.size, q.page * q.size),
    filtered
      ? counts.get(JSON.stringify([caller.siteId, q.status ?? null, q.searchText ?? null]), () => countFiltered(db, caller, q, filter))
      : db
          .selectFrom('sites')
          .select('leadCount as n')
          .where('id', '=', caller.siteId)
          .executeTakeFirstOrThrow()
          .then((r) => Number(r.n)),
  ]);
  return {
    leads: await withOpenFollowUps(db, caller.timeZone, rows),
    total,
  };
}

async function countFiltered(
  db: Db,
  caller: Caller,
  q: LeadQuery,
  filter: (eb: ExpressionBuilder<Database & { l: Database['leads'] }, 'l'>) => Expression<SqlBool>,
): Promise<number> {
  const fromIndex = q.searchText ? await countLeadsContaining(db, caller.siteId, q.searchText, q.status) : null;
  if (fromIndex !== null) return fromIndex;
  const { n } = await db
    .selectFrom('leads as l')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(filter)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Leads with an open follow-up planned inside [from, to), earliest first. */
export async function leadsDueBetween(db: Db, caller: Caller, from: Date, to: Date, limit: number): Promise<Lead[]> {
  const due = await db
    .selectFrom('followUps')
    .select(['leadId'])
    .select((eb) => eb.fn.min('followUpDate').as('firstDue'))
    .where('siteId', '=', caller.siteId)
    .where('completedDate', 'is', null)
    .where('followUpDate', '>=', toStored(from))
    .where('followUpDate', '<', toStored(to))
    .groupBy('leadId')
    .orderBy('firstDue')
    .limit(limit)
    .execute();
  if (due.length === 0) return [];
  const rows = await siteLeads(db, caller.siteId)
    .where(
      'l.id',
      'in',
      due.map((d) => d.leadId),
    )
    .execute();
  const order = new Map(due.map((d, i) => [d.leadId, i]));
  rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
  return withOpenFollowUps(db, caller.timeZone, rows);
}

export async function recentLeads(db: Db, caller: Caller, since: Date, limit: number): Promise<Lead[]> {
  const rows = await siteLeads(db, caller.siteId)
    .where('l.createdDate', '>=', toStored(since))
    .orderBy('l.createdDate', 'desc')
    .orderBy('l.id', 'desc')
    .limit(limit)
    .execute();
  return withOpenFollowUps(db, caller.timeZone, rows);
}

export async function getLead(db: Reader, caller: Caller, leadId: number): Promise<Lead> {
  const row = await siteLeads(db, caller.siteId).where('l.id', '=', leadId).executeTakeFirst();
  if (!row) throw new NotFoundError('Lead not found');
  const [lead] = await withOpenFollowUps(db, caller.timeZone, [row]);
  return lead;
}

/** The fields a write needs of the agency's lead; another agency's lead is not found. */
export async function requireLead(db: Reader, siteId: number, leadId: number, options: { forWrite?: boolean } = {}) {
  const query = db
    .selectFrom('leads')
    .select(['id', 'name', 'status', 'leadTemperature', 'assignedAgentId'])
    .where('id', '=', leadId)
    .where('siteId', '=', siteId);
  // PostgreSQL: the lead's writers queue here (see writeTransaction's rowLocked); SQLite has one writer anyway.
  const lead = await (options.forWrite && isPostgres(db) ? query.forUpdate() : query).executeTakeFirst();
  if (!lead) throw new NotFoundError('Lead not found');
  return lead;
}

/** Every follow-up of the lead, newest first (by when it was recorded). */
export async function listFollowUps(db: Db, caller: Caller, leadId: number, audioLink: AudioLinker): Promise<FollowUp[]> {
  await requireLead(db, caller.siteId, leadId);
  const rows = await siteFollowUps(db, caller.siteId)
    .where('f.leadId', '=', leadId)
    .orderBy('f.createdDate', 'desc')
    .orderBy('f.id', 'desc')
    .execute();
  return rows.map((r) => followUpJson(r, caller.timeZone, audioLink));
}

export async function followUpById(db: Reader, caller: Caller, id: number, audioLink: AudioLinker | null): Promise<FollowUp> {
  const row = await siteFollowUps(db, caller.siteId).where('f.id', '=', id).executeTakeFirstOrThrow();
  return followUpJson(row, caller.timeZone, audioLink);
}
