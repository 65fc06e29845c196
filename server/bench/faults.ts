// Kills the service (every process, SIGKILL) under write load, then counts what the database holds:
// every follow-up the service acknowledged must be there; the ones cut off in flight may or may not be.
// Run: `npm run bench -- faults` (4 processes, 50 connections, killed after 3 s).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { startService } from './lib/service.js';

/**
 * Each of the concurrent loops posts follow-ups with a note of its own and remembers the notes
 * answered with 201. After the kill the loops run out, the database file is opened again and the
 * remembered notes are looked up in it. The verdict needs all of them present, an intact file and
 * a row count that the cut-off requests can explain.
 */
const CONNECTIONS = 50;
const KILL_AFTER_MS = 3000;

async function main(): Promise<boolean> {
  // The process group made by detached is what the negative pid below addresses; without it the
  // kill could not reach the workers as a group.
  const service = await startService({ workers: 4, extraLeads: 0, detached: true });
  try {
    const headers = { ...(await service.signIn()), 'content-type': 'application/json' };
    const before = new BetterSqlite3(service.databasePath, { readonly: true });
    const leadIds = before.prepare(`select id from leads where site_id = 1 and status not like 'Closed%'`).pluck().all() as number[];
    const countBefore = before.prepare('select count(*) from follow_ups').pluck().get() as number;
    before.close();

    const acknowledged: string[] = [];
    let sent = 0;
    let cut = 0;
    let killed = false;
    // The flag is looked at only between requests, so a request under way at the kill ends through
    // the catch or with its answer.
    const loop = async (c: number) => {
      for (let i = 0; !killed; i++) {
        // Unique per loop and turn, so a stored row can be matched to its request: the fifth note
        // of loop 3 is "fault 3-4".
        const note = `fault ${c}-${i}`;
        sent++;
        try {
          const answer = await fetch(`${service.base}/leads/${leadIds[(c * 7 + i) % leadIds.length]}/follow-ups`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ note, status: 'Inprogress', followUpDate: '2030-01-01T10:00:00' }),
          });
          // The body is read before the note counts as acknowledged; an answer broken off halfway
          // is counted as cut instead.
          await answer.arrayBuffer();
          if (answer.status === 201) acknowledged.push(note);
        } catch {
          cut++;
        }
      }
    };
    const load = Promise.all(Array.from({ length: CONNECTIONS }, (_, c) => loop(c)));
    await new Promise((r) => setTimeout(r, KILL_AFTER_MS));
    process.kill(-service.pid, 'SIGKILL');
    // Set in the same synchronous stretch as the kill, so no loop can begin another request in
    // between.
    killed = true;
    await load;

    // Opening the file recovers it as the next start would.
    const after = new BetterSqlite3(service.databasePath);
    const stored = new Set(after.prepare(`select note from follow_ups where note like 'fault %'`).pluck().all() as string[]);
    // Subtracting the earlier count leaves out the follow-ups that were there before the load.
    const total = (after.prepare('select count(*) from follow_ups').pluck().get() as number) - countBefore;
    const integrity = after.prepare('pragma integrity_check').pluck().get();
    after.close();
    const lost = acknowledged.filter((n) => !stored.has(n));
    console.log(`Kill -9 under write load: ${CONNECTIONS} connections, 4 processes, killed after ${KILL_AFTER_MS / 1000} s`);
    console.log(
      `  sent ${sent}, acknowledged ${acknowledged.length}, cut off ${cut}; stored ${total}, acknowledged but lost ${lost.length}`,
    );
    console.log(`  database integrity: ${String(integrity)}`);
    // A cut-off request may have been stored before its answer was lost. With 1,000 acknowledged
    // and 40 cut off, a total from 1,000 to 1,040 passes.
    const ok = lost.length === 0 && integrity === 'ok' && total >= acknowledged.length && total <= acknowledged.length + cut;
    console.log(ok ? '  ok: acknowledged = stored (plus some cut off in flight)' : '  FAILED');
    return ok;
  } finally {
    await service.stop('SIGKILL');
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
