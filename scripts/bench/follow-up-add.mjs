// "Add Follow-up" on a lead detail screen with 2,000 extra leads in the service, on loopback: the
// time from the tap to "Follow-up added" (median of several adds), and the requests sent meanwhile.
// Every request counts here, so a read the add repeats shows at once beside the time.
import { ensureAppBuilt } from '../lib/build.mjs';
import { launchChromium, median, PHONE, signInAsManager } from '../lib/browser.mjs';
import { figure, finish } from '../lib/report.mjs';
import { addLeads, addManagerLead, DEMO_DOMAIN } from '../lib/seed-leads.mjs';
import { API_PATH, startService } from '../lib/service.mjs';

const LEADS_ADDED = Number(process.env.KESTROVA_BENCH_LEADS ?? 2000);
const RUNS = Number(process.env.KESTROVA_BENCH_RUNS ?? 5);
const BUDGET_MS = 2000;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';
const SNACK_BAR = 'ion-toast.kestrova-snack-bar';

/** Runs in the page: stamps the tap on "Add Follow-up" and the first frame showing "Follow-up added". */
function watchTapToAdded(selector) {
  const w = window;
  w.__benchStart = undefined;
  w.__benchEnd = undefined;
  const button = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-button')].find(
    (b) => b.textContent?.trim() === 'Add Follow-up',
  );
  button.addEventListener('click', (e) => (w.__benchStart ??= e.timeStamp), { capture: true, once: true });
  const check = () => {
    const toast = document.querySelector(selector);
    if (w.__benchStart !== undefined && toast?.message === 'Follow-up added' && !toast.classList.contains('overlay-hidden'))
      w.__benchEnd = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** "METHOD /path?query" for a request to the service, without the API prefix. */
function requestLine(request) {
  const url = new URL(request.url());
  return url.pathname.startsWith(API_PATH) ? `${request.method()} ${url.pathname.slice(API_PATH.length)}${url.search}` : undefined;
}

async function addOnce(page, n) {
  const detail = page.locator('.ion-page:not(.ion-page-hidden)').last();
  // The previous add's snack bar gone, so only this one's can end the clock.
  await page.waitForFunction(
    (s) => !document.querySelector(s) || document.querySelector(s).classList.contains('overlay-hidden'),
    SNACK_BAR,
    {
      timeout: 15_000,
    },
  );
  await detail.getByPlaceholder('Enter follow-up note').fill(`Bench follow-up ${n}`);
  await detail.getByRole('button', { name: 'Select follow-up date' }).click();
  const dialog = page.locator('ion-modal.show-modal').last();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
  const sent = [];
  const record = (r) => {
    const line = requestLine(r);
    if (line) sent.push(line);
  };
  await page.evaluate(watchTapToAdded, SNACK_BAR);
  page.on('request', record);
  await detail.getByRole('button', { name: 'Add Follow-up' }).click();
  await page.waitForFunction(() => window.__benchEnd !== undefined, undefined, { timeout: 60_000, polling: 50 });
  page.off('request', record);
  const ms = await page.evaluate(() => window.__benchEnd - window.__benchStart);
  return { ms, sent };
}

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
try {
  const started = Date.now();
  const visible = await addLeads(service, LEADS_ADDED);
  console.log(`added ${LEADS_ADDED} leads in ${((Date.now() - started) / 1000).toFixed(1)} s; the manager sees ${visible}`);
  const lead = await addManagerLead(service, 'Bench Follow-up Lead');

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await signInAsManager(page, service.baseUrl, DEMO_DOMAIN, PASSWORD);
  // Sign-in's own reminder sync done, so the adds are measured alone.
  await page.waitForLoadState('networkidle');
  await page.goto(`${service.baseUrl}/crm/leads/${lead.id}`, { waitUntil: 'load' });
  await page.getByText('Follow-up History').waitFor();
  await page.waitForLoadState('networkidle');

  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await addOnce(page, i + 1));
  const counts = new Map();
  for (const line of runs.at(-1).sent) {
    const key = line.replace(/page=\d+/, 'page=n');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  console.log(`tap → "Follow-up added", ${RUNS} adds: ${runs.map((r) => Math.round(r.ms)).join(', ')} ms`);
  console.log(`requests of the last add: ${[...counts].map(([line, n]) => `${line} ×${n}`).join(', ')}`);
  figure(`tap → "Follow-up added" (median, ${visible} leads)`, Math.round(median(runs.map((r) => r.ms))), 'ms', { max: BUDGET_MS });
  figure('requests per add', runs.at(-1).sent.length, 'requests');
  await context.close();
} finally {
  await browser.close();
  await service.stop();
}
finish('follow-up-add');
