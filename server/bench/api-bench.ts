// Service throughput: the demo agency plus 5,000 leads and 5,000 listings, 50 connections for 10 s per route,
// then the time to store an upload of five 2 MB photos with their thumbnails.
// Run: `npx tsx bench/api-bench.ts` (or `npm run bench -w server`); the repo's `npm run bench` calls it too.
// The service runs in its own process so the load generator does not share its event loop.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import sharp from 'sharp';
import { seedExtraDealerPostings } from '../src/db/seed/dealer-exchange.js';
import { DEMO_DOMAIN, seedExtraProperties } from '../src/db/seed/index.js';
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
  // 10,000 postings of 50 agencies: a keyword and a city, as the search screen sends them.
  {
    name: 'GET dealer search (keyword, city)',
    path: '/dealer-connect/opportunities/search?page=0&size=50&sort=createdDate,desc&activeOnly=true&keyword=garden&cityId=3',
    p99BudgetMs: 20,
  },
  { name: 'GET /properties?page=0&size=10', path: '/properties?page=0&size=10', p99BudgetMs: 15 },
];

/** Five photos of about 2 MB each go up in one request, stored with thumbnails, within this. */
const UPLOAD_BUDGET_MS = 2000;
const UPLOAD_RUNS = 5;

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
  const service = await startService({
    workers: options.workers ?? defaultWorkers(),
    extraLeads,
    seed: async (db, { now, dataDir }) => {
      await seedExtraDealerPostings(db, { agencies: 50, count: 10_000, now });
      await seedExtraProperties(db, { domain: DEMO_DOMAIN, count: extraLeads, now, dataDir });
    },
  });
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
    rows.push(await uploadBench(base, headers));
    return rows;
  } finally {
    await service.stop();
  }
}

/** A noisy photo-sized JPEG: noise does not compress, so it stays near 2 MB like a phone photo. */
async function photo(seed: number): Promise<Buffer> {
  const width = 2048;
  const height = 1536;
  const raw = Buffer.alloc(width * height * 3);
  let x = seed * 2654435761;
  for (let i = 0; i < raw.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    raw[i] = (x >>> 16) & 0xff;
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 84 })
    .toBuffer();
}

async function uploadBench(base: string, headers: Record<string, string>): Promise<BenchRow> {
  const photos = await Promise.all([1, 2, 3, 4, 5].map(photo));
  const times: number[] = [];
  let failures = 0;
  for (let run = 0; run < UPLOAD_RUNS; run++) {
    const created = await fetch(`${base}/properties`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ propertyTitle: `Upload bench ${run}` }),
    });
    const { id } = (await created.json()) as { id: number };
    const form = new FormData();
    photos.forEach((bytes, i) => form.append('files', new Blob([bytes]), `photo-${i + 1}.jpg`));
    const started = performance.now();
    const answer = await fetch(`${base}/properties/${id}/images`, { method: 'POST', headers, body: form });
    const body = (await answer.json()) as { images?: { thumbnailUrl: string | null }[] };
    times.push(performance.now() - started);
    if (answer.status !== 201 || body.images?.filter((i) => i.thumbnailUrl).length !== photos.length) failures++;
  }
  times.sort((a, b) => a - b);
  const megabytes = (photos.reduce((n, p) => n + p.length, 0) / photos.length / 1024 / 1024).toFixed(1);
  const worst = Math.round(times[times.length - 1]);
  return {
    name: `POST 5 × ${megabytes} MB JPEG, ms`,
    p50: Math.round(times[Math.floor(times.length / 2)]),
    p99: worst,
    rps: 0,
    budget: UPLOAD_BUDGET_MS,
    failures,
    ok: failures === 0 && worst <= UPLOAD_BUDGET_MS,
  };
}

export function printRows(rows: BenchRow[], connections = 50, workers = defaultWorkers()): void {
  console.log(
    `Service throughput: ${connections} connections, ${workers} service processes, demo agency + 5,000 leads + 5,000 listings, 10,000 dealer postings of 50 agencies; the upload row is the median and the slowest of ${UPLOAD_RUNS} runs`,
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
