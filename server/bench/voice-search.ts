// Spoken search, upload to answer: a 6-second requirement recorded as the phone records it (AAC in
// M4A, 44.1 kHz stereo), against the demo agency with 5,000 more listings. Prints the time from
// upload to answer (budget: median <= 1.5 s), what it went on (decoding, transcription, ranking, from
// the answer's Server-Timing), the engine's real-time factor, the service's and the engine's memory,
// and the word error rate over a set of spoken requirements in four synthetic voices.
// Run: `npm run bench -- voice-search`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { speakToWav } from '../../scripts/lib/speak.mjs';
import { DEMO_DOMAIN, seedExtraProperties } from '../src/db/seed/index.js';
import { readRequirement, type SearchVocabulary } from '../src/voice-search/requirement.js';
import { spokenForm } from '../src/voice-search/spoken.js';
import { searchVocabulary } from '../src/repositories/catalogue/index.js';
import { openDatabase } from '../src/db/database.js';
import { startService } from './lib/service.js';

const BUDGET_MS = 1500;
const RUNS = 10;
const TIMED = 'Looking for a two BHK flat for sale in Andheri West with parking, under one crore.';

/**
 * BHK and RK stay in capitals because `words` matches only that form, and numbers are spelled out
 * as a speaker would say them.
 */
const PHRASES = [
  'two BHK flat for sale in Andheri West under one crore',
  'three BHK apartment on rent in Powai, budget fifty thousand a month',
  'villa for sale in Koramangala around two crore',
  'residential project in Baner with swimming pool and gym',
  'office space for lease in Lower Parel',
  'one RK on rent near Hinjewadi under fifteen thousand per month',
  'plot for sale on Sohna Road around eighty lakh',
  'I need a four BHK independent house in Jubilee Hills',
  'looking for a shop for rent in Noida Extension',
  'two and a half BHK flat in Whitefield under one point five crore',
  'penthouse in Worli above five crore',
  'township project in Gachibowli with clubhouse',
];
const VOICES = ['slt', 'rms', 'awb', 'kal16'];

/** Peak and present resident size of a process (Linux), in MB. */
function memoryMb(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports kB, so "VmRSS: 204800 kB" gives 200. A missing field gives 0, but a process
  // that has ended makes the file read above throw, which `watchChildren` relies on catching.
  const field = (name: string) => Math.round(Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024);
  return { peak: field('VmHWM'), now: field('VmRSS') };
}

/** The largest resident size any child of `pid` reaches while `work` runs (the engine runs as one). */
async function watchChildren<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; childPeakMb: number }> {
  let childPeakMb = 0;
  // Samples every 5 ms while `work` awaits, so a child or a spike shorter than that can be missed.
  const timer = setInterval(() => {
    try {
      // Linux lists children under the thread that started them, so every thread of the service
      // has to be looked at.
      for (const task of readdirSync(`/proc/${pid}/task`)) {
        const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
        // Keeps the largest single child, not the sum of those running together.
        for (const child of children) childPeakMb = Math.max(childPeakMb, memoryMb(Number(child)).now);
      }
    } catch {
      // a child ended between the listing and the read
    }
  }, 5);
  try {
    // The order of the two properties matters: `childPeakMb` is read after the await, when
    // sampling has raised it. Placed first, it would be 0.
    return { result: await work(), childPeakMb };
  } finally {
    // Without this the timer would go on sampling after the work has ended or failed.
    clearInterval(timer);
  }
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(p * values.length))];

/**
 * Turns "decode;dur=42.5, rank;dur=3" into { decode: 42.5, rank: 3 }. Entries without a duration
 * are dropped, and a missing header gives an empty record.
 */
function timings(header: string | null): Record<string, number> {
  return Object.fromEntries(
    (header ?? '')
      .split(',')
      .map((part) => /([a-z]+);dur=([\d.]+)/.exec(part.trim()))
      .filter((m) => m !== null)
      .map((m) => [m[1], Number(m[2])]),
  );
}

/** Words as the engine writes them: "bhk" and "rk" one word each, no marks. */
const words = (text: string) => spokenForm(text.replace(/\b(BHK|RK)\b/g, (m) => m[0] + m.slice(1).toLowerCase()));

/**
 * Word-level edit distance, built row by row from the row before. "in whitefield" heard as "in
 * white field" costs 2: one word replaced and one inserted. Divided by the number of words said,
 * the sum over all phrases is the word error rate.
 */
function editDistance(a: string[], b: string[]): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = row;
  }
  return prev[b.length];
}

/** The criteria read from a text, comparable between what was said and what was heard. */
function criteria(text: string, vocabulary: SearchVocabulary): string {
  const r = readRequirement(text, vocabulary);
  // JSON leaves out undefined values, so `heard` drops out; otherwise any misheard word would make
  // the texts differ even where the criteria agree.
  return JSON.stringify({ ...r, heard: undefined });
}

