/*
 * Runs the real server as a separate operating-system process and talks to it over HTTP. A test
 * usually takes a private copy of the seeded database, hands its directory to the start helper,
 * and gets back a base URL parsed from what the process prints. That base URL then serves for
 * signing in and for building request headers. Cleanup is tied to the running test through
 * onTestFinished, so the data and start helpers have to be called from inside a test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject, onTestFinished } from 'vitest';
import { API_PREFIX } from '../src/config.js';
import { DEMO_DOMAIN } from '../src/db/seed/index.js';
import { PASSWORD, PASSWORD_COST_ENV } from './seed-settings.js';

/**
 * The parent of this file's directory. It is the child's working directory, so the relative path
 * src/server.ts resolves wherever the test run was started.
 */
const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface Service {
  base: string;
  child: ChildProcess;
  output: () => string;
}

/** A copy of the seeded data under the service's own file name, removed when the test ends. */
export function seededDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-proc-'));
  cpSync(join(inject('seededDataDir'), 'test.db'), join(dir, 'kestrova.db'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The real service in its own process(es) over `dataDir`; ended when the test ends. */
export async function startService(dataDir: string, env: Record<string, string> = {}): Promise<Service> {
  // Port 0 lets the system pick a free port, so services started side by side do not collide. The
  // spread order matters: these settings override the inherited environment, and the caller's
  // `env` overrides both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-app'),
      LOG_LEVEL: 'error',
      USER_RATE_BURST: '100000',
      DEMO_PASSWORD: PASSWORD,
      ...PASSWORD_COST_ENV,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((done) => child.once('exit', done));
  // Vitest runs these hooks in reverse order, so a data directory made before the service is
  // removed after the process has gone. Both codes are null only while the child still runs; one
  // ended by a signal keeps a null exitCode.
  onTestFinished(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  });
  const deadline = Date.now() + 20_000;
  for (;;) {
    const address = /service at (http:\/\/[\d.]+:\d+)/.exec(output)?.[1];
    if (address) return { base: `${address}${API_PREFIX}`, child, output: () => output };
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the service did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Runs a service process to its end (one that should refuse to start) and gives its exit code and output. */
export async function runToExit(dataDir: string, env: Record<string, string> = {}): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'error',
      ...PASSWORD_COST_ENV,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A process that keeps running is killed after 20 seconds, and its code is then null, since a
  // signal ended it.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  clearTimeout(timer);
  return { code, output };
}

export async function signIn(base: string, username: string, password = PASSWORD, domain = DEMO_DOMAIN): Promise<Response> {
  return fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, domain }),
  });
}

export async function tokenHeaders(base: string, username: string): Promise<Record<string, string>> {
  const answer = await signIn(base, username);
  if (answer.status !== 200) throw new Error(`sign-in ${username}: ${answer.status}`);
  const { accessToken } = (await answer.json()) as { accessToken: string };
  return { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
}
