// What a phone downloads before a route can draw: the entry chunk, the route's lazy page chunk and
// everything they import statically, with their styles, gzipped as the service sends them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { distDir, ensureAppBuilt } from '../lib/build.mjs';
import { figure, finish } from '../lib/report.mjs';

const BUDGET_KB = {
  loginJs: 170,
  // Our own ceiling for the first signed-in screen.
  dashboardJs: 250,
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

const routes = [
  { name: 'login', page: /features\/auth\/login-page\.tsx$/, budget: BUDGET_KB.loginJs },
  { name: 'dashboard', page: /features\/dashboard\/dashboard-page\.tsx$/, budget: BUDGET_KB.dashboardJs },
];

console.log('Bundle size (gzip -9 as served; brotli in brackets)');
for (const route of routes) {
  const pageKey = Object.keys(manifest).find((key) => route.page.test(key));
  const keys = pageKey ? [entry, pageKey] : [entry];
  if (!pageKey) console.log(`  (no separate chunk for the ${route.name} page: counting the entry only)`);
  const { js, css } = closure(manifest, keys);
  const jsSize = sizes(js);
  const cssSize = sizes(css);
  figure(`${route.name} route JS (${js.length} files, ${jsSize.raw.toFixed(0)} KB raw, br ${jsSize.br.toFixed(1)})`, jsSize.gz, 'KB gz', { max: route.budget });
  figure(`${route.name} route CSS (${css.length} files, br ${cssSize.br.toFixed(1)})`, cssSize.gz, 'KB gz', { max: BUDGET_KB.css });
}
const allJs = Object.values(manifest).map((c) => c.file).filter((f) => /\.m?js$/.test(f));
figure(`all JS chunks (${allJs.length} files)`, sizes([...new Set(allJs)]).gz, 'KB gz');
finish('bundle-size');
