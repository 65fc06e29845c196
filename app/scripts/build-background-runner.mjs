// Bundles the headless unread-notification check for the Android background runner.
// The runner loads one plain script (no modules) with its own globals, so it is built apart from
// the web app and written where Vite copies static files from.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const runnerEntry = resolve(appDir, 'src/background/runner-entry.ts');
export const runnerOutfile = resolve(appDir, 'public/runners/background.js');

export async function buildBackgroundRunner(outfile = runnerOutfile) {
  await build({
    entryPoints: [runnerEntry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    // The runner's engine is not a current browser; keep the syntax conservative.
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return outfile;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--outfile');
  const out = await buildBackgroundRunner(i > 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]) : runnerOutfile);
  console.log(`background runner bundle: ${out}`);
}
