// Endless scrolling of the lead list on a throttled phone: with 5,000 leads in the service, scroll
// until 2,000 are loaded, ten times (every other run at 130 % text), then report each run's longest
// main-thread task, the page's size and the JS heap.
import { ensureAppBuilt } from '../lib/build.mjs';
import { launchChromium, PHONE, signInAsManager } from '../lib/browser.mjs';
import { countNodes, watchLongTasks } from '../lib/page-probes.mjs';
import { flingUntil, longTasksOf, reportRuns, RUNS, setTextSize, textSizeOf } from '../lib/scroll-runs.mjs';
import { figure, finish } from '../lib/report.mjs';
import { addLeads, DEMO_DOMAIN as DOMAIN } from '../lib/seed-leads.mjs';
import { startService } from '../lib/service.mjs';

const LEADS_IN_SERVICE = Number(process.env.KESTROVA_BENCH_LEADS ?? 5000);
const LEADS_TO_LOAD = Number(process.env.KESTROVA_BENCH_LEADS_LOADED ?? 2000);
const BUDGET = { domNodes: 3000, longestTaskMs: 50, heapMb: 64 };
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';

/**
 * Runs inside the page, so it can't use this module's variables. Ionic keeps left pages in the
 * DOM, hence the filter on hidden ones. Without a footer or a match the count is 0.
 */
function shownCount() {
  const footer = document.querySelector('.ion-page:not(.ion-page-hidden) .leads-footer');
  const match = /Showing (\d+)/.exec(footer?.textContent ?? '');
  return match ? Number(match[1]) : 0;
}

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
try {
  const started = Date.now();
  await addLeads(service, LEADS_IN_SERVICE);
  console.log(`added ${LEADS_IN_SERVICE} leads in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const context = await browser.newContext(PHONE);
  const signIn = await context.newPage();
  await signInAsManager(signIn, service.baseUrl, DOMAIN, PASSWORD);
  await signIn.close();
  const runs = [];
  let nodes = 0;
  let heapMb = 0;
  for (let i = 0; i < RUNS; i++) {
    // A fresh load of the list each run, so only its page is in the DOM.
    const page = await context.newPage();
    const textSize = textSizeOf(i);
    await setTextSize(page, textSize);
    await page.addInitScript(watchLongTasks);
    await page.goto(`${service.baseUrl}/crm/leads`, { waitUntil: 'load' });
    await page.locator('[data-testid="lead-card"]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => window.__benchMark());
    // KESTROVA_BENCH_TRACE=<file> records a performance trace of the first run (with JS samples) to
    // see what the long tasks do; it slows the page, so that run's figures are not the bench's.
    const traceFile = i === 0 ? process.env.KESTROVA_BENCH_TRACE : undefined;
    if (traceFile) {
      await browser.startTracing(page, {
        path: traceFile,
        categories: (
          process.env.KESTROVA_BENCH_TRACE_CATEGORIES ?? 'toplevel,devtools.timeline,v8,disabled-by-default-v8.cpu_profiler'
        ).split(','),
      });
    }
    const started = Date.now();
    const shown = await flingUntil(page, shownCount, LEADS_TO_LOAD);
    const seconds = (Date.now() - started) / 1000;
    if (traceFile) {
      await browser.stopTracing();
      console.log(`trace written to ${traceFile}`);
    }
    runs.push({ textSize, shown, seconds, ...(await longTasksOf(page)) });
    if (process.env.KESTROVA_BENCH_FRAMES) {
      const frames = await page.evaluate(() => window.__frames);
      for (const f of frames.sort((a, b) => b.duration - a.duration).slice(0, 8)) console.log('  long frame', JSON.stringify(f));
    }
    nodes = Math.max(nodes, await page.evaluate(countNodes));
    await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
    heapMb = Math.max(heapMb, (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024);
    await page.close();
  }

  reportRuns(runs, BUDGET.longestTaskMs);
  const loaded = Math.min(...runs.map((r) => r.shown));
  figure(`leads loaded in every run (${LEADS_IN_SERVICE} added to the seed)`, loaded, 'leads', { min: LEADS_TO_LOAD });
  figure(`DOM elements with ${loaded}+ leads loaded`, nodes, 'nodes', { max: BUDGET.domNodes });
  figure('JS heap used after scrolling', Math.round(heapMb * 10) / 10, 'MB', { max: BUDGET.heapMb });
  await context.close();
} finally {
  await browser.close();
  await service.stop();
}
finish('leads-scroll');
