// Makes sure a Chromium is available for the browser suite, installing one when needed:
// Debian's package when running as root with apt-get, else Playwright's own download.
import { spawnSync } from 'node:child_process';
import { findChromiumWithSource } from './chromium-path.mjs';

/**
 * A command that cannot be started throws, which ends the script through the catch at the bottom;
 * one that runs and exits non-zero only answers false, so main can go on to the next way.
 */
function run(command, args, env = {}) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) throw result.error;
  return result.status === 0;
}

function has(command) {
  // Goes through sh because command is a shell builtin; the name is inserted unquoted, so pass a
  // plain word.
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function report(found) {
  const version = spawnSync(found.path, ['--version'], { encoding: 'utf8' });
  const text = version.status === 0 ? version.stdout.trim() : 'version unknown';
  console.log(`Chromium: ${found.path} from ${found.source} (${text})`);
}

function main() {
  // Throws on an unusable CHROMIUM_PATH, so a wrong setting stops here before anything is
  // installed.
  const present = findChromiumWithSource();
  if (present) {
    report(present);
    return;
  }
  console.log('No Chromium found (CHROMIUM_PATH, PATH, Playwright cache); installing one.');
  // Where getuid does not exist, as on Windows, this is false and the apt-get branch is skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && has('apt-get')) {
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    const ok =
      run('apt-get', ['update', '-q'], env) &&
      run('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium', 'fonts-liberation'], env);
    if (!ok) console.log('apt-get could not install chromium.');
  } else {
    console.log(isRoot ? 'apt-get is not available.' : 'Not root, so no system package install.');
  }
  // The lookup, not apt-get's exit status, decides whether the Playwright download is still
  // needed.
  let found = findChromiumWithSource();
  if (!found) {
    console.log("Falling back to Playwright's browser download.");
    // The result is ignored because the next lookup shows whether a browser arrived.
    run('npx', ['playwright', 'install', 'chromium']);
    found = findChromiumWithSource();
  }
  if (!found) {
    console.error('Chromium is not available. Install it (e.g. the chromium package) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  report(found);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
