// Several machines' worth of service: four instances over one PostgreSQL beside WORKERS=4 over one
// SQLite file, each with the demo data plus 50,000 leads, in one run. Reads (a lead page, a substring
// search, the dashboard) at 20 connections, follow-up writes at 50, with stored = acknowledged.
// Budgets on PostgreSQL: writes at least twice SQLite's throughput, p99 within 20 ms for reads and
// 50 ms for writes, no errors. The PostgreSQL cluster is a throwaway one, durable as a deployment's.
// Run: `npm run bench -- postgres-scale` (BENCH_LEADS, BENCH_SECONDS, BENCH_WRITES to change the load).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Options } from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { startCluster } from '../test/postgres-cluster.js';
import { prepareData, startService, type BenchService } from './lib/service.js';

const LEADS = Number(process.env.BENCH_LEADS ?? 50_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
/** Follow-ups posted per target: a fixed count, so every answer is in before counting what is stored. */
const WRITES = Number(process.env.BENCH_WRITES ?? 12_000);
const READ_CONNECTIONS = 20;
const WRITE_CONNECTIONS = 50;
const INSTANCES = 4;
const READ_P99_MS = 20;
const WRITE_P99_MS = 50;
const WRITE_SPEEDUP = 2;

interface Target {
  name: string;
  /** The instances' API bases; the load is spread over them as a balancer would. */
  bases: string[];
  headers: Record<string, string>;
  count: (query: string) => Promise<number>;
  leadIds: number[];
  searchText: string;
  stop: () => Promise<void>;
}

interface Figures {
  p50: number;
  p99: number;
  rps: number;
  answered: number;
  ok: number;
  failures: number;
}

const OPEN_LEADS = `select l.id from leads l join sites s on s.id = l.site_id
  where s.domain = 'demo.kestrova.in' and l.status not like 'Closed%' order by l.id`;
// A name fragment as an agent types it: four letters from inside a seeded name.
const SEARCH_SOURCE = `select l.name from leads l join sites s on s.id = l.site_id
  where s.domain = 'demo.kestrova.in' order by l.id limit 1 offset 1000`;
const fragment = (name: string) => name.toLowerCase().slice(1, 5);

async function sqliteTarget(): Promise<Target> {
  const service = await startService({ workers: INSTANCES, extraLeads: LEADS });
  const reader = new BetterSqlite3(service.databasePath, { readonly: true });
  const count = async (query: string) => Number(reader.prepare(query).pluck().get());
  return {
    name: `SQLite, WORKERS=${INSTANCES}`,
    bases: [service.base],
    headers: await service.signIn(),
    count,
    leadIds: reader.prepare(OPEN_LEADS).pluck().all() as number[],
    searchText: fragment(reader.prepare(SEARCH_SOURCE).pluck().get() as string),
    stop: async () => {
      reader.close();
      await service.stop();
    },
  };
}

async function postgresTarget(url: string): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-shared-'));
  await prepareData(dataDir, LEADS, undefined, url);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // Statistics and visibility as autovacuum keeps them on a database that has been running.
  await client.query('vacuum analyze');
  const services: BenchService[] = [];
  for (let i = 0; i < INSTANCES; i++) {
    services.push(await startService({ workers: 1, extraLeads: 0, sharedDataDir: dataDir, env: { DATABASE_URL: url } }));
  }
  const count = async (query: string) => Number(Object.values((await client.query(query)).rows[0])[0]);
  const leadIds = (await client.query(OPEN_LEADS)).rows.map((r: { id: number }) => r.id);
  return {
    name: `PostgreSQL, ${INSTANCES} instances`,
    bases: services.map((s) => s.base),
    headers: await services[0].signIn(),
    count,
    leadIds,
    searchText: fragment((await client.query(SEARCH_SOURCE)).rows[0].name),
    stop: async () => {
      await client.end();
      for (const s of services) await s.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Connections split over the instances; p50 and p99 are the worst instance's, requests per second the sum. */
async function load(target: Target, connections: number, request: (base: string) => Options): Promise<Figures> {
  const share = (i: number) => Math.floor(connections / target.bases.length) + (i < connections % target.bases.length ? 1 : 0);
  const results = await Promise.all(target.bases.map((base, i) => autocannon({ ...request(base), connections: share(i) })));
  return {
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    rps: results.reduce((n, r) => n + r.requests.total / r.duration, 0),
    answered: results.reduce((n, r) => n + r.requests.total, 0),
    ok: results.reduce((n, r) => n + r['2xx'], 0),
    failures: results.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0),
  };
}

const reads = (target: Target) => [
  { name: 'GET /leads?page=0&size=20', path: '/leads?page=0&size=20' },
  { name: `GET lead search "${target.searchText}"`, path: `/leads?page=0&size=20&searchText=${encodeURIComponent(target.searchText)}` },
  { name: 'GET /dashboard', path: '/dashboard' },
];

async function measure(target: Target) {
  const rows: { name: string; figures: Figures }[] = [];
  for (const route of reads(target)) {
    const get = (duration: number) => (base: string) => ({ url: `${base}${route.path}`, duration, headers: target.headers });
    await load(target, 10, get(1));
    rows.push({ name: route.name, figures: await load(target, READ_CONNECTIONS, get(SECONDS)) });
  }
  const before = await target.count('select count(*) from follow_ups');
  const post = (base: string): Options => ({
    url: base,
    amount: Math.ceil(WRITES / target.bases.length),
    requests: [
      {
        method: 'POST',
        path: '/',
        headers: { ...target.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ note: 'Called back', status: 'Inprogress', followUpDate: '2030-01-01T10:00:00' }),
        // A random open lead each time, as a team's agents spread over their leads.
        setupRequest: (req: { path: string }) => ({
          ...req,
          path: `${new URL(base).pathname}/leads/${target.leadIds[Math.floor(Math.random() * target.leadIds.length)]}/follow-ups`,
        }),
      },
    ],
  });
  const writes = await load(target, WRITE_CONNECTIONS, post);
  const stored = (await target.count('select count(*) from follow_ups')) - before;
  rows.push({ name: `POST a follow-up (${WRITE_CONNECTIONS} connections)`, figures: writes });
  return { rows, stored, acknowledged: writes.ok };
}

async function main(): Promise<boolean> {
  // The bench makes its own cluster: the server package must be there.
  spawnSync(process.execPath, [join(fileURLToPath(new URL('.', import.meta.url)), '../../scripts/ensure-postgres.mjs')], {
    stdio: 'inherit',
  });
  const cluster = await startCluster({ durable: true, maxConnections: 200 });
  try {
    await cluster.admin('create database bench');
    const results = [];
    for (const make of [sqliteTarget, () => postgresTarget(cluster.url('bench'))]) {
      const target = await make();
      try {
        results.push({ target: target.name, ...(await measure(target)) });
      } finally {
        await target.stop();
      }
    }
    console.log(`Demo data plus ${LEADS} leads; reads ${READ_CONNECTIONS} connections for ${SECONDS} s, ${WRITES} follow-up writes`);
    for (const r of results) {
      console.log(`\n${r.target}`);
      for (const row of r.rows) {
        const f = row.figures;
        console.log(
          `  ${row.name.padEnd(42)} p50 ${f.p50.toFixed(1).padStart(6)} ms  p99 ${f.p99.toFixed(1).padStart(6)} ms  ${Math.round(f.rps).toString().padStart(6)} req/s  errors ${f.failures}`,
        );
      }
      console.log(
        `  writes: acknowledged ${r.acknowledged}, stored ${r.stored}${r.acknowledged === r.stored ? ' (equal)' : ' (LOST OR EXTRA WRITES)'}`,
      );
    }
    const [sqlite, postgres] = results;
    const writeOf = (r: typeof sqlite) => r.rows.at(-1)!.figures;
    const checks: [string, boolean][] = [
      ...postgres.rows
        .slice(0, -1)
        .map((row): [string, boolean] => [`${row.name} p99 ${row.figures.p99} ms <= ${READ_P99_MS} ms`, row.figures.p99 <= READ_P99_MS]),
      [`writes p99 ${writeOf(postgres).p99} ms <= ${WRITE_P99_MS} ms`, writeOf(postgres).p99 <= WRITE_P99_MS],
      [
        `writes ${Math.round(writeOf(postgres).rps)}/s >= ${WRITE_SPEEDUP} x SQLite's ${Math.round(writeOf(sqlite).rps)}/s`,
        writeOf(postgres).rps >= WRITE_SPEEDUP * writeOf(sqlite).rps,
      ],
      [`no errors on PostgreSQL`, postgres.rows.every((row) => row.figures.failures === 0)],
      [`stored = acknowledged on both`, results.every((r) => r.stored === r.acknowledged)],
    ];
    console.log('\nBudgets (PostgreSQL, 4 instances):');
    for (const [text, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'MISS'} ${text}`);
    return checks.every(([, ok]) => ok);
  } finally {
    cluster.stop();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
