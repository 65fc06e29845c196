// Chromium for the benchmarks: the same browser and flags as the browser suite, a Pixel 7 sized page,
// and the throttling Lighthouse applies for its mobile runs.
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';

export const CHROMIUM_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Kolkata',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

/**
 * Lighthouse's mobile preset is 150 ms RTT, 1.6 Mbit/s down, 4x CPU. When it applies the network part
 * in the browser ("devtools" throttling) it uses these per-request values, so they are used here too.
 */
export const MOBILE_THROTTLING = {
  cpuSlowdown: 4,
  latencyMs: 150 * 3.75,
  downloadBytesPerSecond: (1638.4 * 0.9 * 1024) / 8,
  uploadBytesPerSecond: (675 * 0.9 * 1024) / 8,
};

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

/** Applies Lighthouse's mobile CPU and network throttling to a page through the DevTools protocol. */
export async function throttle(page, t = MOBILE_THROTTLING) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.latencyMs,
    downloadThroughput: t.downloadBytesPerSecond,
    uploadThroughput: t.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuSlowdown });
  return cdp;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Signs the manager in through the login screen and waits for the dashboard. */
export async function signInAsManager(page, baseUrl, domain, password) {
  await page.goto(`${baseUrl}/login`, { waitUntil: 'load' });
  const field = (name) =>
    page
      .getByLabel(name, { exact: true })
      .or(page.getByPlaceholder(name, { exact: true }))
      .first();
  await field('Domain').fill(domain);
  await field('Username').fill('manager');
  await page.locator('input[type="password"]').first().fill(password);
  await page.getByRole('button', { name: /^\s*Login\b/ }).click();
  await page.waitForURL(/\/dashboard$/);
}
