// Runs the Capacitor sync on the built app and fails when it changed anything committed in the
// native project: a plugin added to the app but not to the project, or a hand edit the sync undoes.
// The Capacitor 8 CLI needs Node 22; it runs through the node@22 package, the machine keeps its Node.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const appDir = join(repoRoot, 'app');
const androidDir = join(appDir, 'android');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (!existsSync(join(appDir, 'dist', 'index.html'))) {
  console.error('check-android-sync: build the app first (npm run build -w app).');
  process.exit(1);
}

const sync = spawnSync(npx, ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync', 'android'], { cwd: appDir, stdio: 'inherit' });
if (sync.status !== 0) {
  console.error(`check-android-sync: "cap sync android" failed (exit ${sync.status ?? sync.signal}).`);
  process.exit(1);
}

const shipped = join(androidDir, 'app/src/main/assets/public/runners/background.js');
if (!existsSync(shipped)) {
  console.error(`check-android-sync: the background runner script is missing from the project (${shipped}).`);
  process.exit(1);
}

let changed;
try {
  // Against the index: what the sync itself changed or added, not what a developer already staged.
  const git = (...args) => execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
  changed = [git('diff', '--name-only', '--', 'app/android'), git('ls-files', '--others', '--exclude-standard', '--', 'app/android')]
    .filter(Boolean)
    .join('\n');
} catch {
  console.log('check-android-sync: not a git work tree; synced without comparing.');
  process.exit(0);
}
if (changed !== '') {
  console.error('check-android-sync: the sync changed the committed Android project:\n' + changed);
  console.error(execFileSync('git', ['diff', '--', 'app/android'], { cwd: repoRoot, encoding: 'utf8' }));
  process.exit(1);
}
console.log('check-android-sync: the Android project is in step with the app.');
