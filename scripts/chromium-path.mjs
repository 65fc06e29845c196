// Where the browser for the end-to-end suite and the benchmarks lives.
// A setting wins; else the first Chromium-like command on PATH; else the one Playwright installed.
import { accessSync, constants, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

const COMMANDS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(command) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, command);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** Playwright's own browser, when `npx playwright install chromium` ran (never in CI here). */
function playwrightChromium() {
  try {
    const { chromium } = createRequire(import.meta.url)('playwright-core');
    const file = chromium.executablePath();
    return file && existsSync(file) ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers the path of a Chromium executable and where it came from, or undefined when none is found.
 * @returns {{ path: string, source: string } | undefined}
 */
export function findChromiumWithSource() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return { path: configured, source: 'CHROMIUM_PATH' };
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
  }
  for (const command of COMMANDS) {
    const found = onPath(command);
    if (found) return { path: found, source: `PATH (${command})` };
  }
  const bundled = playwrightChromium();
  if (bundled) return { path: bundled, source: 'Playwright browser cache' };
  return undefined;
}

/** @returns {string | undefined} */
export function findChromium() {
  return findChromiumWithSource()?.path;
}
