// Reminder sync over many follow-ups: syncForLoggedInUser against an in-process service answering
// 20 pages of 100 leads with 5 follow-ups each. Prints the wall time without the time spent
// answering requests, and the number of calls into the notification layer.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { figure, finish } from '../lib/report.mjs';
import { repoRoot } from '../lib/service.mjs';

/**
 * Compared with the median wall time after the time spent inside the request adapter has been
 * taken off.
 */
const BUDGET_MS = 1000;
const PAGES = 20;
const LEADS_PER_PAGE = 100;
const FOLLOW_UPS_PER_LEAD = 5;
/**
 * Counts the measured runs only, as the warm-up comes on top; it has to be at least 1, because the
 * report reads the last run's result.
 */
const RUNS = Number(process.env.KESTROVA_BENCH_RUNS ?? 5);

// The service under test, bundled from the app's sources for Node.
const entry = `
import axios from 'axios';
import { AuthBox } from './src/core/auth-box';
import { createFakePlatform } from './src/platform/fake';
import { BackgroundNotificationService } from './src/services/background-notification-service';
import { FollowUpNotificationService } from './src/services/follow-up-notification-service';
import { UserRepository } from './src/data/users/user-repository';
import { LeadRepository } from './src/data/leads/lead-repository';
export { AuthBox, createFakePlatform, BackgroundNotificationService, FollowUpNotificationService, UserRepository, LeadRepository, axios };
`;

// Inside the repository, so the bundle's external packages resolve from its node_modules.
mkdirSync(join(repoRoot, 'bench-results'), { recursive: true });
/**
 * The random suffix gives each process its own directory, so two benches running at once don't
 * overwrite each other's bundle.
 */
const work = mkdtempSync(join(repoRoot, 'bench-results', 'reminder-sync-'));
const outfile = join(work, 'bench-entry.mjs');
try {
  await build({
    stdin: { contents: entry, resolveDir: join(repoRoot, 'app'), loader: 'ts', sourcefile: 'bench-entry.ts' },
    bundle: true,
    platform: 'node',
    packages: 'external',
    format: 'esm',
    outfile,
    define: { 'import.meta.env': '{}' },
    logLevel: 'error',
  });
  // A dynamic import, since the bundle exists only once the build has finished; the file URL form
  // also works for Windows paths with a drive letter.
  const lib = await import(pathToFileURL(outfile).href);
  // run is hoisted from further down, but the constants it reads are not, so they have to stay
  // above this call.
  await run(lib);
} finally {
  rmSync(work, { recursive: true, force: true });
}

/**
 * Builds the answers for all pages, 10,000 follow-ups in total, with times relative to now. fid
 * runs on across leads and pages, which keeps ids unique and spreads the times: fid 2 falls 20 +
 * 74 = 94 minutes ahead, while lead 5 of a page has its overdue one 35 minutes back.
 */
function pages(now) {
  const out = [];
  let fid = 1;
  for (let p = 0; p < PAGES; p++) {
    const content = [];
    for (let l = 0; l < LEADS_PER_PAGE; l++) {
      const leadId = `L${p * LEADS_PER_PAGE + l}`;
      const followUps = [];
      for (let f = 0; f < FOLLOW_UPS_PER_LEAD; f++) {
        // Four ahead (spread over two weeks) and one overdue per lead, some done.
        const minutes = f === 0 ? -30 - l : 20 + ((fid * 37) % 20_000);
        // Every seventh id is a string and the rest are numbers, so the sync meets both kinds.
        followUps.push({
          id: fid % 7 === 0 ? `fu-${fid}` : fid,
          status: fid % 11 === 0 ? 'Completed' : 'Pending',
          followUpDate: new Date(now + minutes * 60_000).toISOString(),
          note: `Call ${leadId}`,
        });
        fid++;
      }
      // Ten leads of each page belong to agent 99, the other ninety to agent 7, the id that
      // /users/me answers with.
      content.push({ id: leadId, name: `Lead ${leadId}`, assignedAgentId: l % 10 === 0 ? 99 : 7, followUps });
    }
    out.push({ content, last: p === PAGES - 1, totalElements: PAGES * LEADS_PER_PAGE });
  }
  return out;
}

