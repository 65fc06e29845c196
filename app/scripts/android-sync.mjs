// The phone build: the web app built for the service the phone calls, then synced into the native
// project. Inside the app the page's origin is the web view itself, so a build without
// VITE_API_BASE_URL would send every call there: this step refuses to run instead.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXAMPLE = 'VITE_API_BASE_URL=https://crm.example-agency.in/kestrova-api-prod/api npm run cap:sync -w app';

function baseUrlProblem(value) {
  const text = value?.trim() ?? '';
  if (text === '') return 'VITE_API_BASE_URL is not set';
  let url;
  try {
    url = new URL(text);
  } catch {
    return `VITE_API_BASE_URL is not a full address: "${text}"`;
  }
  // Android refuses plain-http calls from the app (no cleartext traffic is allowed).
  if (url.protocol !== 'https:') return `VITE_API_BASE_URL must be an https address: "${text}"`;
  return undefined;
}

const problem = baseUrlProblem(process.env.VITE_API_BASE_URL);
if (problem) {
  console.error(`cap:sync: ${problem}. The phone build needs the service's base URL, e.g.\n  ${EXAMPLE}`);
  process.exit(1);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// The Capacitor 8 CLI needs Node 22; it runs through the node@22 package, the machine keeps its Node.
for (const [command, args] of [
  [npm, ['run', 'build']],
  [npx, ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync', 'android']],
]) {
  const run = spawnSync(command, args, { cwd: appDir, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`cap:sync: "${[command, ...args].join(' ')}" failed (exit ${run.status ?? run.signal}).`);
    process.exit(1);
  }
}
