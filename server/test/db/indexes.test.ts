import { CompiledQuery, sql, type Compilable } from 'kysely';
import { leadIdsContaining } from '../../src/db/lead-search.js';
import type { Db } from '../../src/db/database.js';
import { ownApp, type Dialect } from '../helpers.js';

/** The names of the indexes a plan reads, from SQLite's query plan or PostgreSQL's JSON plan. */
async function indexesRead(db: Db, dialect: Dialect, query: Compilable<unknown>): Promise<string[]> {
  const { sql: text, parameters } = query.compile();
  if (dialect === 'sqlite') {
    const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${text}`, [...parameters]));
    return plan.rows.flatMap((r) => (/VIRTUAL TABLE/.test(r.detail) ? ['virtual'] : (/INDEX (\w+)/.exec(r.detail)?.slice(1) ?? [])));
  }
  // The seeded tables are small enough that a scan would win; with scans priced out the plan shows
  // whether an index can serve the query at all, as it must at 50,000 leads.
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    const plan = await trx.executeQuery<{ 'QUERY PLAN': unknown }>(CompiledQuery.raw(`explain (format json) ${text}`, [...parameters]));
    const names: string[] = [];
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) return node.forEach(walk);
      if (node && typeof node === 'object') {
        const record = node as Record<string, unknown>;
        if (typeof record['Index Name'] === 'string') names.push(record['Index Name']);
        Object.values(record).forEach(walk);
      }
    };
    walk(plan.rows[0]['QUERY PLAN']);
    return names;
  });
}

const DUE_FROM = '2026-03-10T00:00:00.000Z';
const DUE_TO = '2026-03-11T00:00:00.000Z';

/** Each hot path's query (as its repository builds it) and the index it must read, per dialect. */
const HOT_PATHS: [string, (db: Db) => Compilable<unknown>, Record<Dialect, string>][] = [
  [
    'a page of an agency\u2019s leads, newest first',
    (db) => db.selectFrom('leads').select('id').where('siteId', '=', 1).orderBy('createdDate', 'desc').orderBy('id', 'desc').limit(20),
    { sqlite: 'leads_site_created', postgres: 'leads_site_created' },
  ],
  [
    'a lead\u2019s open follow-ups',
    (db) =>
      db
        .selectFrom('followUps')
        .select('id')
        .where('leadId', 'in', [5, 6])
        .where('completedDate', 'is', null)
        .orderBy('createdDate', 'desc'),
    { sqlite: 'follow_ups_lead', postgres: 'follow_ups_lead' },
  ],
  [
    'follow-ups due today in an agency',
    (db) =>
      db
        .selectFrom('followUps')
        .select('leadId')
        .where('siteId', '=', 1)
        .where('completedDate', 'is', null)
        .where('followUpDate', '>=', DUE_FROM)
        .where('followUpDate', '<', DUE_TO),
    { sqlite: 'follow_ups_site_due_lead', postgres: 'follow_ups_site_due_lead' },
  ],
  [
    'a user\u2019s unread notifications',
    (db) =>
      db.selectFrom('notifications').select('id').where('userId', '=', 2).where('isRead', '=', 0).orderBy('createdDate', 'desc').limit(20),
    { sqlite: 'notifications_user', postgres: 'notifications_user' },
  ],
  [
    'a filtered page of an agency\u2019s properties',
    (db) =>
      db
        .selectFrom('properties')
        .select('id')
        .where('siteId', '=', 1)
        .where('cityId', '=', 2)
        .orderBy('createdDate', 'desc')
        .orderBy('id', 'desc')
        .limit(20),
    { sqlite: 'properties_site_newest', postgres: 'properties_site_newest' },
  ],
  [
    'active postings, newest first',
    (db) =>
      db
        .selectFrom('dealerOpportunities')
        .select('id')
        .where('visibilityStatus', '=', 'ACTIVE')
        .where('siteId', '<>', 1)
        .orderBy('createdDate', 'desc')
        .limit(20),
    { sqlite: 'dealer_opportunities_status_created', postgres: 'dealer_opportunities_status_created' },
  ],
  [
    'a substring of a lead\u2019s name, phone, e-mail or property',
    (db) => {
      const indexed = leadIdsContaining(db, 'sha');
      const like = (column: string) => sql<boolean>`lower(${sql.ref(column)}) like ${'%sha%'} escape '\\'`;
      return db
        .selectFrom('leads')
        .select('id')
        .where(
          indexed
            ? sql<boolean>`id in ${indexed}`
            : sql<boolean>`(${sql.join(['name', 'phone', 'email', 'propertyName'].map(like), sql` or `)})`,
        );
    },
    // The match alone (beside it, the agency's condition is the planner's pick by row counts):
    // SQLite answers it from its trigram table (lead-search.ts), PostgreSQL from trigram indexes.
    { sqlite: 'virtual', postgres: 'leads_name_trgm' },
  ],
];

describe.each<Dialect>(['sqlite', 'postgres'])('hot paths read their indexes (%s)', (dialect) => {
  test.each(HOT_PATHS)('%s', async (_name, query, expected) => {
    const t = await ownApp({ dialect });
    const db = t.app.db;
    expect(await indexesRead(db, dialect, query(db))).toContain(expected[dialect]);
  });
});
