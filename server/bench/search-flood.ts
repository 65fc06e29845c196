// One user floods lead search over 50,000 leads from 20 connections while a user of another agency
// reads its own account: search must stay fast, and the other agency must not feel the flood.
// Run: `npm run bench -- search-flood`. The per-user call limit is lifted, so this is the index's worst
// case; BENCH_USER_LIMIT=1 keeps the default limit (the flood then mostly meets 429s).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { defaultWorkers, startService } from './lib/service.js';

const SEARCH_BUDGET_MS = 25;
const OTHER_AGENCY_BUDGET_MS = 15;

async function main(): Promise<boolean> {
  const workers = defaultWorkers();
  // The demo agency has 300 of its own.
  const limited = process.env.BENCH_USER_LIMIT === '1';
  const service = await startService({
    workers,
    extraLeads: 49_700,
    env: limited ? { USER_RATE_PER_SECOND: '20', USER_RATE_BURST: '60' } : {},
  });
  try {
    const flooder = await service.signIn('manager');
    const other = await service.signIn('harbour', 'harbour.kestrova.in');
    const reader = new BetterSqlite3(service.databasePath, { readonly: true });
    const total = reader.prepare('select count(*) from leads where site_id = 1').pluck().get() as number;
    // Part of a real name: a term that matches some hundreds of leads, as a typed search would.
    const name = reader.prepare('select name from leads where site_id = 1 order by id desc limit 1').pluck().get() as string;
    reader.close();
    const term = name.slice(1, 4).toLowerCase();
    const searchUrl = `${service.base}/leads?page=0&size=20&searchText=${encodeURIComponent(term)}`;
    await autocannon({ url: searchUrl, connections: 5, duration: 1, headers: flooder });
    const [search, me] = await Promise.all([
      autocannon({ url: searchUrl, connections: 20, duration: 10, headers: flooder, workers: 2 }),
      autocannon({ url: `${service.base}/users/me`, connections: 2, duration: 10, headers: other }),
    ]);
    // With the user limit on, its 429s are the expected answers to the flood.
    const failed = (r: typeof search) => (limited ? 0 : r.non2xx) + r.errors + r.timeouts;
    console.log(
      `Search flood: ${total} leads in the agency, term "${term}", ${workers} service processes, ` +
        `per-user limit ${limited ? 'on' : 'lifted'}`,
    );
    console.log(
      `  search (20 connections): p50 ${search.latency.p50} ms, p99 ${search.latency.p99} ms (budget <= ${SEARCH_BUDGET_MS}), ` +
        `${Math.round(search.requests.average)} req/s, failed ${failed(search)}`,
    );
    console.log(
      `  another agency's /users/me: p50 ${me.latency.p50} ms, p99 ${me.latency.p99} ms (budget <= ${OTHER_AGENCY_BUDGET_MS}), failed ${failed(me)}`,
    );
    const ok =
      failed(search) === 0 && failed(me) === 0 && search.latency.p99 <= SEARCH_BUDGET_MS && me.latency.p99 <= OTHER_AGENCY_BUDGET_MS;
    console.log(ok ? '  ok' : '  OVER BUDGET');
    return ok;
  } finally {
    await service.stop();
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
