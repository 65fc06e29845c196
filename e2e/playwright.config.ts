import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';

const isCI = !!process.env.CI;
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');
}

const baseURL = process.env.KESTROVA_E2E_BASE_URL;

export default defineConfig({
  testDir: './tests',
  // Runs side by side (several people on one machine) each need their own.
  outputDir: process.env.KESTROVA_E2E_OUTPUT_DIR ?? 'test-results',
  // One seeded service is shared by every spec.
  workers: 1,
  fullyParallel: false,
  forbidOnly: isCI,
  retries: isCI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  globalSetup: './global-setup.ts',
  use: {
    // Set by the global setup before the workers load this file.
    baseURL,
    // The app's test switch: no Ionic animations, so pages and overlays settle at once.
    storageState: baseURL
      ? { cookies: [], origins: [{ origin: baseURL, localStorage: [{ name: 'kestrova.e2e', value: '1' }] }] }
      : undefined,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    // A Pixel 7 sized phone.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    permissions: ['geolocation', 'microphone', 'notifications'],
    geolocation: { latitude: 12.9716, longitude: 77.5946, accuracy: 12 },
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    // The browser build registers a service worker once signed in; a flow's routed requests must
    // reach the page, not the worker. The start-up flows allow it for their own tests.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
});
