// Call notes, from the spoken note to the suggested follow-up: synthetic notes said by several voices
// of Debian's two offline speech engines (flite, espeak-ng), uploaded as the phone sends them (AAC in
// M4A), transcribed by the service's own queue. Prints how often the next contact's date and time,
// the requirement's criteria and the status come out right (budgets: >= 85 %, >= 80 %, >= 80 %), and
// how long the job of a 20-second note takes after its upload (budget: <= 3 s). The requirement is
// counted per criterion (type, BHK, budget, locality, project: each one said in a note counts once,
// right or wrong) and, beside it, as whole notes with every part exact.
// Run: `npm run bench -- call-notes`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from './lib/service.js';
import { speakAsPhone, type Condition } from './lib/voices.js';

/**
 * The first three are shares from 0 to 1, `jobMs` is milliseconds. All four must hold for the
 * bench to pass. With 5 voices saying 10 notes, one note weighs 2 %, so `when` needs 43 of 50
 * (0.86), as 42 gives 0.84.
 */
const BUDGET = { when: 0.85, requirement: 0.8, status: 0.8, jobMs: 3000 };

/**
 * Each voice says every note in `NOTES`. The first one also speaks the warm-up and the long timed
 * note, so reordering the list changes what the job time is measured on.
 */
const VOICES: Condition[] = [
  { name: 'flite slt', engine: 'flite', voice: 'slt' },
  { name: 'flite rms', engine: 'flite', voice: 'rms' },
  { name: 'flite awb', engine: 'flite', voice: 'awb' },
  { name: 'espeak-ng en-us', engine: 'espeak-ng', voice: 'en-us' },
  { name: 'espeak-ng en-gb', engine: 'espeak-ng', voice: 'en-gb' },
];

/** When the next contact falls, as a rule over the recording's day in the agency's zone. */
type When = { days: number } | { weekday: number } | { dayOfMonth: number } | { nextMonday: true };

/**
 * What is said and what the service should make of it. `requirement` holds the exact wording of
 * the suggestion's parts, in any order; a null `status` means none may be suggested, so a
 * suggested one counts as wrong.
 */
interface Note {
  said: string;
  when: When;
  time: string;
  requirement: string[];
  status: string | null;
}

/**
 * Some expected times are not in the spoken words: "tomorrow evening" must come out as 18:00, and
 * "next week" as the following Monday at 11:00.
 */
const NOTES: Note[] = [
  {
    said: 'Client wants a two BHK flat in Baner under eighty lakh, call back Saturday at eleven.',
    when: { weekday: 6 },
    time: '11:00',
    requirement: ['2 BHK', 'Apartment', 'Baner', 'up to ₹80 L'],
    status: null,
  },
  {
    said: 'Site visit on the fourteenth at four p m for the three BHK in Kothrud.',
    when: { dayOfMonth: 14 },
    time: '16:00',
    requirement: ['3 BHK', 'Kothrud'],
    status: 'Site Visit Scheduled',
  },
  {
    said: 'He is not interested any more, call tomorrow evening to close.',
    when: { days: 1 },
    time: '18:00',
    requirement: [],
    status: 'Closed without Sale',
  },
  {
    said: 'Looking for a villa in Hinjewadi around two crore, follow up next week.',
    when: { nextMonday: true },
    time: '11:00',
    requirement: ['Villa', 'Hinjewadi', 'about ₹2 Cr'],
    status: null,
  },
  {
    said: 'Site visit done, liked the flat in Wakad, call back Monday at five.',
    when: { weekday: 1 },
    time: '17:00',
    requirement: ['Apartment', 'Wakad'],
    status: 'Site Visit Done',
  },
  {
    said: 'Wants a one BHK on rent in Viman Nagar under twenty five thousand per month, call tomorrow at ten a m.',
    when: { days: 1 },
    time: '10:00',
    requirement: ['1 BHK', 'Viman Nagar', 'up to ₹25,000/month'],
    status: null,
  },
  {
    said: 'Schedule a site visit day after tomorrow at eleven thirty, two BHK in Aundh.',
    when: { days: 2 },
    time: '11:30',
    requirement: ['2 BHK', 'Aundh'],
    status: 'Site Visit Scheduled',
  },
  {
    said: 'Customer needs a plot in Hadapsar under fifty lakh, call back on Friday at three.',
    when: { weekday: 5 },
    time: '15:00',
    requirement: ['Plot', 'Hadapsar', 'up to ₹50 L'],
    status: null,
  },
  {
    said: 'Booking done, token paid, call on the twentieth at twelve.',
    when: { dayOfMonth: 20 },
    time: '12:00',
    requirement: [],
    status: 'Closed with Sale',
  },
  {
    said: 'Three BHK apartment in Kharadi under one crore, call back Thursday at six p m.',
    when: { weekday: 4 },
    time: '18:00',
    requirement: ['3 BHK', 'Apartment', 'Kharadi', 'up to ₹1 Cr'],
    status: null,
  },
];