async function once(lib) {
  const { AuthBox, createFakePlatform, BackgroundNotificationService, FollowUpNotificationService, UserRepository, LeadRepository, axios } =
    lib;
  // A fixed local time, shared by the fake platform and the generated follow-ups, so each run gets
  // the same offsets.
  const now = new Date(2025, 0, 15, 10, 20).getTime();
  const platform = createFakePlatform({ now });
  await platform.fakes.secureStore.set('token', 'bench-token');
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  const answers = pages(now);
  let serviceMs = 0;
  const http = axios.create({
    baseURL: 'http://bench.invalid/api',
    // Answers in place of the network. Any URL other than /users/me gets a lead page, counted from
    // 0; a page past the end comes back empty and marked last, which ends paging.
    adapter: async (config) => {
      const t0 = performance.now();
      const data = config.url === '/users/me' ? { id: 7 } : (answers[Number(config.params?.page ?? 0)] ?? { content: [], last: true });
      // A copy, as a parsed answer would be.
      const copy = JSON.parse(JSON.stringify(data));
      serviceMs += performance.now() - t0;
      return { status: 200, statusText: 'OK', data: copy, headers: {}, config, request: {} };
    },
  });
  let notificationCalls = 0;
  let scheduled = 0;
  const n = platform.notifications;
  // The wrappers replace the methods on the shared notifications object before the services are
  // built, so calls made through it are counted. bind keeps the original this. One schedule call
  // with 50 items adds 1 to the calls and 50 to scheduled.
  for (const name of ['initialize', 'requestPermission', 'createChannel', 'schedule', 'cancel']) {
    const original = n[name].bind(n);
    n[name] = (...args) => {
      notificationCalls++;
      if (name === 'schedule') scheduled += args[0].length;
      return original(...args);
    };
  }
  const background = new BackgroundNotificationService(
    platform,
    () => box,
    () => 'http://bench.invalid/api',
  );
  // The app's own repositories over the in-process service, as the providers wire them.
  const service = new FollowUpNotificationService({
    users: new UserRepository(http),
    leads: new LeadRepository(http),
    notifications: n,
    clock: platform.clock,
    box: () => box,
    background,
  });
  // The clock starts here, leaving the generated pages and the wiring out of the measured time.
  const t0 = performance.now();
  await service.syncForLoggedInUser();
  const wallMs = performance.now() - t0;
  const reminders = (box.get('scheduledFollowUpNotificationIds') ?? []).length;
  return { wallMs, serviceMs, notificationCalls, scheduled, reminders, dropped: platform.fakes.notifications.dropped.length };
}

async function run(lib) {
  await once(lib); // warm-up
  const results = [];
  for (let i = 0; i < RUNS; i++) results.push(await once(lib));
  // Each run's own answering time is subtracted before sorting. With 5 runs the median is
  // sorted[2]; an even number of runs takes the upper of the two middle values.
  const sorted = results.map((r) => r.wallMs - r.serviceMs).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const last = results.at(-1);
  console.log(`reminder sync: ${PAGES} pages x ${LEADS_PER_PAGE} leads x ${FOLLOW_UPS_PER_LEAD} follow-ups, median of ${RUNS} runs`);
  figure('sync wall time without the service', median, 'ms', { max: BUDGET_MS });
  // From here on the figures come from the last run alone, not from the median one.
  figure('time answering requests (excluded)', last.serviceMs, 'ms');
  figure('calls into the notification layer', last.notificationCalls, 'calls');
  figure('notifications handed over', last.scheduled, 'items');
  figure('reminders scheduled', last.reminders, 'items');
  figure('times handed over already past', last.dropped, 'items', { max: 0 });
  finish('reminder-sync');
}
