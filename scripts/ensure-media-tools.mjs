// Makes sure the system tools the service decodes and transcribes speech with are present:
// ffmpeg/ffprobe, the offline speech engine with its English model, its language-model converter,
// and the two text-to-speech engines the tests and the accuracy bench speak with. Installed as Debian packages when running as root;
// otherwise it only reports what is missing (the service then answers speech searches with 503).
import { spawnSync } from 'node:child_process';

const NEEDED = [
  { command: 'ffmpeg', pkg: 'ffmpeg' },
  { command: 'ffprobe', pkg: 'ffmpeg' },
  { command: 'pocketsphinx_batch', pkg: 'pocketsphinx' },
  { file: '/usr/share/pocketsphinx/model/en-us/en-us', pkg: 'pocketsphinx-en-us' },
  { file: '/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict', pkg: 'pocketsphinx-en-us' },
  { command: 'sphinx_lm_convert', pkg: 'sphinxbase-utils' },
  { command: 'flite', pkg: 'flite' },
  { command: 'espeak-ng', pkg: 'espeak-ng' },
];

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function present(need) {
  return need.command ? has(need.command) : spawnSync('test', ['-e', need.file]).status === 0;
}

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return !result.error && result.status === 0;
}

const missing = [...new Set(NEEDED.filter((n) => !present(n)).map((n) => n.pkg))];
if (missing.length === 0) {
  console.log('Media tools: ffmpeg, pocketsphinx, sphinxbase-utils, flite and espeak-ng are present.');
} else if (process.getuid?.() === 0 && has('apt-get')) {
  const ok = run('apt-get', ['update', '-q']) && run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing]);
  const still = [...new Set(NEEDED.filter((n) => !present(n)).map((n) => n.pkg))];
  if (!ok || still.length > 0) {
    console.error(`Could not install ${still.join(', ')}.`);
    process.exit(1);
  }
} else {
  console.log(`Media tools missing: ${missing.join(', ')} (install these Debian packages; speech search answers 503 without them).`);
  if (process.env.CI) process.exit(1);
}
