// Endless scrolling of the lead list on a throttled phone: with 5,000 leads in the service, scroll
// until 2,000 are loaded, then report the page's size, the longest main-thread task while scrolling
// and the JS heap.
import { ensureAppBuilt } from '../lib/build.mjs';
import { launchChromium, PHONE, signInAsManager } from '../lib/browser.mjs';
import { countNodes, watchLongTasks } from '../lib/page-probes.mjs';
import { figure, finish } from '../lib/report.mjs';
import { addLeads, DEMO_DOMAIN as DOMAIN } from '../lib/seed-leads.mjs';
import { startService } from '../lib/service.mjs';

const LEADS_IN_SERVICE = Number(process.env.KESTROVA_BENCH_LEADS ?? 5000);
const LEADS_TO_LOAD = Number(process.env.KESTROVA_BENCH_LEADS_LOADED ?? 2000);
const BUDGET = { domNodes: 3000, longestTaskMs: 50, heapMb: 64 };
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';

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
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  await signInAsManager(page, service.baseUrl, DOMAIN, PASSWORD);
  // A fresh load of the list, so only its page is in the DOM.
  await page.goto(`${service.baseUrl}/crm/leads`, { waitUntil: 'load' });
  await page.locator('[data-testid="lead-card"]').first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => window.__benchMark());
  // KESTROVA_BENCH_TRACE=<file> records a performance trace of the scroll (with JS samples) to see
  // what the long tasks do; it slows the page, so its figures are not the bench's.
  const traceFile = process.env.KESTROVA_BENCH_TRACE;
  if (traceFile) {
    await browser.startTracing(page, {
      path: traceFile,
      categories: (
        process.env.KESTROVA_BENCH_TRACE_CATEGORIES ?? 'toplevel,devtools.timeline,v8,disabled-by-default-v8.cpu_profiler'
      ).split(','),
    });
  }

  const scrollStarted = Date.now();
  // A fast fling, frame by frame: 120 px per frame is over 7,000 px/s at 60 frames a second.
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
  while (shown < LEADS_TO_LOAD && stalled < 40) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(shownCount);
    stalled = now === shown ? stalled + 1 : 0;
    shown = now;
  }
  await page.evaluate(() => {
    window.__scrolling = false;
  });
  const scrollSeconds = (Date.now() - scrollStarted) / 1000;
  await page.waitForTimeout(500);
  if (traceFile) {
    await browser.stopTracing();
    console.log(`trace written to ${traceFile}`);
  }
  const longest = await page.evaluate(() => window.__longest);
  const tasks = await page.evaluate(() => window.__tasks);
  console.log(
    `tasks over 50 ms while scrolling: ${tasks.length}${
      tasks.length
        ? ` (longest: ${[...tasks]
            .sort((a, b) => b - a)
            .slice(0, 5)
            .join(', ')} ms)`
        : ''
    }`,
  );
  if (process.env.KESTROVA_BENCH_FRAMES) {
    const frames = await page.evaluate(() => window.__frames);
    for (const f of frames.sort((a, b) => b.duration - a.duration).slice(0, 8)) console.log('  long frame', JSON.stringify(f));
  }
  const nodes = await page.evaluate(countNodes);
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`scrolled to ${shown} leads in ${scrollSeconds.toFixed(1)} s at 4x CPU throttling`);
  figure(`leads loaded (${LEADS_IN_SERVICE} added to the seed)`, shown, 'leads', { min: LEADS_TO_LOAD });
  figure(`DOM elements with ${shown} leads loaded`, nodes, 'nodes', { max: BUDGET.domNodes });
  // The browser reports only tasks over 50 ms: with none, the longest is known only to be under that.
  figure(
    'longest task while scrolling (4x CPU)',
    Math.round(longest),
    'ms',
    { max: BUDGET.longestTaskMs },
    tasks.length ? undefined : '< 50',
  );
  figure('JS heap used after scrolling', Math.round((heap.usedSize / 1024 / 1024) * 10) / 10, 'MB', { max: BUDGET.heapMb });
  await context.close();
} finally {
  await browser.close();
  await service.stop();
}
finish('leads-scroll');
