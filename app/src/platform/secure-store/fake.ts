/*
 * Keeps secrets in a map and logs each call, so tests can inspect both the stored values and the
 * order of use.
 */
import type { SecureStore } from './secure-store';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly calls: Array<{ kind: 'get' | 'set' | 'remove'; key: string; value?: string }> = [];
  /**
   * While set, `set` and `remove` log the call and then throw, leaving `values` unchanged; `get`
   * still works.
   */
  failWritesWith: Error | undefined;

  async get(key: string): Promise<string | undefined> {
    this.calls.push({ kind: 'get', key });
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push({ kind: 'set', key, value });
    if (this.failWritesWith) throw this.failWritesWith;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ kind: 'remove', key });
    if (this.failWritesWith) throw this.failWritesWith;
    this.values.delete(key);
  }
}
