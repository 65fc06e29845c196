/*
 * Builds complete apps for tests, each over its own temporary data directory, and offers shortcuts
 * for calling them. testApp copies the seeded data, builds the app with a clock the test can set,
 * and returns it with api, login and close; whoever calls it must call close. ownApp wraps it and
 * closes by itself. The remaining helpers build upload forms and look up leads.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { inject, onTestFinished } from 'vitest';
import { build } from '../src/app.js';
import { API_PREFIX, type Config } from '../src/config.js';
import { DEMO_DOMAIN, SECOND_DOMAIN, THIRD_DOMAIN } from '../src/db/seed/index.js';
import { PASSWORD, PASSWORD_COST, SEED_NOW } from './seed-settings.js';

export { PASSWORD, SEED_NOW };

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /**
   * Assign a new `now` to move the app's time.
   */
  clock: { now: Date };
  /** Calls the API with the given user's token. */
  api: (options: InjectOptions & { as?: string }) => Promise<LightMyRequestResponse>;
  login: (username: string, domain?: string) => Promise<string>;
  close: () => Promise<void>;
}

export interface TestAppOptions {
  seed?: boolean;
  config?: Partial<Config>;
}

/** A fresh app over its own temporary database, seeded unless told otherwise. */
export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-test-'));
  // A copy of the data seeded once for the run (test/global-setup.ts): cheap, and what a test
  // writes is seen by no other test.
  if (options.seed !== false) cpSync(inject('seededDataDir'), dataDir, { recursive: true });
  const clock = { now: new Date(SEED_NOW) };
  const app = await build({
    databasePath: join(dataDir, 'test.db'),
    // Reads the clock on each call, so a change made after the build takes effect, and hands out a
    // new Date so that changing the result cannot move the shared clock.
    now: () => new Date(clock.now),
    config: { dataDir, staticDir: null, passwordCost: PASSWORD_COST, loginRateLimit: 1000, userRateBurst: 100_000, ...options.config },
  });

  // Keeps one token per username and domain for the life of this app, so repeated calls sign in
  // once. A kept token is not renewed when the clock is moved.
  const tokens = new Map<string, string>();
  const login = async (username: string, domain?: string) => {
    const key = `${username}@${domain ?? ''}`;
    const known = tokens.get(key);
    if (known) return known;
    // An explicit domain wins; otherwise two usernames imply their own agency and the rest belong
    // to the demo one.
    const d = domain ?? (username === 'harbour' ? SECOND_DOMAIN : username === 'kavya' ? THIRD_DOMAIN : DEMO_DOMAIN);
    const answer = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/auth/login`,
      payload: { username, password: PASSWORD, domain: d },
    });
    // Stops here with the answer's body, so a failed sign-in is not mistaken for a fault in the
    // route under test.
    if (answer.statusCode !== 200) throw new Error(`login ${username}: ${answer.statusCode} ${answer.body}`);
    const token = answer.json<{ accessToken: string }>().accessToken;
    tokens.set(key, token);
    return token;
  };
  const api: TestApp['api'] = async ({ as, url, headers, ...rest }) => {
    const auth = as ? { authorization: `Bearer ${await login(as)}` } : {};
    // The caller's headers are spread last and can replace the authorization header.
    return app.inject({ ...rest, url: `${API_PREFIX}${url}`, headers: { ...auth, ...headers } });
  };
  return {
    app,
    dataDir,
    clock,
    api,
    login,
    close: async () => {
      // The app is shut down before its directory is removed, since it works on files in there.
      await app.close();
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
