// What the scroll benches share: a fast fling to a number of loaded rows, repeated, every other run
// at 130 % text, with every run's longest task printed and the budget held by the worst.
import { figure } from './report.mjs';

export const RUNS = Number(process.env.KESTROVA_BENCH_RUNS ?? 10);

/** The root text size of run `i` (from 0): the even ones at the default, the odd ones enlarged. */
export const textSizeOf = (i) => (i % 2 ? '130%' : '100%');

/** Before the app loads: the root text size, as a phone's font scale gives it. */
export async function setTextSize(page, size) {
  await page.addInitScript((fontSize) => {
    const apply = () => document.documentElement.style.setProperty('font-size', fontSize);
    if (document.documentElement) apply();
    else document.addEventListener('DOMContentLoaded', apply, { once: true });
  }, size);
}

/**
 * Flings the shown page's content 120 px a frame (over 7,000 px/s at 60 frames a second) until
 * `shownCount` reaches `target` or stops growing for ten seconds; gives the count reached.
 */
export async function flingUntil(page, shownCount, target) {
  await page.evaluate(async () => {
    const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content.k-page-content');
    const scroller = await content.getScrollElement();
    window.__scrolling = true;
    const step = () => {
      if (!window.__scrolling) return;
      scroller.scrollBy(0, 120);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  let shown = await page.evaluate(shownCount);
  let stalled = 0;
  while (shown < target && stalled < 40) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(shownCount);
    stalled = now === shown ? stalled + 1 : 0;
    shown = now;
  }
  await page.evaluate(() => (window.__scrolling = false));
  await page.waitForTimeout(500);
  return shown;
}

/** The longest task of the run just scrolled, and how many went over 50 ms. */
export async function longTasksOf(page) {
  return { longest: await page.evaluate(() => window.__longest), over50: (await page.evaluate(() => window.__tasks)).length };
}

/** One line a run, then the worst of them against the budget. */
export function reportRuns(runs, budgetMs) {
  runs.forEach((r, i) =>
    console.log(
      `  run ${String(i + 1).padStart(2)} at ${r.textSize.padEnd(4)} text: ${r.shown} rows, longest task ${
        r.over50 ? `${Math.round(r.longest)} ms (${r.over50} over 50 ms)` : '< 50 ms'
      }, ${(r.seconds ?? 0).toFixed(1)} s`,
    ),
  );
  const worst = runs.reduce((a, r) => (r.longest > a.longest ? r : a), runs[0]);
  const anyOver = runs.some((r) => r.over50 > 0);
  figure(`longest task in ${runs.length} runs (4x CPU)`, Math.round(worst.longest), 'ms', { max: budgetMs }, anyOver ? undefined : '< 50');
}
