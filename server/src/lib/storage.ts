import { mkdirSync, readdirSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { statfs } from 'node:fs/promises';
import { join } from 'node:path';

/** Why a folder cannot be written, in words an operator acts on. */
export function storageProblem(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'EROFS':
    case 'SQLITE_READONLY':
      return 'it is on a read-only file system';
    case 'EACCES':
    case 'EPERM':
      return 'the service may not write there';
    case 'ENOSPC':
    case 'EDQUOT':
    case 'SQLITE_FULL':
      return 'the disk is full';
    case 'SQLITE_CANTOPEN':
      return 'the database file cannot be opened';
    case 'ENOTDIR':
    case 'EEXIST':
      return 'it is not a folder';
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/** Fails with a message naming the folder and the cause when the service could not store there. */
export function checkDataDir(dir: string, minFreeBytes: number): void {
  const fail = (cause: string) => {
    throw new Error(`Cannot use the data folder ${dir}: ${cause}`);
  };
  try {
    mkdirSync(dir, { recursive: true });
    // A real write, flushed: a read-only mount or a full disk may still let the folder be listed.
    const probe = join(dir, `.write-check-${process.pid}`);
    writeFileSync(probe, Buffer.alloc(4096), { flush: true });
    rmSync(probe, { force: true });
  } catch (error) {
    fail(storageProblem(error));
  }
  const free = freeBytesSync(dir);
  if (free < minFreeBytes) fail(`the disk is full (${free} bytes free, at least ${minFreeBytes} needed)`);
}

function freeBytesSync(dir: string): number {
  const stats = statfsSync(dir);
  return stats.bavail * stats.bsize;
}

/** Removes the `.part` files an upload cut short (a killed process) left behind. */
export function removePartialUploads(dir: string): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) if (name.endsWith('.part')) rmSync(join(dir, name), { force: true });
}

const FULL_REMEMBERED_MS = 30_000;

/**
 * Whether the data folder can take writes: low free space, or a write that met a full disk lately
 * (a quota can refuse writes while the file system still reports room).
 */
export class StorageWatch {
  private fullSeenAt = -Infinity;

  noteFull(at = Date.now()): void {
    this.fullSeenAt = at;
  }

  async problem(dir: string, minFreeBytes: number, at = Date.now()): Promise<string | null> {
    if (at - this.fullSeenAt < FULL_REMEMBERED_MS) return 'Storage is full: recent writes were refused';
    try {
      const stats = await statfs(dir);
      const free = stats.bavail * stats.bsize;
      if (free < minFreeBytes) return `Storage is full: ${free} bytes free`;
    } catch (error) {
      return `Storage cannot be checked: ${storageProblem(error)}`;
    }
    return null;
  }
}
