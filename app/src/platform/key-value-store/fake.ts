/*
 * Keeps boxes in nested maps and logs each loadAll, put and remove in order. Seeding and direct
 * reads bypass that log, so tests can prepare and inspect data without disturbing it.
 */
import type { KeyValueStore, StoredValue } from './key-value-store';

export type FakeKeyValueCall =
  | { kind: 'loadAll'; box: string }
  | { kind: 'put'; box: string; key: string; value: StoredValue }
  | { kind: 'remove'; box: string; key: string };

/** In-memory boxes; values are copied through JSON as a real store would. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly boxes = new Map<string, Map<string, StoredValue>>();
  readonly calls: FakeKeyValueCall[] = [];
  /** Makes the next writes fail, to test callers' failure paths. */
  failWritesWith: Error | undefined;

  async loadAll(box: string): Promise<Map<string, StoredValue>> {
    this.calls.push({ kind: 'loadAll', box });
    // Both the map and its values are fresh, so edits by the caller don't reach the box.
    return new Map([...this.box(box)].map(([k, v]) => [k, copy(v)]));
  }

  async put(box: string, key: string, value: StoredValue): Promise<void> {
    // Logged before the failure check, so a rejected write still appears in calls while the box
    // stays unchanged. The log holds the caller's own value, not a copy.
    this.calls.push({ kind: 'put', box, key, value });
    if (this.failWritesWith) throw this.failWritesWith;
    this.box(box).set(key, copy(value));
  }

  async remove(box: string, key: string): Promise<void> {
    this.calls.push({ kind: 'remove', box, key });
    if (this.failWritesWith) throw this.failWritesWith;
    this.box(box).delete(key);
  }

  /** Seeds a value before the code under test opens the box. */
  seed(box: string, entries: Record<string, StoredValue>): void {
    for (const [k, v] of Object.entries(entries)) this.box(box).set(k, copy(v));
  }

  get(box: string, key: string): StoredValue | undefined {
    // Reads through boxes directly, so asking for an unknown box doesn't create it.
    return this.boxes.get(box)?.get(key);
  }

  private box(name: string): Map<string, StoredValue> {
    let b = this.boxes.get(name);
    if (!b) {
      b = new Map();
      this.boxes.set(name, b);
    }
    return b;
  }
}

function copy(value: StoredValue): StoredValue {
  // Undefined becomes null first, because JSON.parse can't read the undefined that stringify would
  // return.
  return JSON.parse(JSON.stringify(value ?? null)) as StoredValue;
}
