import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { inject, onTestFinished } from 'vitest';
import { build } from '../src/app.js';
import { API_PREFIX, type Config } from '../src/config.js';
import { DEMO_DOMAIN, SECOND_DOMAIN, THIRD_DOMAIN } from '../src/db/seed/index.js';
import { PASSWORD, PASSWORD_COST, SEED_NOW, SEEDED_TEMPLATE } from './seed-settings.js';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

export { PASSWORD, SEED_NOW };

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** The app's database: its SQLite file or postgres:// URL. */
  database: string;
  clock: { now: Date };
  /** Calls the API with the given user's token. */
  api: (options: InjectOptions & { as?: string }) => Promise<LightMyRequestResponse>;
  login: (username: string, domain?: string) => Promise<string>;
  /**
   * Runs SQL ('?' placeholders) on the app's database over a connection of its own, as another
   * service process would; answers the rows (none for a statement without results).
   */
  sql: <Row = Record<string, unknown>>(text: string, params?: unknown[]) => Promise<Row[]>;
  close: () => Promise<void>;
}

/** Runs one statement on a database over its own short-lived connection. */
export async function runSql<Row>(database: string, text: string, params: unknown[] = []): Promise<Row[]> {
  if (!/^postgres(ql)?:/.test(database)) {
    const sqlite = new BetterSqlite3(database);
    try {
      const statement = sqlite.prepare(text);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params) as Row[];
    } finally {
      sqlite.close();
    }
  }
  let n = 0;
  const client = new pg.Client({ connectionString: database });
  await client.connect();
  try {
    return (
      await client.query(
        text.replace(/\?/g, () => `$${++n}`),
        params,
      )
    ).rows as Row[];
  } finally {
    await client.end();
  }
}

export type Dialect = 'sqlite' | 'postgres';

/** The dialect a test app runs on unless told: KESTROVA_TEST_DIALECT runs the whole suite on PostgreSQL. */
export const SUITE_DIALECT: Dialect = process.env.KESTROVA_TEST_DIALECT === 'postgres' ? 'postgres' : 'sqlite';

export interface TestAppOptions {
  seed?: boolean;
  config?: Partial<Config>;
  dialect?: Dialect;
  /** An existing database (a postgres:// URL or SQLite file) instead of a fresh one: instances sharing it. */
  database?: string;
}

async function onCluster(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A fresh PostgreSQL database on the run's cluster, seeded (a copy of the template) unless told otherwise. */
export async function postgresDatabase(seed = true): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `t_${randomBytes(8).toString('hex')}`;
  await onCluster(`create database ${name}${seed ? ` template ${SEEDED_TEMPLATE}` : ''}`);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onCluster(`drop database if exists ${name} with (force)`) };
}

/** A fresh app over its own temporary database, seeded unless told otherwise. */
export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-test-'));
  // A copy of the data seeded once for the run (test/global-setup.ts): cheap, and what a test
  // writes is seen by no other test.
  if (options.seed !== false) cpSync(inject('seededDataDir'), dataDir, { recursive: true });
  const clock = { now: new Date(SEED_NOW) };
  const fresh =
    options.database === undefined && (options.dialect ?? SUITE_DIALECT) === 'postgres'
      ? await postgresDatabase(options.seed !== false)
      : null;
  const database = options.database ?? fresh?.url ?? join(dataDir, 'test.db');
  const app = await build({
    databasePath: database,
    now: () => new Date(clock.now),
    config: { dataDir, staticDir: null, passwordCost: PASSWORD_COST, loginRateLimit: 1000, userRateBurst: 100_000, ...options.config },
  });

  const tokens = new Map<string, string>();
  const login = async (username: string, domain?: string) => {
    const key = `${username}@${domain ?? ''}`;
    const known = tokens.get(key);
    if (known) return known;
    const d = domain ?? (username === 'harbour' ? SECOND_DOMAIN : username === 'kavya' ? THIRD_DOMAIN : DEMO_DOMAIN);
    const answer = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/auth/login`,
      payload: { username, password: PASSWORD, domain: d },
    });
    if (answer.statusCode !== 200) throw new Error(`login ${username}: ${answer.statusCode} ${answer.body}`);
    const token = answer.json<{ accessToken: string }>().accessToken;
    tokens.set(key, token);
    return token;
  };
  const api: TestApp['api'] = async ({ as, url, headers, ...rest }) => {
    const auth = as ? { authorization: `Bearer ${await login(as)}` } : {};
    return app.inject({ ...rest, url: `${API_PREFIX}${url}`, headers: { ...auth, ...headers } });
  };
  return {
    app,
    dataDir,
    database,
    clock,
    api,
    login,
    sql: (text, params) => runSql(database, text, params),
    close: async () => {
      await app.close();
      await fresh?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An app for one test that writes or moves the clock; closed when that test ends. */
export async function ownApp(options: TestAppOptions = {}): Promise<TestApp> {
  const t = await testApp(options);
  // Vitest accepts this hook only while a test is running, so ownApp cannot be used in beforeAll.
  onTestFinished(() => t.close());
  return t;
}

/**
 * Writes the form by hand with the parts in the order given, so a test can choose that order or
 * cut the body short. The boundary is fixed: no part may contain it, and headers from one call fit
 * the payload of another.
 */
export function multipart(parts: { field: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----kestrova-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename ? `form-data; name="${p.field}"; filename="${p.filename}"` : `form-data; name="${p.field}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n`));
    if (p.type) chunks.push(Buffer.from(`Content-Type: ${p.type}\r\n`));
    chunks.push(Buffer.from('\r\n'), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Id of some lead of the agency, by a filter on the stored row. */
export async function leadIdWhere(t: TestApp, domain: string, status?: string): Promise<number> {
  let q = t.app.db.selectFrom('leads').innerJoin('sites', 'sites.id', 'leads.siteId').select('leads.id').where('sites.domain', '=', domain);
  if (status) q = q.where('leads.status', '=', status);
  // The lowest matching id is taken, so the choice is stable; no match throws.
  const row = await q.orderBy('leads.id').executeTakeFirstOrThrow();
  return row.id;
}
