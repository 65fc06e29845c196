// Suggestions for a lead over a catalogue of 1,000+ listings: 20 connections for 10 s, every
// request ranking the agency's whole catalogue. Run: `npm run bench -- ai-recommendations`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { DEMO_DOMAIN, seedExtraProperties } from '../src/db/seed/index.js';
import { defaultWorkers, startService } from './lib/service.js';

/**
 * Starts the service over a database seeded with the extra listings, signs in once and reads lead
 * ids straight from the database file. Those ids become a list of GET requests that autocannon
 * works through, first in a short warm-up and then in the measured run. main resolves to the
 * verdict, which the last block turns into the exit code, and the service is stopped before that
 * happens.
 */
const P99_BUDGET_MS = 30;
const EXTRA_LISTINGS = 1000;

async function main(): Promise<boolean> {
  const workers = defaultWorkers();
  const service = await startService({
    workers,
    extraLeads: 0,
    seed: (db, { now, dataDir }) => seedExtraProperties(db, { domain: DEMO_DOMAIN, count: EXTRA_LISTINGS, now, dataDir }),
  });
  try {
    const headers = await service.signIn('anita');
    const reader = new BetterSqlite3(service.databasePath, { readonly: true });
    const listings = reader
      .prepare('select (select count(*) from properties where site_id = 1) + (select count(*) from projects where site_id = 1)')
      .pluck()
      .get() as number;
    // Leads with a budget and an interest: every factor is read for every listing.
    const leadIds = reader
      .prepare('select id from leads where site_id = 1 and budget is not null and property_name is not null order by id limit 50')
      .pluck()
      .all() as number[];
    reader.close();
    // These are paths without a host, since autocannon takes the origin separately. The base
    // carries the API prefix, so its pathname has to be put in front again.
    const requests = leadIds.map((id) => ({
      method: 'GET' as const,
      path: `${new URL(service.base).pathname}/leads/${id}/ai-recommendations`,
    }));
    const origin = new URL(service.base).origin;
    // The result is dropped on purpose: this second of light load only warms the service up.
    await autocannon({ url: origin, requests, connections: 5, duration: 1, headers });
    const run = await autocannon({ url: origin, requests, connections: 20, duration: 10, headers, workers: 2 });
    // Error answers can be quicker than real ones, so a single failure fails the run however good
    // the p99 looks.
    const failed = run.non2xx + run.errors + run.timeouts;
    console.log(`AI suggestions: ${listings} listings in the agency, ${leadIds.length} leads in turn, ${workers} service processes`);
    console.log(
      `  GET /leads/{id}/ai-recommendations (20 connections): p50 ${run.latency.p50} ms, p99 ${run.latency.p99} ms ` +
        `(budget <= ${P99_BUDGET_MS}), ${Math.round(run.requests.average)} req/s, failed ${failed}`,
    );
    const ok = failed === 0 && run.latency.p99 <= P99_BUDGET_MS;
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
