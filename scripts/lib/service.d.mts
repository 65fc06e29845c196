/**
 * Types for running the service as a child process: startService resolves once it answers over
 * HTTP, and the caller ends it with stop, which also removes dataDir unless KESTROVA_KEEP_DATA is
 * set.
 */
export const repoRoot: string;
export const API_PATH: string;
export function freePort(): Promise<number>;
export interface RunningService {
  baseUrl: string;
  apiUrl: string;
  pid: number;
  dataDir: string;
  logFile: string;
  stop(): Promise<void>;
}
export function startService(options?: {
  staticDir?: string;
  seed?: boolean;
  env?: Record<string, string>;
  startTimeoutMs?: number;
}): Promise<RunningService>;
