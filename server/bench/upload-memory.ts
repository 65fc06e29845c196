// Memory of one service process while 50 clients upload a 9 MB recording each at once: uploads are
// streamed to disk, so the resident size must grow far less than 50 × 9 MB.
// Run: `npm run bench -- upload-memory`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { toneWav } from '../src/lib/audio.js';
import { startService } from './lib/service.js';

const UPLOADS = 50;
/** Growth of the peak resident size over the idle service. */
const BUDGET_MB = 100;

/** Peak resident size of a process (Linux), in MB. */
function peakRssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmHWM:'));
  return Math.round(Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024);
}

async function main(): Promise<boolean> {
  const service = await startService({ workers: 1, extraLeads: 0, env: { UPLOAD_RATE_LIMIT: '1000' } });
  try {
    const headers = await service.signIn();
    const reader = new BetterSqlite3(service.databasePath, { readonly: true });
    const leadId = reader.prepare(`select id from leads where site_id = 1 and status not like 'Closed%' limit 1`).pluck().get() as number;
    reader.close();
    const wav = toneWav(560, 440, 8000); // about 9 MB
    const baseline = peakRssMb(service.pid);
    const answers = await Promise.all(
      Array.from({ length: UPLOADS }, async () => {
        const form = new FormData();
        form.append('file', new Blob([wav], { type: 'audio/wav' }), 'call.wav');
        const answer = await fetch(`${service.base}/leads/${leadId}/follow-ups/audio`, { method: 'POST', headers, body: form });
        await answer.arrayBuffer();
        return answer.status;
      }),
    );
    const peak = peakRssMb(service.pid);
    const stored = answers.filter((s) => s === 201).length;
    console.log(`Uploads: ${UPLOADS} at once of ${(wav.length / 1024 / 1024).toFixed(1)} MB into one process`);
    console.log(`  stored ${stored} of ${UPLOADS}; peak resident ${peak} MB, ${peak - baseline} MB over idle (budget <= ${BUDGET_MB} MB)`);
    const ok = stored === UPLOADS && peak - baseline <= BUDGET_MB;
    console.log(ok ? '  ok' : '  OVER BUDGET or refused uploads');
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
