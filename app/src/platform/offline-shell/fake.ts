/*
 * Counts calls to `keep`, repeats included, and registers nothing.
 */
import type { OfflineShell } from './offline-shell';

export class FakeOfflineShell implements OfflineShell {
  kept = 0;

  keep(): void {
    this.kept += 1;
  }
}
