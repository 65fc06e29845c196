// Makes sure a PostgreSQL server is installed for the service's PostgreSQL tests and bench (they
// start a throwaway cluster of their own; nothing here starts one). Installed as Debian's package
// when running as root; otherwise it only reports what is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const ROOT = '/usr/lib/postgresql';

function installed() {
  if (!existsSync(ROOT)) return null;
  const versions = readdirSync(ROOT).filter((v) => existsSync(`${ROOT}/${v}/bin/initdb`));
  return versions.sort((a, b) => Number(b) - Number(a))[0] ?? null;
}

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return !result.error && result.status === 0;
}

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

let version = installed();
if (version) {
  console.log(`PostgreSQL ${version} is installed.`);
} else if (process.getuid?.() === 0 && has('apt-get')) {
  // The package's own cluster is not wanted: the tests make theirs in a temporary folder.
  const ok = run('apt-get', ['update', '-q']) && run('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'postgresql']);
  version = installed();
  if (!ok || !version) {
    console.error('Could not install PostgreSQL (the postgresql package).');
    process.exit(1);
  }
} else {
  console.log('PostgreSQL is missing (install the postgresql package); the service tests on PostgreSQL fail without it.');
  if (process.env.CI) process.exit(1);
}
