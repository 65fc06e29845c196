// Endless scrolling of the property list on a throttled phone: 5,000 listings served page by page,
// scrolled until 2,000 are loaded, ten times (every other run at 130 % text); reports each run's
// longest main-thread task, the page's size and which thumbnails were asked for. The listings are generated in the browser's network layer, so the
// figures are the app's alone (the service's own list speed is the api bench's).
import { ensureAppBuilt } from '../lib/build.mjs';
import { launchChromium, PHONE, signInAsManager } from '../lib/browser.mjs';
import { countNodes, watchLongTasks } from '../lib/page-probes.mjs';
import { flingUntil, longTasksOf, reportRuns, RUNS, setTextSize, textSizeOf } from '../lib/scroll-runs.mjs';
import { figure, finish } from '../lib/report.mjs';
import { startService } from '../lib/service.mjs';

const LISTINGS = Number(process.env.KESTROVA_BENCH_LISTINGS ?? 5000);
const TO_LOAD = Number(process.env.KESTROVA_BENCH_LISTINGS_LOADED ?? 2000);
const BUDGET = { domNodes: 3000, longestTaskMs: 50 };
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';
const DOMAIN = 'demo.kestrova.in';
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

function listing(n, base) {
  return {
    id: n,
    propertyTitle: `Bench listing ${n}`,
    propertyPurposeName: n % 2 ? 'For Rent' : 'For Sale',
    propertyStatusName: 'Available',
    propertyTypeName: 'Apartment',
    price: 5_000_000 + n,
    rentAmount: 20_000 + n,
    area: 900 + (n % 400),
    localityName: 'Baner',
    cityName: 'Pune',
    isFeatured: n % 5 === 0,
    thumbnailUrl: `${base}/bench-thumbs/${n}.png`,
  };
}

function shownCount() {
  const footer = document.querySelector('.ion-page:not(.ion-page-hidden) .catalogue-footer');
  const match = /Showing (\d+)/.exec(footer?.textContent ?? '');
  return match ? Number(match[1]) : 0;
}

/**
 * In the page: the cards that ever met the view, told by an intersection observer (reading the
 * cards' boxes each frame would force a layout of its own and lengthen the very tasks measured).
 */
async function watchCardsSeen() {
  const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content.k-page-content');
  const scroller = await content.getScrollElement();
  window.__seen = 0;
  const inView = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const n = Number(/(\d+)$/.exec(entry.target.getAttribute('aria-label') ?? '')?.[1] ?? 0);
      window.__seen = Math.max(window.__seen, n);
    }
  });
  const watched = new WeakSet();
  const watchCards = () => {
    for (const card of document.querySelectorAll('.catalogue-card')) {
      if (watched.has(card)) continue;
      watched.add(card);
      inView.observe(card);
    }
  };
  watchCards();
  new MutationObserver(watchCards).observe(scroller, { childList: true, subtree: true });
}

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const thumbs = new Set();
  await context.route('**/bench-thumbs/*', (route) => {
    thumbs.add(Number(/(\d+)\.png/.exec(route.request().url())[1]));
    // The service's signed file links are cached privately for five minutes.
    return route.fulfill({ body: PNG, contentType: 'image/png', headers: { 'cache-control': 'private, max-age=300' } });
  });
  await context.route('**/properties?*', (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('page'));
    const items = [];
    for (let n = p * 10 + 1; n <= Math.min(LISTINGS, p * 10 + 10); n++) items.push(listing(n, service.baseUrl));
    return route.fulfill({ json: { content: items, totalElements: LISTINGS, last: (p + 1) * 10 >= LISTINGS } });
  });
  const signIn = await context.newPage();
  await signInAsManager(signIn, service.baseUrl, DOMAIN, PASSWORD);
  await signIn.close();
  const runs = [];
  let nodes = 0;
  let early = 0;
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    const textSize = textSizeOf(i);
    await setTextSize(page, textSize);
    await page.addInitScript(watchLongTasks);
    thumbs.clear();
    await page.goto(`${service.baseUrl}/properties`, { waitUntil: 'load' });
    await page.locator('.catalogue-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => window.__benchMark());
    await page.evaluate(watchCardsSeen);
    const started = Date.now();
    const shown = await flingUntil(page, shownCount, TO_LOAD);
    const seconds = (Date.now() - started) / 1000;
    runs.push({ textSize, shown, seconds, ...(await longTasksOf(page)) });
    const seen = await page.evaluate(() => window.__seen);
    if (process.env.KESTROVA_BENCH_FRAMES) {
      const frames = await page.evaluate(() => window.__frames);
      for (const f of frames.sort((a, b) => b.duration - a.duration).slice(0, 6)) console.log('  long frame', JSON.stringify(f));
    }
    nodes = Math.max(nodes, await page.evaluate(countNodes));
    // The window draws one row beyond the view each way: a thumbnail further down was asked for too early.
    early += [...thumbs].filter((n) => n > seen + 2).length;
    if (i === RUNS - 1) console.log(`  (last run: ${thumbs.size} thumbnails requested; the furthest card seen was number ${seen})`);
    await page.close();
  }

  reportRuns(runs, BUDGET.longestTaskMs);
  const loaded = Math.min(...runs.map((r) => r.shown));
  figure('listings loaded in every run', loaded, 'listings', { min: TO_LOAD });
  figure(`DOM elements with ${loaded}+ listings loaded`, nodes, 'nodes', { max: BUDGET.domNodes });
  figure('thumbnails asked for before their card came into view', early, 'images', { max: 0 });
  await context.close();
} finally {
  await browser.close();
  await service.stop();
}
finish('catalogue-scroll');
