// Opening Team Monitoring as the manager on a throttled phone (4x CPU, Lighthouse's mobile network
// as applied per request), from the drawer of a settled dashboard: the time from the tap until the
// first user's day is on screen, and until the map has drawn that day's route. Also the map code's
// size apart, since only this screen ever loads it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, ensureAppBuilt } from '../lib/build.mjs';
import { launchChromium, median, MOBILE_THROTTLING, PHONE, throttle } from '../lib/browser.mjs';
import { figure, finish } from '../lib/report.mjs';
import { startService } from '../lib/service.mjs';

const RUNS = Number(process.env.KESTROVA_BENCH_RUNS ?? 3);
const BUDGET_MS = { day: 1500, route: 2500 };
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@1234';
const DOMAIN = 'demo.kestrova.in';
// No tile server is reached from here: a blank tile stands in (the route itself is drawn as vectors).
const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64');

async function api(service, path, { token, ...init } = {}) {
  const answer = await fetch(`${service.apiUrl}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

const signIn = async (service, username) =>
  (await api(service, '/auth/login', { method: 'POST', body: JSON.stringify({ username, password: PASSWORD, domain: DOMAIN }) }))
    .accessToken;

const pad = (n) => String(n).padStart(2, '0');
const localText = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;

/**
 * The screen opens on today for the first user; the seed's today is short early in the morning, so
 * the first user gets a few positions of the last minutes when there would be no route to draw.
 */
async function ensureRouteToday(service) {
  const manager = await signIn(service, 'manager');
  const users = await api(service, '/users?page=0&size=200', { token: manager });
  const first = users.content[0];
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const points = await api(service, `/team-monitoring/users/${first.id}/locations?date=${today}`, { token: manager });
  if (points.length >= 2) return { name: first.name, points: points.length };
  const token = await signIn(service, first.username);
  // Device time without a zone is read in the agency's zone, so write the time as seen there.
  const kolkata = (ms) => new Date(new Date(ms).toLocaleString('en-US', { timeZone: 'Asia/Kolkata' }));
  for (let i = 3; i >= 1; i--) {
    const body = {
      latitude: 19.07 + i * 0.01,
      longitude: 72.87 + i * 0.005,
      accuracy: 12,
      capturedAt: localText(kolkata(Date.now() - i * 20_000)),
    };
    await api(service, '/user-locations', { method: 'POST', token, body: JSON.stringify(body) });
  }
  return { name: first.name, points: points.length + 3 };
}

/** Runs in the page: stamps the tap on the drawer entry, the first frame of the day, the drawn route. */
function watchTeamScreen() {
  const w = window;
  w.__tap = undefined;
  w.__day = undefined;
  w.__route = undefined;
  document.addEventListener(
    'click',
    (e) => {
      if (w.__tap === undefined && e.target instanceof Element && /Team Monitoring/.test(e.target.closest('button')?.textContent ?? ''))
        w.__tap = e.timeStamp;
    },
    { capture: true },
  );
  const check = () => {
    const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].find((p) => p.querySelector('.tm-body'));
    if (w.__tap !== undefined && page) {
      const shown = page.querySelector('.tm-selected') && page.querySelector('.tm-section__count') && !page.querySelector('.tm-progress');
      if (w.__day === undefined && shown) w.__day = performance.now();
      const map = page.querySelector('[data-route-points]');
      if (w.__route === undefined && map && map.querySelector('path.route-point')) w.__route = performance.now();
    }
    if (w.__day === undefined || w.__route === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(browser, service) {
  const context = await browser.newContext(PHONE);
  try {
    await context.route(
      (url) => url.origin !== service.baseUrl,
      (route) =>
        /\.png$/.test(new URL(route.request().url()).pathname)
          ? route.fulfill({ body: BLANK_TILE, contentType: 'image/png' })
          : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(`${service.baseUrl}/login`, { waitUntil: 'load' });
    await page.getByPlaceholder('Domain').fill(DOMAIN);
    await page.getByPlaceholder('Username').fill('manager');
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByRole('button', { name: /^\s*Login\b/ }).click();
    await page.waitForURL(/\/dashboard$/, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // The phone from here on: the dashboard is settled, the team screen's code is not loaded yet.
    await throttle(page, MOBILE_THROTTLING);
    await page.evaluate(watchTeamScreen);
    await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Team Monitoring' }).click();
    await page.waitForFunction(() => window.__day !== undefined && window.__route !== undefined, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    return await page.evaluate(() => ({ day: window.__day - window.__tap, route: window.__route - window.__tap }));
  } finally {
    await context.close();
  }
}

function mapChunkSize() {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const key = Object.keys(manifest).find((k) => /features\/team-monitoring\/route-map\.ts$/.test(k));
  if (!key) return undefined;
  const chunk = manifest[key];
  const gz = (file) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length / 1024;
  return { js: gz(chunk.file), css: (chunk.css ?? []).reduce((sum, f) => sum + gz(f), 0), imports: chunk.imports ?? [] };
}

ensureAppBuilt();
const service = await startService();
const browser = await launchChromium();
try {
  const first = await ensureRouteToday(service);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, service));
  console.log(
    `tap on "Team Monitoring" → ${first.name}'s day (${first.points} points today), ${MOBILE_THROTTLING.cpuSlowdown}x CPU, ` +
      `${MOBILE_THROTTLING.latencyMs} ms latency per request, ${((MOBILE_THROTTLING.downloadBytesPerSecond * 8) / 1024).toFixed(0)} kbit/s down, ${RUNS} runs: ` +
      runs.map((r) => `${Math.round(r.day)}/${Math.round(r.route)}`).join(', ') +
      ' ms',
  );
  figure("first user's day on screen (median)", Math.round(median(runs.map((r) => r.day))), 'ms', { max: BUDGET_MS.day });
  figure('route drawn on the map (median)', Math.round(median(runs.map((r) => r.route))), 'ms', { max: BUDGET_MS.route });
  const size = mapChunkSize();
  if (size) {
    figure(`map chunk JS (Leaflet; ${size.imports.length} shared imports)`, size.js, 'KB gz');
    figure('map chunk CSS', size.css, 'KB gz');
  } else console.log('  (no separate map chunk in the build manifest)');
} finally {
  await browser.close();
  await service.stop();
}
finish('team-monitoring');
