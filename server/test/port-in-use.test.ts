/*
 * Starts the service on a port that a listener in the test already holds, and checks its exit code
 * and message with one worker and with two.
 */
import { createServer, type AddressInfo } from 'node:net';
import { expect, onTestFinished, test } from 'vitest';
import { runToExit, seededDataDir } from './processes.js';

/**
 * The listener stays open until the test finishes; closing it earlier would free the port and let
 * the service start.
 */
async function takenPort(): Promise<number> {
  const holder = createServer();
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  onTestFinished(() => new Promise<void>((done) => holder.close(() => done())));
  return (holder.address() as AddressInfo).port;
}

test.each([
  ['one process', '1'],
  ['several workers', '2'],
])('with its port taken, %s says which port and how to choose another, and exits non-zero', { timeout: 30_000 }, async (_n, workers) => {
  const port = await takenPort();
  const { code, output } = await runToExit(seededDataDir(), { PORT: String(port), WORKERS: workers });
  expect(code).toBe(1);
  expect(output).toContain(`Port ${port} is in use — set PORT to another one`);
  // The raw system error must not reach the output beside the readable message.
  expect(output).not.toContain('EADDRINUSE');
});
