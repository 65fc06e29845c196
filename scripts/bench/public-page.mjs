// A listing's public page as a lead opens it from the messenger: its weight (HTML with its inline
// style sheet, gzipped), that it reads without JavaScript, and Lighthouse's mobile performance score.
import { gzipSync } from 'node:zlib';
import { launchChromium, median, PHONE } from '../lib/browser.mjs';
import { lighthouseRun } from '../lib/lighthouse.mjs';
import { figure, finish } from '../lib/report.mjs';
import { startService } from '../lib/service.mjs';

const MAX_GZIPPED_KB = 20;
const LIGHTHOUSE_MIN_SCORE = 100;
const DOMAIN = 'demo.kestrova.in';
const RUNS = Number(process.env.KESTROVA_BENCH_RUNS ?? 3);

/**
 * Lighthouse 13 needs Node 22, which the npm package node@22 brings (KESTROVA_BENCH_NO_LIGHTHOUSE=1
 * skips it). Its score moves with the machine's load, so the median of a few runs is the figure.
 */
function lighthouse(url) {
  if (process.env.KESTROVA_BENCH_NO_LIGHTHOUSE) return;
  const reports = [];
  for (let i = 0; i < RUNS; i++) {
    const r = lighthouseRun(url);
    if (r) reports.push(r);
  }
  if (reports.length === 0) return;
  const scores = reports.map((r) => Math.round(r.categories.performance.score * 100));
  const r = reports[0];
  console.log(
    `Lighthouse ${r.lighthouseVersion}, mobile, ${r.configSettings.throttlingMethod} throttling, ${url.replace(/^https?:\/\/[^/]+/, '')}, ` +
      `${reports.length} runs (scores ${scores.join(', ')}), median`,
  );
  figure('performance score', median(scores), 'points', { min: LIGHTHOUSE_MIN_SCORE });
  for (const [id, label] of [
    ['first-contentful-paint', 'first contentful paint'],
    ['largest-contentful-paint', 'largest contentful paint'],
    ['cumulative-layout-shift', 'cumulative layout shift'],
    ['total-blocking-time', 'total blocking time'],
  ]) {
    const values = reports.map((one) => one.audits[id]?.numericValue).filter((v) => v !== undefined);
    if (values.length) figure(label, median(values), id === 'cumulative-layout-shift' ? '' : 'ms');
  }
}

const service = await startService();
const browser = await launchChromium();
try {
  // The first demo property has two pictures, amenities and a floor plan now and then: a full page.
  const url = `${service.baseUrl}/sites/${DOMAIN}/property/1`;
  const answer = await fetch(url);
  const html = await answer.text();
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  console.log(`Public property page ${url.replace(service.baseUrl, '')}`);
  figure('HTML + CSS, gzipped', gzipSync(html).length / 1024, 'KB', { max: MAX_GZIPPED_KB });
  figure('HTML + CSS, as written', Buffer.byteLength(html) / 1024, 'KB');
  figure('script elements', (html.match(/<script\b/gi) ?? []).length, '', { max: 0 });

  // Read with JavaScript off: the name, the price and the picture are there all the same.
  const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(url);
  const readable = await page.evaluate(() => {
    const img = document.querySelector('.hero img');
    return Boolean(document.querySelector('h1')?.textContent?.trim()) && Boolean(img && img.complete && img.naturalWidth > 0);
  });
  await context.close();
  figure('reads without JavaScript (name and picture)', readable ? 1 : 0, '', { min: 1 }, readable ? 'yes' : 'no');
  lighthouse(url);
} finally {
  await browser.close();
  await service.stop();
}
finish('public-page');
