// Lighthouse's mobile run (simulated throttling) of one address. Lighthouse 13 needs Node 22, which
// the npm package node@22 brings; the machine keeps its Node.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../chromium-path.mjs';
import { CHROMIUM_ARGS } from './browser.mjs';

/**
 * One Lighthouse run's report, or null with a notice when it could not run. `profile` runs it in that
 * Chromium profile with its storage kept (a signed-in start: the session is in its localStorage).
 */
export function lighthouseRun(url, { profile } = {}) {
  const out = mkdtempSync(join(tmpdir(), 'kestrova-lighthouse-'));
  const report = join(out, 'report.json');
  const flags = [
    '--headless=new',
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...(profile ? [`--user-data-dir=${profile}`] : []),
  ].join(' ');
  const result = spawnSync(
    'npx',
    [
      '-y',
      '-p',
      'node@22',
      '-p',
      'lighthouse@13',
      '--',
      'lighthouse',
      url,
      '--quiet',
      '--output=json',
      `--output-path=${report}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      `--chrome-path=${findChromium()}`,
      `--chrome-flags=${flags}`,
      ...(profile ? ['--disable-storage-reset'] : []),
    ],
    { encoding: 'utf8', timeout: 240_000 },
  );
  try {
    if (result.status !== 0) {
      console.log(
        `  (Lighthouse did not run: ${(result.stderr || result.error?.message || '')
          .split('\n')
          .filter((l) => !/npm warn/i.test(l))
          .join(' ')
          .slice(0, 300)})`,
      );
      return null;
    }
    return JSON.parse(readFileSync(report, 'utf8'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
