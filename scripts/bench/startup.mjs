// Time from opening the app to a usable login form on a throttled phone: fresh profile, empty cache,
// Lighthouse's mobile throttling (4x CPU; 150 ms RTT and 1.6 Mbit/s as applied per request).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';
import { ensureAppBuilt } from '../lib/build.mjs';
import { CHROMIUM_ARGS, launchChromium, median, MOBILE_THROTTLING, PHONE, signInAsManager, throttle } from '../lib/browser.mjs';
import { lighthouseRun } from '../lib/lighthouse.mjs';
import { figure, finish } from '../lib/report.mjs';
import { startService } from '../lib/service.mjs';

const RUNS = Number(process.env.KESTROVA_BENCH_RUNS ?? 3);
// Lighthouse counts time to interactive up to 3.8 s on mobile as good.
const BUDGET_MS = { loginUsable: 3800, firstPaint: 1800 };
const LIGHTHOUSE_MIN_SCORE = 100;
// Lighthouse's mobile budgets of a phone-fast start: blocking ≤ 100 ms, first paint ≤ 1 s, the
// screen's content (the dashboard's figures, the sign-in form) ≤ 2 s.
const LIGHTHOUSE_MAX_MS = { 'total-blocking-time': 100, 'first-contentful-paint': 1000, 'largest-contentful-paint': 2000 };
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';

/** True once the domain field takes input and the Login button is enabled. */
function loginFormUsable() {
  const input = document.querySelector('ion-input input, input');
  const button = [...document.querySelectorAll('ion-button, button')].find((b) => /\bLogin\b/.test(b.textContent ?? ''));
  if (!input || !button) return false;
  if (button.hasAttribute('disabled') || button.disabled) return false;
  if (button.tagName === 'ION-BUTTON' && !button.classList.contains('hydrated')) return false;
  const box = button.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

async function measure(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await throttle(page);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(loginFormUsable, undefined, { polling: 'raf', timeout: 60_000 });
  const usable = await page.evaluate(() => performance.now());
  // Paint entries arrive after the frame is shown, so the first one may come a moment later.
  const fcp = await page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => done(NaN), 5000);
      }),
  );
  const timing = { usable, fcp };
  await context.close();
  return { ...timing, kb: bytes / 1024 };
}

/**
 * Lighthouse's own mobile run of the login page (simulated throttling). Lighthouse 13 needs Node 22,
 * which the npm package node@22 brings; skipped with a notice when it can't run (KESTROVA_BENCH_NO_LIGHTHOUSE=1 skips it).
 */
function lighthouse(url, options) {
  if (process.env.KESTROVA_BENCH_NO_LIGHTHOUSE) return;
  const r = lighthouseRun(url, options);
  if (!r) return;
  console.log(
    `Lighthouse ${r.lighthouseVersion}, mobile, ${r.configSettings.throttlingMethod} throttling, ${url.replace(/^https?:\/\/[^/]+/, '')}` +
      (options?.profile ? ' (signed in, nothing cached)' : ' (fresh)'),
  );
  figure('performance score', Math.round(r.categories.performance.score * 100), 'points', { min: LIGHTHOUSE_MIN_SCORE });
  for (const [id, label] of [
    ['first-contentful-paint', 'first contentful paint'],
    ['largest-contentful-paint', 'largest contentful paint'],
    ['interactive', 'time to interactive'],
    ['total-blocking-time', 'total blocking time'],
  ]) {
    const max = LIGHTHOUSE_MAX_MS[id];
    if (r.audits[id]?.numericValue !== undefined) figure(label, r.audits[id].numericValue, 'ms', max === undefined ? {} : { max });
  }
}

/** A Chromium profile holding a session and nothing else: signed in, then its caches removed. */
async function signedInProfile(baseUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-signed-in-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    serviceWorkers: 'block',
  });
  try {
    await signInAsManager(context.pages()[0] ?? (await context.newPage()), baseUrl, 'demo.kestrova.in', PASSWORD);
  } finally {
    await context.close();
  }
  for (const cache of ['Cache', 'Code Cache', 'Service Worker']) rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
  return dir;
}

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
try {
  console.log(
    `Start-up (${RUNS} runs, median; ${MOBILE_THROTTLING.cpuSlowdown}x CPU, ${MOBILE_THROTTLING.latencyMs} ms latency, ` +
      `${((MOBILE_THROTTLING.downloadBytesPerSecond * 8) / 1024).toFixed(0)} kbit/s down)`,
  );
  for (const { path, label, budget } of [
    { path: '/login', label: 'open /login', budget: true },
    // The splash waits 3 s by design before it moves on to the login form.
    { path: '/', label: 'open / (splash, then login)', budget: false },
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, service.baseUrl + path));
    figure(`${label}: first contentful paint`, median(runs.map((r) => r.fcp)), 'ms', budget ? { max: BUDGET_MS.firstPaint } : {});
    figure(`${label}: login form usable`, median(runs.map((r) => r.usable)), 'ms', budget ? { max: BUDGET_MS.loginUsable } : {});
    figure(`${label}: bytes over the wire`, median(runs.map((r) => r.kb)), 'KB');
  }
  lighthouse(`${service.baseUrl}/login`);
  if (!process.env.KESTROVA_BENCH_NO_LIGHTHOUSE) {
    const profile = await signedInProfile(service.baseUrl);
    try {
      lighthouse(`${service.baseUrl}/dashboard`, { profile });
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
  await service.stop();
}
finish('startup');
