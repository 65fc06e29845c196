// Service throughput: the demo agency plus 5,000 leads, 50 connections for 10 s per route.
// Run: `npx tsx bench/api-bench.ts` (or `npm run bench -w server`); the repo's `npm run bench` calls it too.
// The service runs in its own process so the load generator does not share its event loop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { API_PREFIX } from '../src/config.js';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { seedExtraDealerPostings } from '../src/db/seed/dealer-exchange.js';
import { DEMO_DOMAIN, seedDemo, seedExtraLeads } from '../src/db/seed/index.js';

const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface BenchRoute {
  name: string;
  path: string;
  p99BudgetMs: number;
}

export const ROUTES: BenchRoute[] = [
  { name: 'GET /users/me', path: '/users/me', p99BudgetMs: 10 },
  { name: 'GET /leads?page=0&size=20', path: '/leads?page=0&size=20', p99BudgetMs: 15 },
  // 10,000 postings of 50 agencies: a keyword and a city, as the search screen sends them.
  {
    name: 'GET dealer search (keyword, city)',
    path: '/dealer-connect/opportunities/search?page=0&size=50&sort=createdDate,desc&activeOnly=true&keyword=garden&cityId=3',
    p99BudgetMs: 20,
  },
];

export interface BenchOptions {
  /** Service processes (WORKERS); by default one per two cores, at most 8, leaving room for the load generator. */
  workers?: number;
  extraLeads?: number;
  connections?: number;
  durationSeconds?: number;
}

export interface BenchRow {
  name: string;
  p50: number;
  p99: number;
  rps: number;
  budget: number;
  failures: number;
  ok: boolean;
}

export function defaultWorkers(): number {
  if (process.env.BENCH_WORKERS) return Number(process.env.BENCH_WORKERS);
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

function freePort(): Promise<number> {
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

async function prepareData(dataDir: string, extraLeads: number, password: string) {
  const { db } = openDatabase(join(dataDir, 'kestrova.db'));
  try {
    await migrateToLatest(db);
    const now = new Date();
    await seedDemo(db, { now, password, dataDir });
    await seedExtraLeads(db, { domain: DEMO_DOMAIN, count: extraLeads, now });
    await seedExtraDealerPostings(db, { agencies: 50, count: 10_000, now });
  } finally {
    await db.destroy();
  }
}

export async function runApiBench(options: BenchOptions = {}): Promise<BenchRow[]> {
  const extraLeads = options.extraLeads ?? 5000;
  const connections = options.connections ?? 50;
  const duration = options.durationSeconds ?? 10;
  const password = 'Bench@1234';
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}${API_PREFIX}`;

  await prepareData(dataDir, extraLeads, password);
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
        WORKERS: String(options.workers ?? defaultWorkers()),
        DEMO_PASSWORD: password,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const exited = new Promise((done) => child.once('exit', done));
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
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'manager', password, domain: DEMO_DOMAIN }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}` };

    const rows: BenchRow[] = [];
    for (const route of ROUTES) {
      // A short warm-up so the first figures are not the JIT's.
      await autocannon({ url: `${base}${route.path}`, connections: 10, duration: 1, headers });
      // The load comes from several threads so the client's own parsing is not what is measured.
      const result = await autocannon({ url: `${base}${route.path}`, connections, duration, headers, workers: 4 });
      const failures = result.non2xx + result.errors + result.timeouts;
      rows.push({
        name: route.name,
        p50: result.latency.p50,
        p99: result.latency.p99,
        rps: Math.round(result.requests.average),
        budget: route.p99BudgetMs,
        failures,
        ok: failures === 0 && result.latency.p99 <= route.p99BudgetMs,
      });
    }
    return rows;
  } finally {
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printRows(rows: BenchRow[], connections = 50, workers = defaultWorkers()): void {
  console.log(
    `Service throughput: ${connections} connections, ${workers} service processes, demo agency + 5,000 leads, 10,000 dealer postings of 50 agencies`,
  );
  console.log(
    'route'.padEnd(30),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'budget p99'.padStart(11),
    'req/s'.padStart(8),
    'failed'.padStart(7),
    '',
  );
  for (const r of rows) {
    console.log(
      r.name.padEnd(30),
      String(r.p50).padStart(8),
      String(r.p99).padStart(8),
      `<= ${r.budget}`.padStart(11),
      String(r.rps).padStart(8),
      String(r.failures).padStart(7),
      r.ok ? 'ok' : 'OVER BUDGET',
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runApiBench()
    .then((rows) => {
      printRows(rows);
      process.exit(rows.every((r) => r.ok) ? 0 : 1);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
