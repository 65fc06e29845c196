// A service process over a freshly seeded temporary database, for the benches.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX } from '../../src/config.js';
import { migrateToLatest, openDatabase, type Db } from '../../src/db/database.js';
import { DEMO_DOMAIN, seedDemo, seedExtraLeads } from '../../src/db/seed/index.js';

/**
 * startService makes a temporary directory, finds a port, migrates and seeds the database, and
 * only then spawns the server as a child process pointed at both. It polls the health route and
 * hands back a handle once that answers. The caller signs in through the handle to get request
 * headers and must call stop, which waits for the process to end and deletes the directory. The
 * same password is used for seeding and for signing in, so the two have to stay in step.
 */
const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

export const BENCH_PASSWORD = 'Bench@1234';

/**
 * BENCH_WORKERS wins and is not capped. Otherwise 12 available cores give 6, 32 give 8, and a
 * single core still gives 1.
 */
export function defaultWorkers(): number {
  if (process.env.BENCH_WORKERS) return Number(process.env.BENCH_WORKERS);
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

/**
 * Listening on port 0 lets the system choose the port. The promise resolves only after the probe
 * has closed, so the service can bind the port itself.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Migrates and seeds the database at `target` (a SQLite file or postgres:// URL), recordings into `dataDir`. */
export async function prepareData(dataDir: string, extraLeads: number, seed?: ExtraSeed, target = join(dataDir, 'kestrova.db')) {
  const { db } = openDatabase(target);
  try {
    await migrateToLatest(db);
    const now = new Date();
    await seedDemo(db, { now, password: BENCH_PASSWORD, dataDir });
    if (extraLeads > 0) await seedExtraLeads(db, { domain: DEMO_DOMAIN, count: extraLeads, now });
    await seed?.(db, { now, dataDir });
  } finally {
    await db.destroy();
  }
}

/** More data a bench needs beyond the demo agency and its extra leads. */
export type ExtraSeed = (db: Db, at: { now: Date; dataDir: string }) => Promise<void>;

export interface BenchService {
  base: string;
  dataDir: string;
  databasePath: string;
  /** The service's main process (with one worker, the one that serves). */
  pid: number;
  signIn: (username?: string, domain?: string) => Promise<Record<string, string>>;
  /** Ends the service (SIGTERM unless told) and removes its data. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}

export async function startService(options: {
  workers: number;
  extraLeads: number;
  seed?: ExtraSeed;
  env?: Record<string, string>;
  /** Its own process group, so `process.kill(-pid)` reaches every worker. */
  detached?: boolean;
  /**
   * A data folder whose database is prepared already (one instance of several over a database of
   * DATABASE_URL): nothing is seeded, and the folder stays when this instance stops.
   */
  sharedDataDir?: string;
}): Promise<BenchService> {
  const dataDir = options.sharedDataDir ?? mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}${API_PREFIX}`;
  if (!options.sharedDataDir) await prepareData(dataDir, options.extraLeads, options.seed);
  const child = spawn(
    process.execPath,
    [...(process.env.BENCH_NODE_ARGS ? process.env.BENCH_NODE_ARGS.split(' ') : []), '--import', 'tsx', 'src/server.ts'],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: join(dataDir, 'no-app'),
        LOG_LEVEL: 'warn',
        WORKERS: String(options.workers),
        DEMO_PASSWORD: BENCH_PASSWORD,
        // The benches measure the service, not the per-user limit (one user drives all the load).
        USER_RATE_PER_SECOND: '1000000',
        USER_RATE_BURST: '1000000',
        ...options.env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: options.detached ?? false,
    },
  );
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
    if (!options.sharedDataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        if ((await fetch(`${base}/health`)).ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline || child.exitCode !== null) throw new Error('the service did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  } catch (error) {
    await stop('SIGKILL');
    throw error;
  }
  const signIn = async (username = 'manager', domain = DEMO_DOMAIN) => {
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: BENCH_PASSWORD, domain }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    return { authorization: `Bearer ${accessToken}` };
  };
  return { base, dataDir, databasePath: join(dataDir, 'kestrova.db'), pid: child.pid ?? 0, signIn, stop };
}
