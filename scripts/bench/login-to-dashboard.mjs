// Time from submitting the login form to the dashboard's two figures on screen, on a throttled phone
// (4x CPU; 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up) against a freshly seeded service.
import { ensureAppBuilt } from '../lib/build.mjs';
import { launchChromium, median, PHONE, throttle } from '../lib/browser.mjs';
import { figure, finish } from '../lib/report.mjs';
import { startService } from '../lib/service.mjs';

const RUNS = Number(process.env.KESTROVA_BENCH_RUNS ?? 3);
const BUDGET_MS = 600;
const THROTTLING = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';

/** Runs in the page: stamps the submitting click and the first frame showing both figures, on the page's clock. */
function watchLoginToFigures() {
  const w = window;
  w.__benchStart = undefined;
  w.__benchEnd = undefined;
  document.addEventListener(
    'click',
    (e) => {
      if (w.__benchStart === undefined && e.target instanceof Element && e.target.closest('ion-button, button'))
        w.__benchStart = e.timeStamp;
    },
    { capture: true },
  );
  const check = () => {
    const figures = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .kd-metric-value')].filter(
      (el) => el.getBoundingClientRect().height > 0 && (el.textContent ?? '') !== '',
    );
    if (w.__benchStart !== undefined && figures.length >= 2) w.__benchEnd = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(browser, baseUrl) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await throttle(page, THROTTLING);
    await page.goto(`${baseUrl}/login`, { waitUntil: 'load', timeout: 120_000 });
    // Nobody types three fields in a few hundred milliseconds: let the login screen settle (it
    // fetches the landing screen's code while idle) as it would while a person fills the form.
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const field = (name) =>
      page
        .getByLabel(name, { exact: true })
        .or(page.getByPlaceholder(name, { exact: true }))
        .first();
    await field('Domain').fill('demo.kestrova.in');
    await field('Username').fill('manager');
    await page.locator('input[type="password"]').first().fill(PASSWORD);
    await page.evaluate(watchLoginToFigures);
    await page.getByRole('button', { name: /^\s*Login\b/ }).click();
    await page.waitForFunction(() => window.__benchEnd !== undefined, undefined, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => window.__benchEnd - window.__benchStart);
  } finally {
    await context.close();
  }
}

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
try {
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await measure(browser, service.baseUrl));
  console.log(
    `login submit (settled login screen) → dashboard figures, 4x CPU, 150 ms RTT, 1.6/0.75 Mbit/s, ${RUNS} runs: ${times.map((t) => Math.round(t)).join(', ')} ms`,
  );
  figure('login → dashboard figures (median)', Math.round(median(times)), 'ms', { max: BUDGET_MS });
} finally {
  await browser.close();
  await service.stop();
}
finish('login-to-dashboard');
