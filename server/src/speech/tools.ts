import { execFile } from 'node:child_process';
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { delimiter, join } from 'node:path';

/** A system tool that failed, ran too long or is missing: never the caller's fault. */
export class ToolError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
  }
}

/** The tool's path on PATH, or null: looked up without a shell. */
export async function findExecutable(name: string): Promise<string | null> {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const path = join(dir, name);
    try {
      await access(path, constants.X_OK);
      return path;
    } catch {
      // not here
    }
  }
  return null;
}

export async function exists(path: string): Promise<boolean> {
  try {
    await access(path, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/** Runs a tool with its arguments as an array (no shell to inject into), killed past `timeoutMs`. */
export function runTool(command: string, args: string[], timeoutMs: number): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: 8 * 1024 * 1024, encoding: 'utf8', windowsHide: true },
      (error, stdout, stderr) => {
        if (error) {
          const timedOut = (error as { killed?: boolean }).killed === true;
          const detail = stderr.trim().split('\n').slice(-2).join(' ').slice(0, 300);
          reject(
            new ToolError(
              timedOut ? `${command} ran longer than ${timeoutMs} ms` : `${command} failed: ${detail || error.message}`,
              timedOut,
            ),
          );
          return;
        }
        resolve({ stdout, stderr });
      },
    );
  });
}
