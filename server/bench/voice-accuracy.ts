// Spoken search accuracy on requirements and voices the speech model was not tuned on: 54 written
// requirements (42 property, 12 project, from the demo agency's listings) said by seven voices of
// two engines (flite, espeak-ng), slower and faster, and under pink noise, each sent as the phone
// records it (AAC in .m4a). Prints per condition the word error, each criterion read right, all
// read right and whether the first result fits; the exact text's understanding; and the latency
// (p50/p90) at 1 and at 8 requests at a time.
// Budgets: first result fits >= 90 % over the clean voices, locality >= 90 % clean and >= 70 % with
// noise, the exact text understood in full 100 %, p50 <= 400 ms alone, p90 <= 1.5 s at 8 at a time.
// Run: `npm run bench -- voice-accuracy` (VOICE_BENCH_CONDITIONS=slt,slt-noise picks conditions).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/database.js';
import { searchVocabulary } from '../src/repositories/catalogue/index.js';
import { readRequirement, type SearchVocabulary } from '../src/voice-search/requirement.js';
import { spokenForm } from '../src/voice-search/spoken.js';
import { startService, type BenchService } from './lib/service.js';
import { CRITERIA, criteriaRight, fits, REQUIREMENTS, type BenchRequirement, type CriterionName } from './lib/voice-requirements.js';
import { speakAsPhone, type Condition } from './lib/voices.js';

/**
 * Shares run from 0 to 1, latencies are in milliseconds. The verdicts at the end of `main` test
 * every entry as "at least", so the two latencies enter there negated.
 */
const BUDGET = { cleanFit: 0.9, cleanPlace: 0.9, noisyPlace: 0.7, exact: 1, p50Ms: 400, p90At8Ms: 1500 };

/**
 * Names are keys: they pick conditions from VOICE_BENCH_CONDITIONS, index the tallies and label
 * the recordings, so none may occur twice in this list and the next. The first entry also speaks
 * the warm-up and latency recordings.
 */
const CLEAN: Condition[] = [
  { name: 'slt', engine: 'flite', voice: 'slt' },
  { name: 'awb', engine: 'flite', voice: 'awb' },
  { name: 'rms', engine: 'flite', voice: 'rms' },
  { name: 'kal', engine: 'flite', voice: 'kal' },
  { name: 'en-us', engine: 'espeak-ng', voice: 'en-us' },
  { name: 'en-gb', engine: 'espeak-ng', voice: 'en-gb' },
  { name: 'scotland', engine: 'espeak-ng', voice: 'en-gb-scotland' },
];
/**
 * Each entry alters one thing, tempo or noise, for a voice also in `CLEAN`, so the two rows can be
 * compared. Those with `noiseDb` make up the noise total; the slow and fast ones count only in the
 * total over all conditions.
 */
const CHANGED: Condition[] = [
  { name: 'slt-slow', engine: 'flite', voice: 'slt', tempo: 0.85 },
  { name: 'slt-fast', engine: 'flite', voice: 'slt', tempo: 1.15 },
  { name: 'slt-noise', engine: 'flite', voice: 'slt', noiseDb: 15 },
  { name: 'en-us-noise', engine: 'espeak-ng', voice: 'en-us', noiseDb: 15 },
];

interface Answer {
  heard: string;
  results: { property?: Record<string, unknown>; project?: Record<string, unknown> }[];
  message?: string;
}

/** Words as the engine writes them: "bhk", "rk" and "pg" one word each, numbers in words, no marks. */
const words = (text: string) => spokenForm(text.replace(/\b(BHK|RK|PG)\b/g, (m) => m[0] + m.slice(1).toLowerCase()));

/**
 * Fewest words to insert, drop or replace to turn `a` into `b`, keeping two rows of the table:
 * `prev[j]` is the cost from the words of `a` handled so far to the first `j` words of `b`. For
 * "two bhk flat" against "two flat" the rows are 0 1 2, then 1 0 1, 2 1 1 and 3 2 1, so the answer
 * is 1, the lost "bhk".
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

/**
 * Picks a measured value without interpolating, from a copy because `sort` works in place. Twenty
 * values at 0.5 give index 10, the eleventh smallest; 48 at 0.9 give floor(43.2) = 43.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(p * values.length))];
const pct = (n: number, of: number) => (of === 0 ? '   -' : `${((100 * n) / of).toFixed(0).padStart(3)}%`);

/** Runs `work` over `items`, `width` at a time, answers in order. */
async function pool<T, R>(items: T[], width: number, work: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        // No await lies between the test and this increment, so two loops cannot take the same
        // item.
        const i = next++;
        out[i] = await work(items[i], i);
      }
    }),
  );
  return out;
}

/**
 * Raw counts rather than percentages, so that several conditions can be added up before dividing.
 */
interface Tally {
  errors: number;
  words: number;
  /**
   * How often each criterion was read right, then how often it was judged; the pair is spread into
   * `pct` and `share` in that order.
   */
  right: Record<CriterionName, [number, number]>;
  allRight: number;
  fit: number;
  fitOf: number;
  n: number;
}

