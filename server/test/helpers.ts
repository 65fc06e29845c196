import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { build } from '../src/app.js';
import { API_PREFIX, type Config } from '../src/config.js';
import { DEMO_DOMAIN, SECOND_DOMAIN, seedDemo } from '../src/db/seed/index.js';

export const PASSWORD = 'Test@1234';
/** 12:00 in Asia/Kolkata. */
export const SEED_NOW = new Date('2026-03-10T06:30:00.000Z');

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: Date };
  /** Calls the API with the given user's token. */
  api: (options: InjectOptions & { as?: string }) => Promise<LightMyRequestResponse>;
  login: (username: string, domain?: string) => Promise<string>;
  close: () => Promise<void>;
}

/** A fresh app over its own temporary database, seeded unless told otherwise. */
export async function testApp(options: { seed?: boolean; config?: Partial<Config> } = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-test-'));
  const clock = { now: new Date(SEED_NOW) };
  const app = await build({
    databasePath: join(dataDir, 'test.db'),
    now: () => new Date(clock.now),
    config: { dataDir, staticDir: null, loginRateLimit: 1000, ...options.config },
  });
  if (options.seed !== false) await seedDemo(app.db, { now: clock.now, password: PASSWORD, dataDir });

  const tokens = new Map<string, string>();
  const login = async (username: string, domain?: string) => {
    const key = `${username}@${domain ?? ''}`;
    const known = tokens.get(key);
    if (known) return known;
    const d = domain ?? (username === 'harbour' ? SECOND_DOMAIN : DEMO_DOMAIN);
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
    clock,
    api,
    login,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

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
  const row = await q.orderBy('leads.id').executeTakeFirstOrThrow();
  return row.id;
}
