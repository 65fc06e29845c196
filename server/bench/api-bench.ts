// Service throughput: the demo agency plus 5,000 leads, 50 connections for 10 s per route.
// Run: `npx tsx bench/api-bench.ts` (or `npm run bench -w server`); the repo's `npm run bench` calls it too.
// The service runs in its own process so the load generator does not share its event loop.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { defaultWorkers, startService } from './lib/service.js';

export { defaultWorkers };

export interface BenchRoute {
  name: string;
  path: string;
  p99BudgetMs: number;
}

export const ROUTES: BenchRoute[] = [
  { name: 'GET /users/me', path: '/users/me', p99BudgetMs: 10 },
  { name: 'GET /leads?page=0&size=20', path: '/leads?page=0&size=20', p99BudgetMs: 15 },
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

export async function runApiBench(options: BenchOptions = {}): Promise<BenchRow[]> {
  const extraLeads = options.extraLeads ?? 5000;
  const connections = options.connections ?? 50;
  const duration = options.durationSeconds ?? 10;
  const service = await startService({ workers: options.workers ?? defaultWorkers(), extraLeads });
  const base = service.base;
  try {
    const headers = await service.signIn();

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
    await service.stop();
  }
}

export function printRows(rows: BenchRow[], connections = 50, workers = defaultWorkers()): void {
  console.log(`Service throughput: ${connections} connections, ${workers} service processes, demo agency + 5,000 leads`);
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
