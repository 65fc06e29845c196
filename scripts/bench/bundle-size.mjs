// What a phone downloads before a route can draw, gzipped as the service sends them. Two views:
// from the build manifest (the entry chunk, the route's lazy page chunks and everything they import
// statically), and from Chromium, which also counts every chunk the start-up fetches through lazy
// imports (platform layer, plugin code) before the screen is usable.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { distDir, ensureAppBuilt } from '../lib/build.mjs';
import { launchChromium, PHONE } from '../lib/browser.mjs';
import { figure, finish } from '../lib/report.mjs';
import { startService } from '../lib/service.mjs';

const BUDGET_KB = {
  loginJs: 120,
  css: 40,
};

function compressedSize(file, kind) {
  const ready = `${file}.${kind}`;
  if (existsSync(ready)) return statSync(ready).size;
  const data = readFileSync(file);
  return kind === 'gz'
    ? gzipSync(data, { level: 9 }).length
    : brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

function closure(manifest, keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  const js = new Set();
  const css = new Set();
  for (const key of seen) {
    const chunk = manifest[key];
    if (/\.m?js$/.test(chunk.file)) js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    if (/\.css$/.test(chunk.file)) css.add(chunk.file);
  }
  return { js: [...js], css: [...css] };
}

function sizes(files) {
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const file of files) {
    const path = join(distDir, file);
    raw += statSync(path).size;
    gz += compressedSize(path, 'gz');
    br += compressedSize(path, 'br');
  }
  return { raw: raw / 1024, gz: gz / 1024, br: br / 1024 };
}

ensureAppBuilt();
const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entry) throw new Error('The build manifest names no entry');

// The app opens on the splash, which leads to the login screen: both pages count for the login route.
const routes = [
  { name: 'login', pages: [/features\/splash\/splash-page\.tsx$/, /features\/auth\/login-page\.tsx$/], budget: BUDGET_KB.loginJs },
  // Reported, no budget: the first signed-in screen brings the frame, drawer and query cache.
  { name: 'dashboard', pages: [/features\/dashboard\/dashboard-page\.tsx$/], budget: undefined },
];

console.log('Bundle size from the build manifest (gzip -9 as served; brotli in brackets)');
for (const route of routes) {
  const pageKeys = route.pages.map((page) => Object.keys(manifest).find((key) => page.test(key))).filter(Boolean);
  const keys = [entry, ...pageKeys];
  if (pageKeys.length < route.pages.length) console.log(`  (a ${route.name} page has no separate chunk: counting what was found)`);
  const { js, css } = closure(manifest, keys);
  const jsSize = sizes(js);
  const cssSize = sizes(css);
  figure(
    `${route.name} route JS (${js.length} files, ${jsSize.raw.toFixed(0)} KB raw, br ${jsSize.br.toFixed(1)})`,
    jsSize.gz,
    'KB gz',
    route.budget === undefined ? {} : { max: route.budget },
  );
  figure(`${route.name} route CSS (${css.length} files, br ${cssSize.br.toFixed(1)})`, cssSize.gz, 'KB gz', { max: BUDGET_KB.css });
}
const allJs = Object.values(manifest)
  .map((c) => c.file)
  .filter((f) => /\.m?js$/.test(f));
figure(`all JS chunks (${allJs.length} files)`, sizes([...new Set(allJs)]).gz, 'KB gz');

// --- What Chromium actually fetches ---------------------------------------------------------------
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';
/**
 * The most widely used open-source CRM front end, measured when this budget was set (January 2027):
 * 1.50 MB gzipped for its cold mobile lead list. A fixed reference, not measured again here.
 */
const PEER = { label: 'peer CRM front end, cold mobile lead list (Jan 2027)', kbGz: 1.5 * 1024 };
const QUIET_MS = 1500;

/** True once the domain field takes input and the Login button is enabled. */
function loginFormUsable() {
  const input = document.querySelector('ion-input input, input');
  const button = [...document.querySelectorAll('ion-button, button')].find((b) => /\bLogin\b/.test(b.textContent ?? ''));
  if (!input || !button) return false;
  if (button.hasAttribute('disabled') || button.disabled) return false;
  const box = button.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** Records every script and style the page asks for, as the dist files they name. */
function recordAssets(page) {
  const files = new Set();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/^\//, '');
    if (/\.(m?js|css)$/.test(path) && existsSync(join(distDir, path))) files.add(path);
  });
  return files;
}