const emptyTally = (): Tally => ({
  errors: 0,
  words: 0,
  right: Object.fromEntries(CRITERIA.map((c) => [c, [0, 0]])) as Tally['right'],
  allRight: 0,
  fit: 0,
  fitOf: 0,
  n: 0,
});

/**
 * Scores one answer into `t` in three ways: words heard against words said, criteria read from the
 * heard text, and the first row returned. The criteria come from running `readRequirement` here,
 * so they can be right although some words are wrong.
 */
function count(t: Tally, req: BenchRequirement, heard: string, answer: Answer, vocabulary: SearchVocabulary) {
  const ref = words(req.text);
  // Repeated spaces would otherwise leave empty strings that count as extra words.
  t.errors += editDistance(ref, heard.split(' ').filter(Boolean));
  t.words += ref.length;
  const right = criteriaRight(readRequirement(heard, vocabulary), req.wanted, req.searchFor);
  let all = true;
  for (const c of CRITERIA) {
    // A criterion without a verdict for this requirement enters neither number and does not spoil
    // `all`.
    if (right[c] === undefined) continue;
    t.right[c][1]++;
    if (right[c]) t.right[c][0]++;
    else all = false;
  }
  if (all) t.allRight++;
  t.n++;
  const first = answer.results[0];
  const row = req.searchFor === 'Project' ? first?.project : first?.property;
  // Counted before looking at the row, so an answer with no results is a miss rather than left
  // out.
  t.fitOf++;
  if (row && fits(row, req.wanted, req.searchFor)) t.fit++;
}

const HEADING = `  ${'condition'.padEnd(12)} WER   ${CRITERIA.map((c) => c.padStart(7)).join(' ')}  all-right  first-fits`;
function line(name: string, t: Tally): string {
  const crit = CRITERIA.map((c) => pct(...t.right[c]).padStart(7)).join(' ');
  return `  ${name.padEnd(12)} ${pct(t.errors, t.words)}  ${crit}  ${pct(t.allRight, t.n).padStart(9)}  ${pct(t.fit, t.fitOf).padStart(10)}`;
}

/**
 * Throws on any status but 200, which ends the run instead of lowering a score. The form is built
 * before the clock starts; the time covers the upload, the search and reading the reply.
 */
async function search(service: BenchService, headers: Record<string, string>, req: BenchRequirement, audio: Buffer) {
  const form = new FormData();
  form.append('searchFor', req.searchFor);
  form.append('file', new Blob([audio], { type: 'audio/mp4' }), `ai-search-${req.searchFor.toLowerCase()}.m4a`);
  const started = performance.now();
  const reply = await fetch(`${service.base}/ai-search/audio`, { method: 'POST', headers, body: form });
  const answer = (await reply.json()) as Answer;
  if (reply.status !== 200) throw new Error(`search answered ${reply.status}: ${answer.message}`);
  return { answer, ms: performance.now() - started };
}

