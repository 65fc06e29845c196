// Writes from many connections into several service processes over one database: every follow-up
// the service acknowledged must be stored, and none may fail with a 5xx.
// Run: `npm run bench -- follow-up-load` (BENCH_WORKERS, default 4; 50 connections for 10 s).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { startService } from './lib/service.js';

/**
 * Concurrent loops post follow-ups to random open leads until a shared end time, tallying status
 * codes, connection errors and latencies in variables they all share. The follow_ups table is
 * counted before the load and again once every loop has finished. The growth must equal the number
 * of 201 answers, which catches a lost write as well as a row stored without an acknowledgement.
 */
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const durationMs = Number(process.env.BENCH_SECONDS ?? 10) * 1000;
const workers = Number(process.env.BENCH_WORKERS ?? 4);

/**
 * Expects ascending values and picks one of them without interpolating: for 200 values, p = 99
 * gives index 198. The clamp keeps p = 100 inside the array, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;
}

async function main(): Promise<boolean> {
  const service = await startService({ workers, extraLeads: 0 });
  try {
    const headers = { ...(await service.signIn()), 'content-type': 'application/json' };
    const reader = new BetterSqlite3(service.databasePath, { readonly: true });
    const leadIds = reader
      .prepare(
        `select l.id from leads l join sites s on s.id = l.site_id
         where s.domain = 'demo.kestrova.in' and l.status not like 'Closed%'`,
      )
      .pluck()
      .all() as number[];
    // Runs the query anew at each call, outside any open transaction, so the second count sees
    // what the service processes have committed meanwhile.
    const countFollowUps = () => reader.prepare('select count(*) from follow_ups').pluck().get() as number;
    const before = countFollowUps();

    const statuses = new Map<number, number>();
    const latencies: number[] = [];
    let errors = 0;
    const end = Date.now() + durationMs;
    const loop = async () => {
      // The time is checked only before a request, so each loop may finish one request after the
      // end.
      while (Date.now() < end) {
        const id = leadIds[Math.floor(Math.random() * leadIds.length)];
        const started = performance.now();
        try {
          const answer = await fetch(`${service.base}/leads/${id}/follow-ups`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ note: 'Called back', status: 'Inprogress', followUpDate: '2030-01-01T10:00:00' }),
          });
          await answer.arrayBuffer();
          // No await stands between reading and writing the tally, so the loops cannot overwrite
          // each other's counts.
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        } catch {
          errors++;
        }
        // Requests that threw are timed too, so the percentiles cover failures as well as answers.
        latencies.push(performance.now() - started);
      }
    };
    await Promise.all(Array.from({ length: connections }, loop));
    // Counted only after all loops have settled; a request still in flight could otherwise be
    // stored but not yet acknowledged.
    const stored = countFollowUps() - before;
    reader.close();

    latencies.sort((a, b) => a - b);
    const acknowledged = statuses.get(201) ?? 0;
    // Adds up the counts, not the distinct codes: 500 seen twice and 503 once gives 3.
    const fiveXx = [...statuses].filter(([s]) => s >= 500).reduce((n, [, c]) => n + c, 0);
    console.log(`Follow-up writes: ${connections} connections, ${workers} service processes, ${durationMs / 1000} s`);
    console.log(`  answers by status: ${[...statuses].map(([s, c]) => `${s}: ${c}`).join(', ')}; connection errors: ${errors}`);
    console.log(`  acknowledged ${acknowledged}, stored ${stored}; ${Math.round(acknowledged / (durationMs / 1000))} writes/s`);
    console.log(`  latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`);
    const ok = fiveXx === 0 && errors === 0 && stored === acknowledged;
    console.log(ok ? '  ok: no 5xx, acknowledged = stored' : '  FAILED: 5xx answers, lost connections or a lost write');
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