async function main(): Promise<boolean> {
  const work = mkdtempSync(join(tmpdir(), 'kestrova-voice-bench-'));
  // One worker, because memory is read from `service.pid` and its children alone.
  const service = await startService({
    workers: 1,
    extraLeads: 0,
    env: { UPLOAD_RATE_LIMIT: '100000' },
    seed: (db, { now, dataDir }) => seedExtraProperties(db, { domain: DEMO_DOMAIN, count: 5000, now, dataDir }),
  });
  try {
    const headers = await service.signIn('anita');
    const { db } = openDatabase(service.databasePath);
    const vocabulary = await searchVocabulary(db);
    await db.destroy();
    // Searches for properties even when a phrase asks for a project; that does no harm to the
    // voice scores, which use only the text heard. The file is read before the clock starts, and
    // the time includes reading the reply.
    const search = async (file: string, name: string, type: string) => {
      const form = new FormData();
      form.append('searchFor', 'Property');
      form.append('file', new Blob([readFileSync(file)], { type }), name);
      const started = performance.now();
      const answer = await fetch(`${service.base}/ai-search/audio`, { method: 'POST', headers, body: form });
      const body = (await answer.json()) as { heard: string; results: { property: { title: string } }[]; message?: string };
      if (answer.status !== 200) throw new Error(`search answered ${answer.status}: ${body.message}`);
      return { ms: performance.now() - started, body, timing: timings(answer.headers.get('server-timing')) };
    };

    const wav = await speakToWav(TIMED, join(work, 'timed.wav'));
    const m4a = join(work, 'ai-search-property.m4a');
    // prettier-ignore
    execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-i', wav, '-c:a', 'aac', '-b:a', '128k', '-ar', '44100', '-ac', '2', '-y', m4a]);
    // The options strip the section wrapper and the key, leaving a bare number. It is the divisor
    // of the real-time factor below.
    const seconds = Number(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', m4a], { encoding: 'utf8' }),
    );

    // Read before any search, so that `after` can be set against it.
    const idle = memoryMb(service.pid);
    // Timed on its own and kept out of `runs`, so a model still being built does not weigh on the
    // median.
    const first = await search(m4a, 'ai-search-property.m4a', 'audio/mp4');
    const runs: Awaited<ReturnType<typeof search>>[] = [];
    const { childPeakMb } = await watchChildren(service.pid, async () => {
      for (let i = 0; i < RUNS; i++) runs.push(await search(m4a, 'ai-search-property.m4a', 'audio/mp4'));
    });
    const after = memoryMb(service.pid);
    const totals = runs.map((r) => r.ms);
    // Median of one stage over the runs, taking 0 where the header lacks it. Each stage gets its
    // own median, so the parts need not add up to the total p50.
    const part = (name: string) =>
      percentile(
        runs.map((r) => r.timing[name] ?? 0),
        0.5,
      );
    const p50 = percentile(totals, 0.5);
    console.log(`Spoken search: a ${seconds.toFixed(1)} s requirement (AAC/M4A), ${RUNS} searches over ${5000 + 24} listings, one process`);
    console.log(`  heard: "${runs[0].body.heard}"; first result: ${runs[0].body.results[0]?.property.title ?? '(none)'}`);
    console.log(`  first search (model ready or built at start): ${first.ms.toFixed(0)} ms`);
    console.log(`  upload to answer: p50 ${p50.toFixed(0)} ms, max ${Math.max(...totals).toFixed(0)} ms (budget p50 <= ${BUDGET_MS} ms)`);
    console.log(
      `  of which (p50): decode ${part('decode').toFixed(0)} ms, transcription ${part('transcribe').toFixed(0)} ms, understanding ${part('understand').toFixed(1)} ms, ranking ${part('rank').toFixed(1)} ms`,
    );
    // For example, 600 ms of transcription for 6 s of audio gives 0.100; below 1 is faster than
    // speech.
    console.log(`  engine real-time factor: ${(part('transcribe') / 1000 / seconds).toFixed(3)} (transcription time / audio length)`);
    console.log(
      `  memory: service resident ${idle.now} MB idle, ${after.now} MB after, peak ${after.peak} MB; engine process peak ${childPeakMb} MB`,
    );

    // Word error rate and criteria heard right, per voice.
    const vocab = vocabulary;
    // These searches run one at a time and send the WAV as spoken, without the AAC step of the
    // timed recording.
    for (const voice of VOICES) {
      let errors = 0;
      let total = 0;
      let right = 0;
      for (const [i, phrase] of PHRASES.entries()) {
        const file = await speakToWav(phrase, join(work, `${voice}-${i}.wav`), { voice });
        const { body } = await search(file, `${voice}-${i}.wav`, 'audio/wav');
        const ref = words(phrase);
        errors += editDistance(ref, body.heard.split(' ').filter(Boolean));
        // Errors and words are summed over the phrases before dividing, so longer phrases weigh
        // more.
        total += ref.length;
        // Both texts go through the same reader, the reference in its spoken form, so a difference
        // comes from what was heard and not from how the phrase was written. A wrong word that
        // changes no criterion still counts as right.
        if (criteria(body.heard, vocab) === criteria(ref.join(' '), vocab)) right++;
      }
      console.log(
        `  voice ${voice.padEnd(5)}: WER ${((100 * errors) / total).toFixed(1)} % over ${PHRASES.length} requirements; criteria all right in ${right} of ${PHRASES.length}`,
      );
    }
    // Only the median time decides the exit code; memory, word error and criteria are printed for
    // information.
    const ok = p50 <= BUDGET_MS;
    console.log(ok ? '  ok' : '  OVER BUDGET');
    return ok;
  } finally {
    // Also reached when a search throws, so neither the service nor the recordings outlive the
    // run.
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // `main` settles only after its cleanup, so exiting here cannot cut that short. A missed budget
  // and an error both give exit code 1.
  main().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