/** Waits until no request has started for a while, so lazy imports begun at start-up are counted too. */
async function settle(page) {
  let last = Date.now();
  const bump = () => (last = Date.now());
  page.on('request', bump);
  page.on('requestfinished', bump);
  while (Date.now() - last < QUIET_MS) await page.waitForTimeout(250);
  page.off('request', bump);
  page.off('requestfinished', bump);
}

function report(label, files, budget) {
  const list = [...files];
  const js = list.filter((f) => /\.m?js$/.test(f));
  const css = list.filter((f) => /\.css$/.test(f));
  const jsSize = sizes(js);
  figure(`${label} JS (${js.length} files, br ${jsSize.br.toFixed(1)})`, jsSize.gz, 'KB gz', budget === undefined ? {} : { max: budget });
  figure(`${label} CSS (${css.length} files)`, sizes(css).gz, 'KB gz', { max: BUDGET_KB.css });
}

async function openFresh(browser, url, ready) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const files = recordAssets(page);
  await page.goto(url);
  await ready(page);
  await settle(page);
  // What the screen needed is what was asked for before the login screen's idle prefetch began.
  const started = await page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime >= at)
      .map((r) => new URL(r.name).pathname.replace(/^\//, ''));
  }, 'kestrova:idle-prefetch');
  const prefetched = new Set([...files].filter((f) => started.includes(f)));
  const untilUsable = new Set([...files].filter((f) => !prefetched.has(f)));
  return { context, page, files, untilUsable, prefetched };
}

const service = await startService();
const browser = await launchChromium();
try {
  console.log('Fetched by Chromium for the login form (lazy start-up imports included), then ahead while idle');
  const usable = (page) => page.waitForFunction(loginFormUsable, undefined, { polling: 100, timeout: 60_000 });
  let loginFiles = new Set();
  for (const path of ['/', '/login']) {
    const { context, untilUsable, prefetched } = await openFresh(browser, service.baseUrl + path, usable);
    if (path === '/login') loginFiles = untilUsable;
    report(`open ${path} to the login form:`, untilUsable, BUDGET_KB.loginJs);
    report(`  then prefetched while idle:`, prefetched);
    await context.close();
  }

  // A signed-in start: sign in once, then open the app again in the same profile with nothing cached.
  const { context, page } = await openFresh(browser, `${service.baseUrl}/login`, usable);
  await page.getByPlaceholder('Domain').fill('demo.kestrova.in');
  await page.getByPlaceholder('Username').fill('manager');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: /^\s*Login\b/ }).click();
  await page.waitForURL(/\/dashboard$/, { timeout: 60_000 });
  await settle(page);
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const files = recordAssets(again);
  await again.goto(service.baseUrl + '/');
  await again.waitForURL(/\/dashboard$/, { timeout: 60_000 });
  await settle(again);
  report('signed-in start to the dashboard:', files);

  // The same signed-in profile opening the lead list, nothing cached.
  const leads = await context.newPage();
  const leadsCdp = await context.newCDPSession(leads);
  await leadsCdp.send('Network.enable');
  await leadsCdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const leadFiles = recordAssets(leads);
  await leads.goto(`${service.baseUrl}/crm/leads`);
  await leads.locator('[data-testid="lead-card"]').first().waitFor({ timeout: 60_000 });
  await settle(leads);
  report('signed-in start to the lead list:', leadFiles);
  await context.close();

  const cold = (files) => {
    const list = [...files].filter((f) => /\.(m?js|css)$/.test(f));
    return sizes(list).gz;
  };
  console.log(`Beside the ${PEER.label}: ${PEER.kbGz.toFixed(0)} KB gz`);
  for (const [label, kb] of [
    ['cold login route (JS + CSS to the usable form)', cold(loginFiles)],
    ['signed-in lead list (JS + CSS, cold)', cold(leadFiles)],
  ]) {
    figure(label, kb, 'KB gz');
    console.log(
      `    = ${((kb / PEER.kbGz) * 100).toFixed(1)} % of the peer's ${PEER.kbGz.toFixed(0)} KB gz (1 : ${(PEER.kbGz / kb).toFixed(1)})`,
    );
  }
} finally {
  await browser.close();
  await service.stop();
}
finish('bundle-size');