async function main(): Promise<boolean> {
  try {
    // Throws when the program is missing. Checked first, so that this early return leaves no
    // service or temporary directory behind.
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
  } catch {
    console.log('  espeak-ng is missing: run `node scripts/ensure-media-tools.mjs` as root (Debian package espeak-ng)');
    return false;
  }
  // Unset leaves `only` undefined, and all eleven conditions run.
  const only = process.env.VOICE_BENCH_CONDITIONS?.split(',').filter(Boolean);
  const conditions = [...CLEAN, ...CHANGED].filter((c) => !only || only.includes(c.name));
  const work = mkdtempSync(join(tmpdir(), 'kestrova-voice-accuracy-'));
  const service = await startService({ workers: 1, extraLeads: 0, env: { UPLOAD_RATE_LIMIT: '1000000' } });
  try {
    const headers = await service.signIn('manager');
    const { db } = openDatabase(service.databasePath);
    const vocabulary = await searchVocabulary(db, 1);
    await db.destroy();

    // The exact text, no speech: what reading alone can do.
    const exact = emptyTally();
    const misread: string[] = [];
    for (const req of REQUIREMENTS) {
      const right = criteriaRight(readRequirement(req.text, vocabulary), req.wanted, req.searchFor);
      // Only `false` is a failure: `undefined` marks a criterion that is not judged for this
      // requirement.
      if (Object.values(right).every((v) => v !== false)) exact.allRight++;
      else misread.push(`${req.text} (${CRITERIA.filter((c) => right[c] === false).join(', ')})`);
      exact.n++;
    }
    const typed = await pool(REQUIREMENTS, 4, async (req) => {
      const reply = await fetch(`${service.base}/ai-search/text`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ searchFor: req.searchFor, text: req.text }),
      });
      const answer = (await reply.json()) as Answer;
      const first = answer.results[0];
      const row = req.searchFor === 'Project' ? first?.project : first?.property;
      return row !== undefined && fits(row, req.wanted, req.searchFor);
    });
    console.log(`Spoken search accuracy: ${REQUIREMENTS.length} requirements × ${conditions.length} conditions, sent as AAC in .m4a`);
    console.log(
      `  exact text: understood in full ${pct(exact.allRight, exact.n)} (budget ${BUDGET.exact * 100} %); first result fits ${typed.filter(Boolean).length} of ${typed.length}`,
    );
    for (const m of misread) console.log(`    misread: ${m}`);

    // The first search waits for the agency's model if start-up has not finished it.
    await search(service, headers, REQUIREMENTS[0], await speakAsPhone(REQUIREMENTS[0].text, CLEAN[0], work, 'warm'));

    console.log(HEADING);
    const tallies = new Map<string, Tally>();
    const misheard: string[] = [];
    for (const condition of conditions) {
      const tally = emptyTally();
      await pool(REQUIREMENTS, 4, async (req, i) => {
        const audio = await speakAsPhone(req.text, condition, work, `${condition.name}-${i}`);
        const { answer } = await search(service, headers, req, audio);
        // `count` has no await, so the four searches sharing a tally cannot interrupt each other's
        // updates.
        count(tally, req, answer.heard, answer, vocabulary);
        if (process.env.VOICE_BENCH_VERBOSE) misheard.push(`    ${condition.name}: "${req.text}" → "${answer.heard}"`);
      });
      tallies.set(condition.name, tally);
      console.log(line(condition.name, tally));
    }
    for (const m of misheard) console.log(m);
    // Adds counts, not percentages, so a condition weighs by its size: 5 errors in 50 words and 30
    // in 100 give 35 in 150, or 23 %, where the mean of 10 % and 30 % would be 20 %. Conditions
    // that were not run are skipped.
    const sum = (names: string[]) => {
      const t = emptyTally();
      for (const n of names) {
        const x = tallies.get(n);
        if (!x) continue;
        t.errors += x.errors;
        t.words += x.words;
        t.allRight += x.allRight;
        t.fit += x.fit;
        t.fitOf += x.fitOf;
        t.n += x.n;
        for (const c of CRITERIA) for (const k of [0, 1] as const) t.right[c][k] += x.right[c][k];
      }
      return t;
    };
    const clean = sum(CLEAN.map((c) => c.name));
    const noisy = sum(CHANGED.filter((c) => c.noiseDb !== undefined).map((c) => c.name));
    console.log(line('clean (all)', clean));
    console.log(line('noise (all)', noisy));
    console.log(line('all', sum(conditions.map((c) => c.name))));

    // Latency: a six-second requirement, alone and eight at a time.
    const timed = REQUIREMENTS[1];
    // Recorded once and before timing, so speech synthesis stays out of the latency.
    const audio = await speakAsPhone(timed.text, CLEAN[0], work, 'timed');
    const alone: number[] = [];
    for (let i = 0; i < 20; i++) alone.push((await search(service, headers, timed, audio)).ms);
    const together: number[] = [];
    await pool(
      Array.from({ length: 48 }, (_, i) => i),
      8,
      async () => {
        together.push((await search(service, headers, timed, audio)).ms);
      },
    );
    const p50 = percentile(alone, 0.5);
    const p90At8 = percentile(together, 0.9);
    console.log(
      `  latency: alone p50 ${p50.toFixed(0)} ms, p90 ${percentile(alone, 0.9).toFixed(0)} ms (budget p50 <= ${BUDGET.p50Ms} ms); ` +
        `8 at a time p50 ${percentile(together, 0.5).toFixed(0)} ms, p90 ${p90At8.toFixed(0)} ms (budget p90 <= ${BUDGET.p90At8Ms} ms)`,
    );

    // Nothing counted passes as 1, so a run limited to chosen conditions is not failed for the
    // others: with only `slt` picked, the noise verdict has no data and is met.
    const share = (n: number, of: number) => (of === 0 ? 1 : n / of);
    // Negating the latencies lets one comparison serve all rows: 320 ms becomes -0.32, which is at
    // least -0.4 and passes, while 450 ms becomes -0.45 and misses. The sign of the budget later
    // tells the printing which format to use.
    const verdicts: [string, number, number][] = [
      ['first result fits, clean voices', share(clean.fit, clean.fitOf), BUDGET.cleanFit],
      ['locality, clean voices', share(...clean.right.place), BUDGET.cleanPlace],
      ['locality, with noise', share(...noisy.right.place), BUDGET.noisyPlace],
      ['exact text understood', share(exact.allRight, exact.n), BUDGET.exact],
      ['latency p50 alone (s, lower is better)', -p50 / 1000, -BUDGET.p50Ms / 1000],
      ['latency p90 at 8 (s, lower is better)', -p90At8 / 1000, -BUDGET.p90At8Ms / 1000],
    ];
    let ok = true;
    for (const [name, value, budget] of verdicts) {
      const met = value >= budget;
      // One miss fails the run, but the loop goes on so that every verdict is printed.
      ok &&= met;
      const shown =
        budget < 0 ? `${(-value).toFixed(2)} (budget ${(-budget).toFixed(2)})` : `${(value * 100).toFixed(1)} % (budget ${budget * 100} %)`;
      console.log(`  ${met ? 'ok  ' : 'MISS'} ${name}: ${shown}`);
    }
    return ok;
  } finally {
    // Runs after a failed search too; the service is stopped before the recordings are deleted.
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing it starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
