// Starts the reference service as its own process on a free port with a fresh data folder.
// Used by the browser suite's global setup and by the benchmarks.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
export const API_PATH = '/kestrova-api-prod/api';
const serverDir = join(repoRoot, 'server');

export function freePort() {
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

/**
 * @param {{ staticDir?: string, seed?: boolean, env?: Record<string, string>, startTimeoutMs?: number }} [options]
 * @returns {Promise<{ baseUrl: string, apiUrl: string, pid: number, dataDir: string, logFile: string, stop: () => Promise<void> }>}
 */
export async function startService(options = {}) {
  const staticDir = options.staticDir ?? process.env.KESTROVA_DIST_DIR ?? join(repoRoot, 'app', 'dist');
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-service-'));
  const logFile = join(dataDir, 'server.log');
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const log = createWriteStream(logFile);
  const args = ['--import', 'tsx', 'src/server.ts'];
  if (options.seed !== false) args.push('--seed-if-empty');
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(dataDir, 'data'),
      STATIC_DIR: staticDir,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const exited = new Promise((done) => child.once('exit', done));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    log.end();
    if (!process.env.KESTROVA_KEEP_DATA) rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? 90_000);
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      // Any answer means it listens; the seed runs before listening.
      const answer = await fetch(`${baseUrl}${API_PATH}/health`);
      if (answer.status < 500) return { baseUrl, apiUrl: `${baseUrl}${API_PATH}`, pid: child.pid, dataDir, logFile, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const text = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
  const code = child.exitCode;
  await stop();
  throw new Error(`The service did not start (exit code ${code}). Its log:\n${text}`);
}
