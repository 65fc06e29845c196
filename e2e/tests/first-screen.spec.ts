import type { Page } from '@playwright/test';
import { currentPage, expect, expectLoginScreen, login, test, users } from './support';

// index.html paints a still picture of the splash or the sign-in form while the code arrives, and
// preloads what the first screen needs; both depend on the session, which the page reads itself.

const UNUSED_PRELOAD = /was preloaded using link preload but not used/;

/**
 * Watches every start from here on: the start-up picture as each frame is about to be drawn (a
 * frame callback runs before each paint), and Chromium's warnings about preloads nothing used.
 */
async function watchStarts(page: Page) {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (UNUSED_PRELOAD.test(m.text())) warnings.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { kPictures: string[] };
    w.kPictures = [];
    const frame = () => {
      const shell = document.getElementById('boot-shell');
      if (shell && getComputedStyle(shell).display !== 'none') {
        const screen = document.documentElement.getAttribute('data-first-screen') ?? '?';
        if (!w.kPictures.includes(screen)) w.kPictures.push(screen);
      }
      // Until the app has removed the picture.
      if (shell || !document.getElementById('root')) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return {
    warnings,
    /** The pictures drawn since the page was opened, once the app has removed the picture. */
    async pictures(): Promise<string[]> {
      await expect(page.locator('#boot-shell')).toHaveCount(0);
      return page.evaluate(() => (window as unknown as { kPictures: string[] }).kPictures);
    },
  };
}

/** Preloaded stylesheets no page applied (the browser warns about each, seconds after the load event). */
function unappliedPreloads(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hrefs = (selector: string) => Array.from(document.querySelectorAll<HTMLLinkElement>(selector), (l) => l.href);
    const applied = new Set(hrefs('link[rel="stylesheet"]'));
    return hrefs('link[rel="preload"][as="style"]').filter((href) => !applied.has(href));
  });
}

/**
 * Waits past the moment Chromium checks for unused preloads (3 s after the load event). A busy
 * machine may check later, which can only let a warning slip by, never fail a good start.
 */
async function pastUnusedPreloadCheck(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return !!navigation && navigation.loadEventEnd > 0 && performance.now() > navigation.loadEventEnd + 3500;
    },
    undefined,
    { polling: 250, timeout: 20_000 },
  );
}

test('a signed-out start shows the picture of its first screen and uses every stylesheet it preloads', async ({ page }) => {
  const start = await watchStarts(page);
  await page.goto('/login');
  await expectLoginScreen(page);
  expect(await start.pictures()).toEqual(['login']);
  expect(await unappliedPreloads(page)).toEqual([]);
  await pastUnusedPreloadCheck(page);
  expect(start.warnings).toEqual([]);

  // The splash, which moves on to the sign-in form by itself a few seconds later.
  await page.goto('/');
  expect(await start.pictures()).toEqual(['splash']);
  await expectLoginScreen(page);
  expect(await unappliedPreloads(page)).toEqual([]);
  await pastUnusedPreloadCheck(page);
  expect(start.warnings).toEqual([]);
});

test('a signed-in start never shows the start-up picture and uses every stylesheet it preloads', async ({ page }) => {
  await login(page, users.manager.username);
  const start = await watchStarts(page);

  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(currentPage(page).getByText('Good morning', { exact: true })).toBeVisible();
  expect(await start.pictures()).toEqual([]);
  expect(await unappliedPreloads(page)).toEqual([]);
  await pastUnusedPreloadCheck(page);
  expect(start.warnings).toEqual([]);

  // A page of its own: nothing of the dashboard is preloaded for it.
  await page.goto('/crm/leads');
  await expect(page).toHaveURL(/\/crm\/leads$/);
  expect(await start.pictures()).toEqual([]);
  expect(await unappliedPreloads(page)).toEqual([]);
  await pastUnusedPreloadCheck(page);
  expect(start.warnings).toEqual([]);
});
