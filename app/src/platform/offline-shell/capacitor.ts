import type { OfflineShell } from './offline-shell';

/** The Android app carries its files in the package: no service worker runs in its web view. */
export function createCapacitorOfflineShell(): OfflineShell {
  return { keep: () => undefined };
}
