import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../../scripts/lib/service.mjs';
import { API_PATH, expect, expectLoginScreen, login, test, users } from './support';

// What the first screens cost: the sign-in form loads only its own code, paints before any
// stylesheet arrives, and the browser build keeps the app for the next start (the phone never does).

const staticDir = process.env.KESTROVA_E2E_STATIC_DIR ?? join(repoRoot, 'app', 'dist');

interface ManifestChunk {
  file: string;
  name?: string;
}

/** The build's chunk names by file: what a fetched asset is, whatever its hash. */
function chunkNames(): Map<string, string> {
  const manifest = JSON.parse(readFileSync(join(staticDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  return new Map(Object.values(manifest).map((c) => [`/${c.file}`, c.name ?? c.file]));
}

/**
 * Every chunk the sign-in form may need before it is usable: the entry, the platform layer, the two
 * first screens and the small modules they share. Anything else on this list is a screen, Ionic or
 * the data layer dragged in by an import, which would make the form wait for it on a slow link.
 */
const FIRST_SCREEN_CHUNKS = new Set([
  'index',
  'web-platform',
  'splash-page',
  'login-page',
  'container-hook',
  'page-visibility',
  'page-root',
  'inline-icon',
  'city-silhouette',
  'kestrova-logo',
  'failure-text',
  'schedule-rules',
  // the icons the two screens draw
  'business',
  'peopleOutline',
  'homeOutline',
  'layersOutline',
  'globeOutline',
  'mailOutline',
  'lockClosedOutline',
  'eyeOutline',
  'eyeOffOutline',
  'arrowForward',
]);

/** The scripts the page asked for until the login form was usable, before its idle prefetch. */
async function scriptsUntilUsable(page: Page, path: string): Promise<string[]> {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.resourceType() === 'script') asked.push(url.pathname);
  });
  await page.goto(path);
  await expectLoginScreen(page);
  await expect(page.getByRole('button', { name: /^\s*Login\b/ })).toBeEnabled();
  const beforePrefetch = await page.evaluate(() => {
    const mark = performance.getEntriesByName('kestrova:idle-prefetch')[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < mark)
      .map((r) => new URL(r.name).pathname);
  });
  return asked.filter((p) => beforePrefetch.includes(p));
}

for (const path of ['/login', '/']) {
  test(`opening ${path} loads no chunk beyond the first screens' own`, async ({ page }) => {
    const names = chunkNames();
    const chunks = (await scriptsUntilUsable(page, path)).map((p) => names.get(p) ?? p);
    expect(chunks).toContain('login-page');
    expect(chunks.filter((c) => !FIRST_SCREEN_CHUNKS.has(c))).toEqual([]);
  });
}

test('the first paint needs no stylesheet request', async ({ page }) => {
  // Stylesheets never arrive: a page whose first paint waited for one would never paint.
  await page.route('**/*.css', () => undefined);
  const answer = await page.goto('/login', { waitUntil: 'commit' });
  // The entry's stylesheet is in the page; its link stays only disabled, which is never fetched.
  expect(await answer?.text()).not.toMatch(/<link(?![^>]*\bdisabled\b)[^>]*rel="stylesheet"/);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 });
  await expect(page.locator('#boot-shell')).toBeVisible();
  await expect(page.locator('#boot-shell h1')).toHaveText('Welcome back!');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test.describe('the browser build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps the app for the next start once signed in: a repeat visit fetches no code or style, and the API is never kept', async ({
    page,
  }) => {
    await page.goto('/login');
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    await login(page, users.manager.username);
    await expect(page.getByText('Total Leads')).toBeVisible();
    // Ready once installed: every file of the shell is in its cache.
    const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
    expect(new URL(scope).pathname).toBe('/');

    const fromNetwork: string[] = [];
    const apiFromWorker: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(m?js|css)$/.test(path) && !r.fromServiceWorker()) fromNetwork.push(path);
      if (path.startsWith(API_PATH) && r.fromServiceWorker()) apiFromWorker.push(path);
    });
    await page.reload();
    await expect(page.getByText('Total Leads')).toBeVisible();
    expect(fromNetwork).toEqual([]);
    expect(apiFromWorker).toEqual([]);
    const manifest = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null);
    expect(manifest).not.toBeNull();
  });

  test('inside the Android shell registers no service worker', async ({ browser, baseURL }) => {
    // A context of its own: with no native side behind the bridge, the plugins fail as they load.
    const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
    const page = await context.newPage();
    // The flag Capacitor reads to know it runs in the Android web view; plugin calls go nowhere.
    await page.addInitScript(() => {
      const w = window as unknown as { androidBridge: { postMessage(): void }; kRegistered: number };
      w.androidBridge = { postMessage: () => undefined };
      w.kRegistered = 0;
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...args) => {
        w.kRegistered += 1;
        return register(...args);
      };
    });
    await page.goto('/login');
    await page.waitForLoadState('load');
    expect(
      await page.evaluate(() => (window as unknown as { Capacitor?: { isNativePlatform(): boolean } }).Capacitor?.isNativePlatform()),
    ).toBe(true);
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
    expect(await page.evaluate(() => (window as unknown as { kRegistered: number }).kRegistered)).toBe(0);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    await context.close();
  });
});
