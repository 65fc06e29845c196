import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const serverDir = join(repoRoot, 'server');
const staticDir = join(repoRoot, 'app', 'dist');
export const API_PATH = '/kestrova-api-prod/api';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilServing(baseUrl: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      // Any answer means it listens; the seed runs before listening.
      const answer = await fetch(`${baseUrl}${API_PATH}/health`);
      if (answer.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
  child.kill('SIGKILL');
  throw new Error(`The service did not start (exit code ${child.exitCode}). Its log:\n${log}`);
}

/** Starts the service on a fresh seeded data folder; the returned function stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const preset = process.env.KESTROVA_E2E_BASE_URL;
  if (preset) {
    console.log(`Using the running service at ${preset}`);
    return async () => {};
  }
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No built app in ${staticDir}: run \`npm run build -w app\` first.`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
  const logFile = join(dataDir, 'server.log');
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const log = createWriteStream(logFile);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts', '--seed-if-empty'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(dataDir, 'data'),
      STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  await waitUntilServing(baseUrl, child, logFile);
  // Read by playwright.config.ts in each worker and by the tests' API helpers.
  process.env.KESTROVA_E2E_BASE_URL = baseUrl;
  console.log(`Service (pid ${child.pid}) at ${baseUrl}, data in ${dataDir}`);

  return async () => {
    if (child.exitCode === null && child.pid) {
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(child.pid, 'SIGTERM');
      const timer = setTimeout(() => child.pid && child.exitCode === null && process.kill(child.pid, 'SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    log.end();
    if (!process.env.KESTROVA_E2E_KEEP_DATA) rmSync(dataDir, { recursive: true, force: true });
  };
}
