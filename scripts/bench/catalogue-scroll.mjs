// Endless scrolling of the property list on a throttled phone: 5,000 listings served page by page,
// scrolled until 1,000 are loaded; reports the page's size, the longest main-thread task and which
// thumbnails were asked for. The listings are generated in the browser's network layer, so the
// figures are the app's alone (the service's own list speed is the api bench's).
import { ensureAppBuilt } from '../lib/build.mjs';
import { launchChromium, PHONE, signInAsManager } from '../lib/browser.mjs';
import { countNodes, watchLongTasks } from '../lib/page-probes.mjs';
import { figure, finish } from '../lib/report.mjs';
import { startService } from '../lib/service.mjs';

const LISTINGS = Number(process.env.KESTROVA_BENCH_LISTINGS ?? 5000);
const TO_LOAD = Number(process.env.KESTROVA_BENCH_LISTINGS_LOADED ?? 1000);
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

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const thumbs = new Set();
  await page.route('**/bench-thumbs/*', (route) => {
    thumbs.add(Number(/(\d+)\.png/.exec(route.request().url())[1]));
    // The service's signed file links are cached privately for five minutes.
    return route.fulfill({ body: PNG, contentType: 'image/png', headers: { 'cache-control': 'private, max-age=300' } });
  });
  await page.route('**/properties?*', (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('page'));
    const items = [];
    for (let n = p * 10 + 1; n <= Math.min(LISTINGS, p * 10 + 10); n++) items.push(listing(n, service.baseUrl));
    return route.fulfill({ json: { content: items, totalElements: LISTINGS, last: (p + 1) * 10 >= LISTINGS } });
  });
  await page.addInitScript(watchLongTasks);
  await signInAsManager(page, service.baseUrl, DOMAIN, PASSWORD);
  await page.goto(`${service.baseUrl}/properties`, { waitUntil: 'load' });
  await page.locator('.catalogue-card').first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => window.__benchMark());
  // The cards that ever met the view, told by an intersection observer: reading the cards' boxes
  // each frame would force a layout of its own and lengthen the very tasks being measured.
  await page.evaluate(async () => {
    const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content.k-page-content');
    const scroller = await content.getScrollElement();
    window.__seen = 0;
    window.__scrolling = true;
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
    const step = () => {
      if (!window.__scrolling) return;
      scroller.scrollBy(0, 120);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  let shown = await page.evaluate(shownCount);
  let stalled = 0;
  while (shown < TO_LOAD && stalled < 40) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(shownCount);
    stalled = now === shown ? stalled + 1 : 0;
    shown = now;
  }
  await page.evaluate(() => (window.__scrolling = false));
  await page.waitForTimeout(500);
  const longest = await page.evaluate(() => window.__longest);
  const tasks = await page.evaluate(() => window.__tasks);
  const seen = await page.evaluate(() => window.__seen);
  if (process.env.KESTROVA_BENCH_FRAMES) {
    const frames = await page.evaluate(() => window.__frames);
    for (const f of frames.sort((a, b) => b.duration - a.duration).slice(0, 6)) console.log('  long frame', JSON.stringify(f));
  }
  const nodes = await page.evaluate(countNodes);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The window draws one row beyond the view each way: a thumbnail further down was asked for too early.
  const early = [...thumbs].filter((n) => n > seen + 2).length;

  figure('listings loaded', shown, 'listings', { min: TO_LOAD });
  figure(`DOM elements with ${shown} listings loaded`, nodes, 'nodes', { max: BUDGET.domNodes });
  figure(
    'longest task while scrolling (4x CPU)',
    Math.round(longest),
    'ms',
    { max: BUDGET.longestTaskMs },
    tasks.length ? undefined : '< 50',
  );
  figure('thumbnails asked for before their card came into view', early, 'images', { max: 0 });
  console.log(`  (${thumbs.size} thumbnails requested; the furthest card seen was number ${seen})`);
  await context.close();
} finally {
  await browser.close();
  await service.stop();
}
finish('catalogue-scroll');
