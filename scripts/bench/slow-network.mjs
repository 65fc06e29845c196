// The browser build on slow links, nothing cached, the phone's CPU unthrottled so the network alone
// shows: (1) Lighthouse's mobile network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up): from
// opening /login, the form filled as soon as it is usable, the tap → the dashboard's figures; and
// "Add Follow-up" → "Follow-up added" with 2,000 more leads, the dialogs' code already in; (2) an
// agent on 3G (2 s round trip, 50 kB/s): whether signing in works at all, and when its request
// leaves after the tap.
import { ensureAppBuilt } from '../lib/build.mjs';
import { launchChromium, median, PHONE, throttle } from '../lib/browser.mjs';
import { figure, finish } from '../lib/report.mjs';
import { addLeads, addManagerLead, DEMO_DOMAIN } from '../lib/seed-leads.mjs';
import { API_PATH, startService } from '../lib/service.mjs';

/**
 * Counts the timed runs of both the sign-in and the follow-up measurement; followUpAdds does one
 * more add than this and leaves it out of the times.
 */
const RUNS = Number(process.env.KESTROVA_BENCH_RUNS ?? 3);
const LEADS_ADDED = Number(process.env.KESTROVA_BENCH_LEADS ?? 2000);
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';
const SNACK_BAR = 'ion-toast.kestrova-snack-bar';
/**
 * Rates are in bytes, so bits are divided by 8: 1.6 * 1024 * 1024 / 8 is about 209,715 bytes per
 * second down, and 750 * 1024 / 8 is 96,000 up.
 */
const LIGHTHOUSE_MOBILE = {
  cpuSlowdown: 1,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};
const THIRD_GENERATION = { cpuSlowdown: 1, latencyMs: 2000, downloadBytesPerSecond: 50 * 1024, uploadBytesPerSecond: 50 * 1024 };
/**
 * Both limits apply to medians on the Lighthouse network; the 3G run is judged only on whether it
 * gets in.
 */
const BUDGET_MS = { signInToFigures: 3000, followUpAdded: 1500 };

/** Runs in the page: the tap on Login, the moment the sign-in request left, and the first frame with both figures. */
function watchSignIn() {
  const w = window;
  document.addEventListener(
    'click',
    (e) => {
      // Listening in the capture phase stamps the tap before the button's own handlers run. Only
      // the first click on a button counts, and its timeStamp shares a clock with
      // performance.now(), so the two can be subtracted.
      if (w.__tap === undefined && e.target instanceof Element && e.target.closest('button')) w.__tap = e.timeStamp;
    },
    { capture: true },
  );
  const check = () => {
    // Ionic can keep earlier pages in the DOM, so hidden ones are skipped, as are metric boxes
    // with no height or no text yet.
    const figures = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .kd-metric-value')].filter(
      (el) => el.getBoundingClientRect().height > 0 && (el.textContent ?? '') !== '',
    );
    // Once two figures show after the tap, the loop stops by not asking for another frame, so the
    // stamp is never overwritten.
    if (w.__tap !== undefined && figures.length >= 2) w.__figures = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Each call gets its own context, so no cache or session carries over between runs. The timeout
 * applies to each wait separately, not to the whole sign-in.
 */
async function signIn(browser, baseUrl, network, timeout) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await throttle(page, network);
    // Must be registered before goto: init scripts run in each new document ahead of the page's
    // own scripts.
    await page.addInitScript(watchSignIn);
    // Returning at commit rather than load lets the form be filled as soon as the button shows,
    // while other resources may still be arriving.
    await page.goto(`${baseUrl}/login`, { waitUntil: 'commit', timeout });
    const button = page.getByRole('button', { name: /^\s*Login\b/ });
    await button.waitFor({ timeout });
    await page.getByPlaceholder('Domain', { exact: true }).fill(DEMO_DOMAIN);
    await page.getByPlaceholder('Username', { exact: true }).fill('manager');
    await page.locator('input[type="password"]').first().fill(PASSWORD);
    await button.click();
    // A timeout here becomes ok = false instead of an exception, so a link too slow for the
    // figures is still reported. The earlier waits do throw.
    const ok = await page
      .waitForFunction(() => window.__figures !== undefined, undefined, { timeout, polling: 100 })
      .then(() => true)
      .catch(() => false);
    return page.evaluate(
      ({ ok, path }) => {
        // Matching on the pathname alone ignores host and query. The entry's startTime counts from
        // the same origin as the tap stamp.
        const sent = performance.getEntriesByType('resource').find((r) => new URL(r.name).pathname === path);
        return {
          ok,
          usable: window.__tap,
          tapToFigures: ok ? window.__figures - window.__tap : undefined,
          openToFigures: ok ? window.__figures : undefined,
          requestAfterTap: sent ? sent.startTime - window.__tap : undefined,
        };
      },
      { ok, path: `${API_PATH}/auth/login` },
    );
  } finally {
    await context.close();
  }
}