/** A note of about twenty seconds, for the job's time. */
const LONG_NOTE =
  'Spoke to the client about the flats in Baner and Kothrud. He wants a two BHK apartment under eighty lakh with parking and a gym. ' +
  'His wife prefers Baner because of the school. They will visit on Saturday. Site visit fixed for Saturday at eleven, call back tomorrow evening to confirm.';

type Criterion = 'type' | 'BHK' | 'budget' | 'locality' | 'project';
const CRITERIA: Criterion[] = ['type', 'BHK', 'budget', 'locality', 'project'];

/** Which criterion a part of the suggestion is: by its form, else by the agency's own lists. */
function criterionOf(part: string, types: Set<string>, projects: Set<string>): Criterion {
  // The order of the tests matters, because locality is only what is left over: "2 BHK" and "up to
  // ₹80 L" are known by form, "Apartment" by the type list, and "Baner" falls through to locality.
  // A place name that is also a project counts as a project.
  if (/ (BHK|RK)$/.test(part)) return 'BHK';
  if (part.includes('₹')) return 'budget';
  if (types.has(part)) return 'type';
  if (projects.has(part)) return 'project';
  return 'locality';
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Gives UTC midnight of India's calendar day, so the getUTC* methods read the Indian date whatever
 * zone the machine is in. For example, 20:00 UTC on the 10th is 01:30 on the 11th in India, and
 * the 11th is returned. The en-CA locale is used for its year-month-day order, which the split
 * relies on.
 */
function todayInIndia(at: Date) {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(at).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

function expectedLocal(when: When, time: string, recordedAt: Date): string {
  const today = todayInIndia(recordedAt);
  // A copy, since `addDays` changes `day` in place while `today` stays the reference. `setUTCDate`
  // carries past the end of a month, so day 31 plus one becomes the 1st.
  const day = new Date(today);
  const addDays = (n: number) => day.setUTCDate(day.getUTCDate() + n);
  // A weekday is always 1 to 7 days ahead, never today: from Wednesday (3) to Saturday (6) is (6 -
  // 3 + 7) % 7 = 3, and on a Saturday the 0 becomes 7. The day-of-month loop also steps before it
  // tests, so "the fourteenth" said on the 14th means next month's.
  if ('days' in when) addDays(when.days);
  else if ('weekday' in when) addDays((when.weekday - today.getUTCDay() + 7) % 7 || 7);
  else if ('nextMonday' in when) addDays((1 - today.getUTCDay() + 7) % 7 || 7);
  else {
    // The next date with that day of the month after today.
    do addDays(1);
    while (day.getUTCDate() !== when.dayOfMonth);
  }
  // Local time to the minute without a zone suffix, because it is compared with `followUpDate` as
  // a plain string.
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}T${time}`;
}

interface FollowUp {
  id: number;
  transcription: string | null;
  transcript: string | null;
  createdDate: string;
  callSuggestion: { followUpDate: string | null; requirement: string[]; status: string | null } | null;
}

/**
 * Resolves to whether every budget held. A failed upload or a note that times out rejects instead,
 * after the cleanup in `finally`.
 */
async function main(): Promise<boolean> {
  const work = mkdtempSync(join(tmpdir(), 'kestrova-call-bench-'));
  // The run sends 54 uploads under one sign-in: 1 warm-up, 3 timed and 50 scored.
  const service = await startService({ workers: 1, extraLeads: 0, env: { UPLOAD_RATE_LIMIT: '100000' } });
  try {
    const headers = await service.signIn('anita');
    const leads = (await (await fetch(`${service.base}/leads?page=0&size=1`, { headers })).json()) as { content: { id: string }[] };
    // All notes go to this one lead, so `finished` has to pick its own out of the lead's
    // follow-ups by id.
    const leadId = leads.content[0].id;
    // Reads a single page of up to 1000 rows; a name beyond it would be missing from the set, and
    // `criterionOf` would then count it as a locality.
    const names = async (path: string, key: string) =>
      new Set(
        (
          (await (await fetch(`${service.base}${path}?page=0&size=1000`, { headers })).json()) as { content: Record<string, string>[] }
        ).content.map((row) => row[key]),
      );
    const types = await names('/property-types', 'typeName');
    const projects = await names('/projects', 'projectName');
    /** The parts of a requirement by criterion, each criterion's parts sorted. */
    const byCriterion = (parts: readonly string[]) => {
      // Each value is a JSON string so that two sides compare with ===. A criterion without parts
      // gets no entry, which lets `has` tell whether it was mentioned at all.
      const out = new Map<Criterion, string>();
      for (const c of CRITERIA) {
        const mine = parts.filter((p) => criterionOf(p, types, projects) === c).sort();
        if (mine.length > 0) out.set(c, JSON.stringify(mine));
      }
      return out;
    };

    const upload = async (m4a: Buffer, name: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(m4a)], { type: 'audio/mp4' }), `${name}.m4a`);
      const started = performance.now();
      const answer = await fetch(`${service.base}/leads/${leadId}/follow-ups/audio`, { method: 'POST', headers, body: form });
      const body = (await answer.json()) as FollowUp & { message?: string };
      if (answer.status !== 201) throw new Error(`upload answered ${answer.status}: ${body.message}`);
      // `uploadedAt` is taken once the answer has been read, so job times leave out the upload,
      // which `uploadMs` reports separately.
      return { id: body.id, uploadedAt: performance.now(), uploadMs: performance.now() - started };
    };
    const finished = async (id: number, timeoutMs = 60_000): Promise<FollowUp> => {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const list = (await (await fetch(`${service.base}/leads/${leadId}/follow-ups`, { headers })).json()) as FollowUp[];
        const note = list.find((f) => f.id === id);
        // Anything but 'pending' ends the wait, not just a success, so callers must cope with a
        // null `callSuggestion`. Polling adds up to about 50 ms, plus the request, to a measured
        // job time.
        if (note && note.transcription !== 'pending') return note;
        if (Date.now() > deadline) throw new Error(`note ${id} was not transcribed within ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    };

    // The first note builds the agency's call-note model; the timed ones find it ready.
    const warm = await upload(await speakAsPhone('Call back tomorrow at eleven.', VOICES[0], work, 'warm'), 'warm');
    const coldStart = performance.now();
    await finished(warm.id, 180_000);
    console.log(`Call notes: model built and first note heard ${((performance.now() - coldStart) / 1000).toFixed(1)} s after its upload`);

    // Spoken once and sent three times, which keeps speech synthesis out of the timings.
    const long = await speakAsPhone(LONG_NOTE, VOICES[0], work, 'long');
    const jobTimes: number[] = [];
    let uploadMs = 0;
    for (let i = 0; i < 3; i++) {
      const sent = await upload(long, `long-${i}`);
      uploadMs = Math.max(uploadMs, sent.uploadMs);
      // Waiting here before the next upload keeps the timed jobs from queueing behind one another.
      await finished(sent.id);
      jobTimes.push(performance.now() - sent.uploadedAt);
    }
    // The slowest of the three is held to the budget, not their average.
    const jobMs = Math.max(...jobTimes);
    console.log(
      `  a ${LONG_NOTE.split(' ').length}-word note (about 20 s): job done ${jobTimes.map((t) => `${(t / 1000).toFixed(2)} s`).join(', ')} after upload ` +
        `(budget <= ${BUDGET.jobMs / 1000} s); the upload itself answered within ${uploadMs.toFixed(0)} ms`,
    );

    let whenRight = 0;
    let requirementRight = 0;
    let criteriaRight = 0;
    let criteriaSaid = 0;
    /** Criteria heard that the note never said: not in the figure, printed so they are not hidden. */
    let criteriaInvented = 0;
    let statusRight = 0;
    let total = 0;
    for (const voice of VOICES) {
      // Counts in the same order as `ok` below: date and time, whole requirement, status.
      let right = [0, 0, 0];
      // Criteria heard right, then criteria said.
      let voiceCriteria = [0, 0];
      for (const [i, note] of NOTES.entries()) {
        const sent = await upload(await speakAsPhone(note.said, voice, work, `${voice.voice}-${i}`), `${voice.voice}-${i}`);
        const done = await finished(sent.id);
        const s = done.callSuggestion;
        // Counted from the creation time the service stored, not from this process's clock, so a
        // run that crosses midnight in India still expects the right day.
        const expected = expectedLocal(note.when, note.time, new Date(done.createdDate));
        // Without a suggestion the date fails, but the requirement and status still pass for a
        // note that expects none.
        const ok = [
          s?.followUpDate === expected,
          JSON.stringify([...(s?.requirement ?? [])].sort()) === JSON.stringify([...note.requirement].sort()),
          (s?.status ?? null) === note.status,
        ];
        right = right.map((r, k) => r + (ok[k] ? 1 : 0));
        const said = byCriterion(note.requirement);
        const heard = byCriterion(s?.requirement ?? []);
        // A said criterion is right only if all its parts match. Hearing "3 BHK" for "2 BHK" adds
        // to the said count alone, and is not invented either, since the note did mention a BHK.
        for (const [c, parts] of said) voiceCriteria = [voiceCriteria[0] + (heard.get(c) === parts ? 1 : 0), voiceCriteria[1] + 1];
        for (const c of heard.keys()) if (!said.has(c)) criteriaInvented++;
        if (process.env.BENCH_VERBOSE && ok.includes(false)) {
          console.log(`    ${voice.name} #${i}: heard "${done.transcript}" → ${JSON.stringify(s)} (wanted ${expected})`);
        }
      }
      whenRight += right[0];
      requirementRight += right[1];
      statusRight += right[2];
      criteriaRight += voiceCriteria[0];
      criteriaSaid += voiceCriteria[1];
      total += NOTES.length;
      console.log(
        `  ${voice.name.padEnd(16)}: date and time ${right[0]}/${NOTES.length}, requirement criteria ${voiceCriteria[0]}/${voiceCriteria[1]} ` +
          `(every part exact ${right[1]}/${NOTES.length}), status ${right[2]}/${NOTES.length}`,
      );
    }
    const share = (n: number) => n / total;
    const pct = (n: number) => `${(100 * share(n)).toFixed(0)} %`;
    // With nothing said, 0 / 0 would be NaN and fail every comparison, so the share counts as
    // full.
    const criteria = criteriaSaid > 0 ? criteriaRight / criteriaSaid : 1;
    console.log(
      `  over ${total} notes in ${VOICES.length} voices: date and time right ${pct(whenRight)} (budget >= ${BUDGET.when * 100} %), ` +
        `requirement criteria right ${(100 * criteria).toFixed(0)} % of ${criteriaSaid} said (>= ${BUDGET.requirement * 100} %; ` +
        `every part exact in ${pct(requirementRight)} of notes; ${criteriaInvented} criteria heard that were not said), ` +
        `status ${pct(statusRight)} (>= ${BUDGET.status * 100} %)`,
    );
    // Compares the unrounded shares: criteria at 79.6 % print as 80 % and still miss the budget.
    const ok =
      share(whenRight) >= BUDGET.when && criteria >= BUDGET.requirement && share(statusRight) >= BUDGET.status && jobMs <= BUDGET.jobMs;
    console.log(ok ? '  ok' : '  OVER BUDGET');
    return ok;
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // `main` settles only after its `finally` has stopped the service and removed the recordings, so
  // exiting here cuts no cleanup short. A missed budget and an error both exit with 1.
  main().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
