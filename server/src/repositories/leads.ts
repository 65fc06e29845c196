/*
 * Reads and writes an agency's leads and their follow-ups, and shapes the rows into the JSON that
 * callers receive. Reads go from a query limited to the caller's site, through one batch lookup of
 * open follow-ups, to mappers that put stored times into the caller's time zone. Writes run in a
 * transaction that checks the lead or inserts it, keeps the site's lead counter and the open
 * follow-ups in step, records assignment notices, and reads the result back through the same
 * transaction. Unfiltered list pages are also held in memory under a stamp of the database's
 * state, so any write makes them stale.
 */
import { CompiledQuery, sql, type ExpressionBuilder, type Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import { perDatabase, preparedFamily, preparedQuery } from '../db/prepared.js';
import type { Database, LeadTable } from '../db/schema.js';
import type { Updateable } from 'kysely';
import { badRequest, conflict, notFound } from '../lib/errors.js';
import { formatInZone, fromStored, toStored } from '../lib/time.js';
import { finishesFollowUp, isClosedStatus, isFollowUpState } from '../lib/vocabulary.js';
import { siteUser } from './users.js';

/**
 * A lead as sent to callers: ids are text, and dates are already formatted in the caller's time
 * zone. `contact` repeats `phone` and `location` repeats `propertyName`, so those pairs must keep
 * the same value.
 */
export interface LeadJson {
  id: string;
  name: string;
  phone: string;
  contact: string;
  email: string | null;
  location: string | null;
  propertyName: string | null;
  budget: string | null;
  status: string;
  source: string;
  leadType: string;
  leadFor: string;
  leadTemperature: string | null;
  assignedAgentId: string | null;
  assignedAgentName: string | null;
  message: string | null;
  /**
   * Holds the planned date of the latest follow-up added, which can lie in the future, not the
   * moment someone last recorded one.
   */
  lastFollowUp: string | null;
  createdDate: string;
  updatedDate: string;
  followUps: OpenFollowUpJson[];
}

/**
 * The full form of a follow-up. `done` is derived from `completedDate` being set, not from
 * `status`.
 */
export interface FollowUpJson {
  id: number;
  leadId: string;
  type: string;
  note: string | null;
  followUpDate: string | null;
  status: string;
  leadTemperature: string | null;
  assignedAgentId: string | null;
  assignedAgentName: string | null;
  createdById: string | null;
  createdByName: string | null;
  earningAmount: number | null;
  audioUrl: string | null;
  done: boolean;
  createdDate: string;
  completedDate: string | null;
}

/** Values checked by the route; null means "no value", undefined "leave as it is" (updates only). */
export interface LeadInput {
  /**
   * Name and phone are required for updates too, and updateLead overwrites both each time; only
   * the optional fields can be left out to stay unchanged.
   */
  name: string;
  phone: string;
  email?: string | null;
  propertyName?: string | null;
  budget?: string | null;
  leadType?: string;
  leadFor?: string;
  source?: string;
  status?: string;
  leadTemperature?: string | null;
  assignedAgentId?: number | null;
  message?: string | null;
}

export interface FollowUpInput {
  /** null: a follow-up handed on without a comment. */
  note: string | null;
  /**
   * Null plans the follow-up for the moment it is recorded, so addFollowUp still stores a date.
   */
  followUpDate: Date | null;
  status: string;
  leadTemperature?: string | null;
  assignedAgentId?: number | null;
  earningAmount: number | null;
}

/**
 * `siteId` limits what the queries can reach, `userId` is recorded as creator and silences notices
 * to oneself, `name` appears in those notices, and `timeZone` shapes the dates in answers.
 */
export interface Caller {
  userId: number;
  siteId: number;
  name: string;
  timeZone: string;
}

/** Turns a stored audio file name into a link the caller can play. */
export type AudioLinker = (file: string) => string;

/**
 * Shared by baseLeads, the prepared first page and the filtered list, so that their rows all fit
 * LeadRow and leadJson. A column needed in the answer is added here once.
 */
const LEAD_COLUMNS = [
  'l.id',
  'l.name',
  'l.phone',
  'l.email',
  'l.propertyName',
  'l.budget',
  'l.status',
  'l.source',
  'l.leadType',
  'l.leadFor',
  'l.leadTemperature',
  'l.assignedAgentId',
  'l.message',
  'l.lastFollowUp',
  'l.createdDate',
  'l.updatedDate',
] as const;

/**
 * The left join keeps leads that have no agent; their `agentName` is null. An inner join would
 * drop them from the results.
 */
function baseLeads(db: Db | Transaction<Database>, siteId: number) {
  return db
    .selectFrom('leads as l')
    .leftJoin('users as a', 'a.id', 'l.assignedAgentId')
    .select([...LEAD_COLUMNS, 'a.name as agentName'])
    .where('l.siteId', '=', siteId);
}

/**
 * Derived from the query itself, so a change to the selected columns shows up as a type error in
 * the mappers.
 */
type LeadRow = Awaited<ReturnType<ReturnType<typeof baseLeads>['execute']>>[number];

/**
 * Used by both the site-wide query and the open follow-ups lookup, which keeps the two row shapes
 * interchangeable for the mappers.
 */
const FOLLOW_UP_COLUMNS = [
  'f.id',
  'f.leadId',
  'f.type',
  'f.note',
  'f.followUpDate',
  'f.status',
  'f.leadTemperature',
  'f.assignedAgentId',
  'f.createdById',
  'f.earningAmount',
  'f.audioFile',
  'f.createdDate',
  'f.completedDate',
] as const;

/**
 * Users are joined twice because the assigned agent and the creator can be different people, and
 * either id may be missing.
 */
function followUpsQuery(db: Db | Transaction<Database>, siteId: number) {
  return db
    .selectFrom('followUps as f')
    .leftJoin('users as a', 'a.id', 'f.assignedAgentId')
    .leftJoin('users as c', 'c.id', 'f.createdById')
    .select([...FOLLOW_UP_COLUMNS, 'a.name as agentName', 'c.name as creatorName'])
    .where('f.siteId', '=', siteId);
}

type FollowUpRow = Awaited<ReturnType<ReturnType<typeof followUpsQuery>['execute']>>[number];

/**
 * Null passes through, so an unset date stays null. Callers use `!` on the result only for the
 * created and updated dates.
 */
const zoned = (stored: string | null, timeZone: string) => (stored === null ? null : formatInZone(fromStored(stored), timeZone));
const idText = (id: number | null) => (id === null ? null : String(id));

/** The short form inside a lead: what a reader of the agenda needs (the history has the rest). */
export type OpenFollowUpJson = Pick<
  FollowUpJson,
  'id' | 'leadId' | 'type' | 'note' | 'followUpDate' | 'status' | 'leadTemperature' | 'assignedAgentId' | 'assignedAgentName' | 'done' | 'createdDate'
>;

/**
 * `done` is fixed to false because the batch lookup hands over only rows without a completed date.
 * A caller with other rows must override it, as followUpJson does.
 */
function openFollowUpJson(row: FollowUpRow, timeZone: string): OpenFollowUpJson {
  return {
    id: row.id,
    leadId: String(row.leadId),
    type: row.type,
    note: row.note,
    followUpDate: zoned(row.followUpDate, timeZone),
    status: row.status,
    leadTemperature: row.leadTemperature,
    assignedAgentId: idText(row.assignedAgentId),
    assignedAgentName: row.agentName,
    done: false,
    createdDate: zoned(row.createdDate, timeZone)!,
  };
}

/** The whole record (history, answers to writes): the short form plus who, what was earned and the recording. */
function followUpJson(row: FollowUpRow, timeZone: string, audioLink: AudioLinker | null): FollowUpJson {
  // The spread has to come first: the later `done` replaces the fixed false of the short form. A
  // null earning is tested before the conversion because Number(null) would turn "nothing
  // recorded" into 0. The recording gets a link only when there is both a file and a linker.
  return {
    ...openFollowUpJson(row, timeZone),
    createdById: idText(row.createdById),
    createdByName: row.creatorName,
    earningAmount: row.earningAmount === null ? null : Number(row.earningAmount),
    audioUrl: row.audioFile && audioLink ? audioLink(row.audioFile) : null,
    done: row.completedDate !== null,
    completedDate: zoned(row.completedDate, timeZone),
  };
}

/**
 * Takes the follow-ups ready-made, so this mapper runs no query of its own and can be applied to a
 * whole page.
 */
function leadJson(row: LeadRow, timeZone: string, followUps: OpenFollowUpJson[]): LeadJson {
  return {
    id: String(row.id),
    name: row.name,
    phone: row.phone,
    contact: row.phone,
    email: row.email,
    location: row.propertyName,
    propertyName: row.propertyName,
    budget: row.budget,
    status: row.status,
    source: row.source,
    leadType: row.leadType,
    leadFor: row.leadFor,
    leadTemperature: row.leadTemperature,
    assignedAgentId: idText(row.assignedAgentId),
    assignedAgentName: row.agentName,
    message: row.message,
    lastFollowUp: zoned(row.lastFollowUp, timeZone),
    createdDate: zoned(row.createdDate, timeZone)!,
    updatedDate: zoned(row.updatedDate, timeZone)!,
    followUps,
  };
}

// The lead ids are the site's already; filtering on the site too would steer SQLite to the wrong index.
function openFollowUpsShape(db: Db | Transaction<Database>, ids: readonly unknown[]) {
  // `ids` holds either real numbers or the placeholders of a prepared statement, hence the cast
  // below. Sorting by created date and then by id gives a fixed order even when two follow-ups
  // share a timestamp.
  return db
    .selectFrom('followUps as f')
    .leftJoin('users as a', 'a.id', 'f.assignedAgentId')
    .leftJoin('users as c', 'c.id', 'f.createdById')
    .select([...FOLLOW_UP_COLUMNS, 'a.name as agentName', 'c.name as creatorName'])
    .where('f.leadId', 'in', ids as number[])
    .where('f.completedDate', 'is', null)
    .orderBy('f.createdDate', 'desc')
    .orderBy('f.id', 'desc');
}

/**
 * The number of placeholders in an `in` list is part of the SQL text, so the statement depends on
 * how many ids there are: 20 leads need slots 0 to 19, and 3 leads need slots 0 to 2.
 */
const openFollowUpsQuery = perDatabase((db) =>
  preparedFamily<FollowUpRow, number[]>(db, (count, slot) =>
    openFollowUpsShape(
      db,
      Array.from({ length: count }, (_, i) => slot(i)),
    ),
  ),
);

/**
 * The slots are site id, limit and offset, in that order, and the call in readLeads must pass them
 * the same way. The columns, join and sort must also match the filtered branch there, since both
 * results go through the same mapper.
 */
const firstPageQuery = perDatabase((db) =>
  preparedQuery<LeadRow, [number, number, number]>(db, (slot) =>
    db
      .selectFrom('leads as l')
      .leftJoin('users as a', 'a.id', 'l.assignedAgentId')
      .select([...LEAD_COLUMNS, 'a.name as agentName'])
      .where('l.siteId', '=', slot(0))
      .orderBy('l.createdDate', 'desc')
      .orderBy('l.id', 'desc')
      .limit(slot(1))
      .offset(slot(2)),
  ),
);

/**
 * A lead's `followUps` are its open follow-ups (the planned next contact), so readers that
 * treat every listed follow-up as still to do stay right; the whole history is listFollowUps.
 * One query for the whole page, never one per lead.
 */
async function withOpenFollowUps(db: Db | Transaction<Database>, _siteId: number, timeZone: string, rows: LeadRow[]) {
  // An empty page stops here, before a lookup with an empty id list.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  // Within a transaction the query is built on the transaction itself, so it sees rows that are
  // written but not yet committed; createLead and updateLead depend on this when they read back
  // their result. Elsewhere the prepared form is used.
  const open = db.isTransaction ? await openFollowUpsShape(db, ids).execute() : await openFollowUpsQuery(db as Db)(ids.length, ...ids);
  const byLead = new Map<number, OpenFollowUpJson[]>();
  // Rows arrive newest first across all leads, and appending keeps that order within each lead's
  // own list.
  for (const f of open) {
    const list = byLead.get(f.leadId) ?? [];
    list.push(openFollowUpJson(f, timeZone));
    byLead.set(f.leadId, list);
  }
  // Mapping over the original rows preserves the order the caller's query chose, and a lead
  // without open follow-ups gets an empty list instead of being dropped.
  return rows.map((r) => leadJson(r, timeZone, byLead.get(r.id) ?? []));
}

/**
 * Makes typed wildcards literal: `50%_a` becomes `50\%\_a`. The backslash is escaped as well,
 * otherwise one typed by the user would act as the escape character. It only works together with
 * the `escape` clause in readLeads.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * `page` counts from zero, since the offset is `page * size`: page 2 with size 20 skips 40 leads.
 * An empty `status` or `searchText` counts as no filter.
 */
export interface LeadQuery {
  page: number;
  size: number;
  searchText?: string;
  status?: string;
}

// The unfiltered pages are what every list opens with, asked for far more often than the leads
// change. A page is kept until the database changes: another process's commit shows as a new
// data_version, this connection's own writes as a new total_changes().
const DATABASE_STAMP = CompiledQuery.raw(`select total_changes() || '/' || data_version as stamp from pragma_data_version`);
type LeadPage = { leads: LeadJson[]; total: number };
/**
 * One map per database, so pages of two databases cannot mix even when their keys are equal.
 */
const keptPages = perDatabase(() => new Map<string, { stamp: string; page: LeadPage }>());
const KEPT_PAGES_MAX = 256;

export async function listLeads(db: Db, caller: Caller, q: LeadQuery): Promise<LeadPage> {
  // Filtered lists bypass the kept pages: their combinations are open-ended, and the key below
  // does not contain the filters.
  if (q.status || q.searchText) return readLeads(db, caller, q);
  // The stamp is read before the page. If a change lands between the two reads, the page is filed
  // under the older stamp and the next request reads again; taking the stamp afterwards could
  // label old rows as current.
  const { rows } = await db.executeQuery<{ stamp: string }>(DATABASE_STAMP);
  const stamp = String(rows[0]?.stamp);
  // The time zone belongs in the key because the kept page holds dates already formatted as text.
  // Two users of one agency in the same zone share an entry.
  const key = `${caller.siteId}|${caller.timeZone}|${q.size}|${q.page}`;
  const kept = keptPages(db);
  const hit = kept.get(key);
  // Callers receive the kept object itself, not a copy, so changing the returned page would alter
  // what later requests see.
  if (hit && hit.stamp === stamp) return hit.page;
  const page = await readLeads(db, caller, q);
  // The map is emptied as a whole at the limit rather than evicting by age. Losing an entry costs
  // only one more read.
  if (kept.size >= KEPT_PAGES_MAX) kept.clear();
  kept.set(key, { stamp, page });
  return page;
}

async function readLeads(db: Db, caller: Caller, q: LeadQuery): Promise<LeadPage> {
  // Used for both the rows and the count, so the total always describes the same set of leads as
  // the pages. The site condition comes first and applies with or without other filters.
  const filter = (eb: ExpressionBuilder<Database & { l: Database['leads'] }, 'l'>) => {
    const parts = [eb('l.siteId', '=', caller.siteId)];
    if (q.status) parts.push(eb('l.status', '=', q.status));
    if (q.searchText) {
      // Both sides are lowercased for the comparison. A lead with a null email or property name
      // can still match, because a null operand in an `or` does not cancel a true one.
      const pattern = `%${escapeLike(q.searchText.toLowerCase())}%`;
      const like = (column: 'l.name' | 'l.phone' | 'l.email' | 'l.propertyName') =>
        sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
      parts.push(eb.or([like('l.name'), like('l.phone'), like('l.email'), like('l.propertyName')]));
    }
    return eb.and(parts);
  };
  const filtered = Boolean(q.status || q.searchText);
  // Without filters the total comes from the counter on the site row instead of counting the
  // leads, so it is right only while inserts keep that counter up to date. With filters the
  // matching rows must be counted.
  const [rows, total] = await Promise.all([
    filtered
      ? db
          .selectFrom('leads as l')
          .leftJoin('users as a', 'a.id', 'l.assignedAgentId')
          .select([...LEAD_COLUMNS, 'a.name as agentName'])
          .where(filter)
          .orderBy('l.createdDate', 'desc')
          .orderBy('l.id', 'desc')
          .limit(q.size)
          .offset(q.page * q.size)
          .execute()
      : firstPageQuery(db)(caller.siteId, q.size, q.page * q.size),
    filtered
      ? db
          .selectFrom('leads as l')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(filter)
          .executeTakeFirstOrThrow()
      : db.selectFrom('sites').select('leadCount as n').where('id', '=', caller.siteId).executeTakeFirstOrThrow(),
  ]);
  return {
    leads: await withOpenFollowUps(db, caller.siteId, caller.timeZone, rows),
    total: Number(total.n),
  };
}

/** Leads with an open follow-up planned inside [from, to), earliest first. */
export async function leadsDueBetween(db: Db, caller: Caller, from: Date, to: Date, limit: number) {
  // Grouping makes a lead with several follow-ups in the window appear once, at its earliest date,
  // and makes `limit` count leads rather than follow-ups. The range is half-open, so a follow-up
  // exactly at `to` belongs to the next window and adjoining windows do not overlap.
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
  const rows = await baseLeads(db, caller.siteId)
    .where(
      'l.id',
      'in',
      due.map((d) => d.leadId),
    )
    .execute();
  // An `in` list does not carry its order into the result, so the due order is restored by
  // position: for due leads 7 and 3 the map gives 7→0 and 3→1, which puts 7 first.
  const order = new Map(due.map((d, i) => [d.leadId, i]));
  // The `!` holds because the rows were selected by the very ids in this map.
  rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
  // The leads carry all their open follow-ups, including ones planned outside the window.
  return withOpenFollowUps(db, caller.siteId, caller.timeZone, rows);
}

/**
 * A lead created exactly at `since` is included. When more leads qualify than `limit` allows, the
 * newest are kept.
 */
export async function recentLeads(db: Db, caller: Caller, since: Date, limit: number) {
  const rows = await baseLeads(db, caller.siteId)
    .where('l.createdDate', '>=', toStored(since))
    .orderBy('l.createdDate', 'desc')
    .orderBy('l.id', 'desc')
    .limit(limit)
    .execute();
  return withOpenFollowUps(db, caller.siteId, caller.timeZone, rows);
}

/**
 * Reads the kept counter, not the leads themselves, and throws when the site has no row.
 */
export async function countLeads(db: Db, siteId: number): Promise<number> {
  const row = await db.selectFrom('sites').select('leadCount').where('id', '=', siteId).executeTakeFirstOrThrow();
  return Number(row.leadCount);
}

/** Every lead insert goes with this, in its transaction. */
export async function addToLeadCount(trx: Transaction<Database>, siteId: number, added: number) {
  // The addition happens in the database, not on a value read earlier, so increments do not
  // overwrite one another.
  await trx
    .updateTable('sites')
    .set((eb) => ({ leadCount: eb('leadCount', '+', added) }))
    .where('id', '=', siteId)
    .execute();
}

/**
 * A follow-up planned exactly for `now` counts. An open one without a planned date does not, since
 * a comparison with null is not true.
 */
export async function countPendingFollowUps(db: Db, siteId: number, now: Date): Promise<number> {
  const row = await db
    .selectFrom('followUps')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('siteId', '=', siteId)
    .where('completedDate', 'is', null)
    .where('followUpDate', '<=', toStored(now))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function getLead(db: Db | Transaction<Database>, caller: Caller, leadId: number): Promise<LeadJson> {
  // The site condition makes another agency's lead indistinguishable from one that does not exist:
  // both end in the same not-found error.
  const row = await baseLeads(db, caller.siteId).where('l.id', '=', leadId).executeTakeFirst();
  if (!row) throw notFound('Lead not found');
  const [lead] = await withOpenFollowUps(db, caller.siteId, caller.timeZone, [row]);
  return lead;
}

/**
 * Null and undefined pass without a lookup, because clearing the agent or leaving it alone names
 * nobody. The writers call this before opening their transaction, so a bad agent id is refused
 * before anything is written.
 */
async function checkAgent(db: Db | Transaction<Database>, siteId: number, agentId: number | null | undefined) {
  if (agentId === null || agentId === undefined) return;
  if (!(await siteUser(db as Db, siteId, agentId))) {
    throw badRequest('assignedAgentId must be a user of this agency');
  }
}

async function notifyAssignment(
  trx: Transaction<Database>,
  caller: Caller,
  leadId: number,
  leadName: string,
  agentId: number | null,
  previousAgentId: number | null,
  nowIso: string,
) {
  // The new owner hears of it; re-saving the same agent, or taking a lead yourself, says nothing.
  if (agentId === null || agentId === previousAgentId || agentId === caller.userId) return;
  // Inserted through the caller's transaction, so a failed lead write leaves no notice behind.
  await trx
    .insertInto('notifications')
    .values({
      siteId: caller.siteId,
      userId: agentId,
      title: 'New lead assigned',
      message: `${caller.name} assigned you the lead ${leadName}`,
      type: 'LEAD_CONFIRMATION',
      leadId,
      isRead: 0,
      createdDate: nowIso,
    })
    .execute();
}

export async function createLead(db: Db, caller: Caller, input: LeadInput, now: Date): Promise<LeadJson> {
  await checkAgent(db, caller.siteId, input.assignedAgentId);
  const nowIso = toStored(now);
  return db.transaction().execute(async (trx) => {
    const agentId = input.assignedAgentId ?? null;
    // The `??` defaults apply to null as well as undefined, so a new lead is stored with a type,
    // purpose, source and status even when the input lacks them.
    const { id } = await trx
      .insertInto('leads')
      .values({
        siteId: caller.siteId,
        name: input.name,
        phone: input.phone,
        email: input.email ?? null,
        propertyName: input.propertyName ?? null,
        budget: input.budget ?? null,
        leadType: input.leadType ?? 'Buy',
        leadFor: input.leadFor ?? 'Property',
        source: input.source ?? 'Facebook',
        status: input.status ?? 'New',
        leadTemperature: input.leadTemperature ?? null,
        assignedAgentId: agentId,
        message: input.message ?? null,
        lastFollowUp: null,
        createdById: caller.userId,
        createdDate: nowIso,
        updatedDate: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addToLeadCount(trx, caller.siteId, 1);
    // A new lead has no previous agent, hence the null; an agent named here is notified unless it
    // is the caller.
    await notifyAssignment(trx, caller, id, input.name, agentId, null, nowIso);
    return getLead(trx, caller, id);
  });
}

export async function updateLead(db: Db, caller: Caller, leadId: number, input: LeadInput, now: Date): Promise<LeadJson> {
  await checkAgent(db, caller.siteId, input.assignedAgentId);
  const nowIso = toStored(now);
  return db.transaction().execute(async (trx) => {
    // Confirms that the lead belongs to the caller's site, which the update below relies on since
    // it filters by id alone. It also captures the agent before the change, needed to tell a
    // reassignment from a re-save.
    const current = await trx
      .selectFrom('leads')
      .select(['id', 'assignedAgentId', 'status'])
      .where('id', '=', leadId)
      .where('siteId', '=', caller.siteId)
      .executeTakeFirst();
    if (!current) throw notFound('Lead not found');
    const changes: Updateable<LeadTable> = {
      name: input.name,
      phone: input.phone,
      updatedDate: nowIso,
    };
    for (const key of [
      'email',
      'propertyName',
      'budget',
      'leadType',
      'leadFor',
      'source',
      'status',
      'leadTemperature',
      'assignedAgentId',
      'message',
    ] as const) {
      // The test is for undefined, not for falsy values: `email: null` clears the email, while a
      // missing `email` leaves the stored one. A truthiness test would make clearing impossible.
      if (input[key] !== undefined) (changes as Record<string, unknown>)[key] = input[key];
    }
    await trx.updateTable('leads').set(changes).where('id', '=', leadId).execute();
    // Looks at the status sent with this update, not the stored one. Follow-ups completed earlier
    // keep their original completion date.
    if (input.status !== undefined && isClosedStatus(input.status)) {
      // A closed lead has nothing left to follow up.
      await trx
        .updateTable('followUps')
        .set({ completedDate: nowIso })
        .where('leadId', '=', leadId)
        .where('completedDate', 'is', null)
        .execute();
    }
    // Leaving the agent out means no change, so there is nobody to notify. Null gets through this
    // check but is stopped inside notifyAssignment.
    if (input.assignedAgentId !== undefined) {
      await notifyAssignment(trx, caller, leadId, input.name, input.assignedAgentId, current.assignedAgentId, nowIso);
    }
    return getLead(trx, caller, leadId);
  });
}

/** Every follow-up of the lead, newest first (by when it was recorded). */
export async function listFollowUps(db: Db, caller: Caller, leadId: number, audioLink: AudioLinker): Promise<FollowUpJson[]> {
  // Called for its check: without it an unknown lead would give an empty history instead of a
  // not-found error.
  await requireLead(db, caller.siteId, leadId);
  const rows = await followUpsQuery(db, caller.siteId)
    .where('f.leadId', '=', leadId)
    .orderBy('f.createdDate', 'desc')
    .orderBy('f.id', 'desc')
    .execute();
  return rows.map((r) => followUpJson(r, caller.timeZone, audioLink));
}

/**
 * Besides proving that the lead is the site's, it returns the current values that the follow-up
 * writers copy or compare.
 */
export async function requireLead(db: Db | Transaction<Database>, siteId: number, leadId: number) {
  const lead = await db
    .selectFrom('leads')
    .select(['id', 'name', 'status', 'leadTemperature', 'assignedAgentId'])
    .where('id', '=', leadId)
    .where('siteId', '=', siteId)
    .executeTakeFirst();
  if (!lead) throw notFound('Lead not found');
  return lead;
}

async function followUpById(db: Db | Transaction<Database>, caller: Caller, id: number, audioLink: AudioLinker | null) {
  const row = await followUpsQuery(db, caller.siteId).where('f.id', '=', id).executeTakeFirstOrThrow();
  return followUpJson(row, caller.timeZone, audioLink);
}

export async function addFollowUp(
  db: Db,
  caller: Caller,
  leadId: number,
  input: FollowUpInput,
  now: Date,
  audioLink: AudioLinker,
): Promise<FollowUpJson> {
  await checkAgent(db, caller.siteId, input.assignedAgentId);
  const nowIso = toStored(now);
  // Decides whether the new follow-up is stored as already completed. Such an entry still
  // completes the earlier open ones, which leaves the lead with no open follow-up.
  const closing = finishesFollowUp(input.status);
  return db.transaction().execute(async (trx) => {
    const lead = await requireLead(trx, caller.siteId, leadId);
    // Checked on the lead as read in this transaction, before any write, so a refusal leaves its
    // open follow-ups untouched.
    if (isClosedStatus(lead.status)) throw conflict('Follow-ups are disabled for closed leads');
    const plannedIso = toStored(input.followUpDate ?? now);
    // A null agent keeps the lead's owner: closing a lead does not orphan it.
    const agentId = input.assignedAgentId ?? lead.assignedAgentId;
    // Differs from the agent above: only undefined keeps the lead's temperature, while an explicit
    // null clears it. Using `??` here would lose that distinction.
    const temperature = input.leadTemperature === undefined ? lead.leadTemperature : input.leadTemperature;
    // The new follow-up takes over from every earlier open one.
    await trx
      .updateTable('followUps')
      .set({ completedDate: nowIso })
      .where('leadId', '=', leadId)
      .where('completedDate', 'is', null)
      .execute();
    // Must come after the update above, which completes every open follow-up of the lead and would
    // otherwise complete this one too.
    const { id } = await trx
      .insertInto('followUps')
      .values({
        siteId: caller.siteId,
        leadId,
        type: 'Follow-up',
        note: input.note,
        followUpDate: plannedIso,
        status: input.status,
        leadTemperature: temperature,
        assignedAgentId: agentId,
        earningAmount: input.earningAmount,
        audioFile: null,
        audioType: null,
        createdById: caller.userId,
        createdDate: nowIso,
        completedDate: closing ? nowIso : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The lead takes on the values resolved above, so it and its newest follow-up agree on agent
    // and temperature. A follow-up recorded on Monday for Friday sets `lastFollowUp` to Friday and
    // `updatedDate` to Monday.
    await trx
      .updateTable('leads')
      .set({
        // Pending, Done and Closed speak of the follow-up, not of the lead.
        status: isFollowUpState(input.status) ? lead.status : input.status,
        leadTemperature: temperature,
        assignedAgentId: agentId,
        lastFollowUp: plannedIso,
        updatedDate: nowIso,
      })
      .where('id', '=', leadId)
      .execute();
    // Compared with the owner read before the update. When the input named no agent, both ids are
    // the same and no notice is written.
    await notifyAssignment(trx, caller, leadId, lead.name, agentId, lead.assignedAgentId, nowIso);
    return followUpById(trx, caller, id, audioLink);
  });
}

/** A recorded call note: history only, it neither plans nor completes anything. */
export async function addAudioFollowUp(
  db: Db,
  caller: Caller,
  leadId: number,
  file: { name: string; contentType: string },
  now: Date,
  audioLink: AudioLinker,
): Promise<FollowUpJson> {
  const nowIso = toStored(now);
  return db.transaction().execute(async (trx) => {
    const lead = await requireLead(trx, caller.siteId, leadId);
    // Created and completed at the same moment, so the note does not show among a lead's open
    // follow-ups or in the pending count. Status, temperature and agent are copied from the lead
    // as it stands, which records its state at the time of the call.
    const { id } = await trx
      .insertInto('followUps')
      .values({
        siteId: caller.siteId,
        leadId,
        type: 'Call note',
        note: null,
        followUpDate: null,
        status: lead.status,
        leadTemperature: lead.leadTemperature,
        assignedAgentId: lead.assignedAgentId,
        earningAmount: null,
        audioFile: file.name,
        audioType: file.contentType,
        createdById: caller.userId,
        createdDate: nowIso,
        completedDate: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Only the update time moves; the lead's status, agent and `lastFollowUp` stay as they were,
    // and its open follow-ups remain open.
    await trx.updateTable('leads').set({ updatedDate: nowIso }).where('id', '=', leadId).execute();
    return followUpById(trx, caller, id, audioLink);
  });
}

export async function findAudio(db: Db, file: string) {
  return db.selectFrom('followUps').select(['audioFile', 'audioType']).where('audioFile', '=', file).executeTakeFirst();
}