/** Runs in the page: stamps the tap on "Add Follow-up" and the first frame showing "Follow-up added". */
function watchTapToAdded(selector) {
  const w = window;
  // The same page is measured repeatedly, so old stamps must go, or the wait for __benchEnd would
  // end at once with the previous add's value.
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

async function followUpAdds(browser, baseUrl, leadId) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/login`);
    await page.getByPlaceholder('Domain', { exact: true }).fill(DEMO_DOMAIN);
    await page.getByPlaceholder('Username', { exact: true }).fill('manager');
    await page.locator('input[type="password"]').first().fill(PASSWORD);
    await page.getByRole('button', { name: /^\s*Login\b/ }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.waitForLoadState('networkidle');
    await page.goto(`${baseUrl}/crm/leads/${leadId}`, { waitUntil: 'load' });
    await page.getByText('Follow-up History').waitFor();
    await page.waitForLoadState('networkidle');
    // One add on the open link first, so the dialogs' code is in, as on a phone that has added one.
    const times = [];
    // Runs from 0 to RUNS inclusive: with RUNS = 3 there are four adds, the first unthrottled and
    // untimed, and three times are returned.
    for (let n = 0; n <= RUNS; n++) {
      if (n === 1) await throttle(page, LIGHTHOUSE_MOBILE);
      const detail = page.locator('.ion-page:not(.ion-page-hidden)').last();
      // The previous add's toast carries the same message, so it must be gone first, or the
      // watcher would take it for the new one.
      await page.waitForFunction(
        (s) => !document.querySelector(s) || document.querySelector(s).classList.contains('overlay-hidden'),
        SNACK_BAR,
        { timeout: 15_000 },
      );
      await detail.getByPlaceholder('Enter follow-up note').fill(`Slow link follow-up ${n}`);
      await detail.getByRole('button', { name: 'Select follow-up date' }).click();
      const dialog = page.locator('ion-modal.show-modal').last();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'hidden' });
      // Installed only after the form is filled, so the listener is in place for the tap and sees
      // no earlier clicks.
      await page.evaluate(watchTapToAdded, SNACK_BAR);
      await detail.getByRole('button', { name: 'Add Follow-up' }).click();
      await page.waitForFunction(() => window.__benchEnd !== undefined, undefined, { timeout: 60_000, polling: 50 });
      if (n > 0) times.push(await page.evaluate(() => window.__benchEnd - window.__benchStart));
    }
    return times;
  } finally {
    await context.close();
  }
}

const ms = (v) => (v === undefined ? '-' : `${Math.round(v)}`);

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await signIn(browser, service.baseUrl, LIGHTHOUSE_MOBILE, 60_000));
  console.log(
    `Lighthouse mobile network, cold /login, ${RUNS} runs: open → form usable ${runs.map((r) => ms(r.usable)).join(', ')} ms; ` +
      `tap → figures ${runs.map((r) => ms(r.tapToFigures)).join(', ')} ms; open → figures ${runs.map((r) => ms(r.openToFigures)).join(', ')} ms`,
  );
  // Failed runs have no tapToFigures, so they are left out of the median. When no number results,
  // NaN || Infinity gives a value over the limit.
  const signedIn = runs.filter((r) => r.ok);
  figure('sign-in → dashboard figures (median)', Math.round(median(signedIn.map((r) => r.tapToFigures))) || Infinity, 'ms', {
    max: BUDGET_MS.signInToFigures,
  });

  const slow = await signIn(browser, service.baseUrl, THIRD_GENERATION, 120_000);
  console.log(
    `3G (2 s round trip, 50 kB/s), cold /login: form usable at ${ms(slow.usable)} ms; sign-in request left ${ms(slow.requestAfterTap)} ms after the tap; ` +
      (slow.ok ? `figures ${ms(slow.tapToFigures)} ms after the tap` : 'no figures within 120 s'),
  );
  figure('3G: signed in to the dashboard', slow.ok ? 1 : 0, slow.ok ? '(yes)' : '(no)', { min: 1 });

  const started = Date.now();
  // Seeding comes after the sign-in runs, so the extra leads weigh only on the follow-up
  // measurement.
  const visible = await addLeads(service, LEADS_ADDED);
  console.log(`added ${LEADS_ADDED} leads in ${((Date.now() - started) / 1000).toFixed(1)} s; the manager sees ${visible}`);
  const lead = await addManagerLead(service, 'Slow Link Follow-up Lead');
  const adds = await followUpAdds(browser, service.baseUrl, lead.id);
  console.log(`Lighthouse mobile network, tap → "Follow-up added", ${RUNS} adds: ${adds.map(ms).join(', ')} ms`);
  figure(`"Add Follow-up" → "Follow-up added" (median)`, Math.round(median(adds)), 'ms', { max: BUDGET_MS.followUpAdded });
} finally {
  await browser.close();
  await service.stop();
}
finish('slow-network');
