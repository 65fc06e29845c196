import { Notifier } from '../../core/notifier';
import type { KeyValueStore, StoredValue } from '../../platform/key-value-store/key-value-store';
import { readItems, type OutboxItem, type OutboxWrite } from './outbox-items';

export const OUTBOX_BOX = 'outbox';
const ITEMS_KEY = 'items';

export interface OutboxState {
  readonly items: readonly OutboxItem[];
  /** False until the stored items are read back. */
  readonly loaded: boolean;
}

/**
 * Writes made while the service couldn't be reached, on the phone, oldest first. The whole list is
 * written on each change (it is short), so what is stored is always one whole, ordered list.
 */
export class Outbox extends Notifier<OutboxState> {
  private readonly ready: Promise<void>;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly now: () => number,
  ) {
    super({ items: [], loaded: false });
    this.ready = kv
      .loadAll(OUTBOX_BOX)
      .then((values) => {
        // Items added before the load finished stay behind the stored ones.
        this.state = { items: [...readItems(values.get(ITEMS_KEY)), ...this.state.items], loaded: true };
      })
      .catch(() => {
        this.state = { ...this.state, loaded: true };
      });
  }

  whenLoaded(): Promise<void> {
    return this.ready;
  }

  get items(): readonly OutboxItem[] {
    return this.state.items;
  }

  /** Keeps a write; settles once it is stored. A store that can't write fails the call. */
  async add(write: OutboxWrite, id: string, owner?: string): Promise<OutboxItem> {
    await this.ready;
    const item: OutboxItem = { id, write, savedAt: this.now(), ...(owner !== undefined ? { owner } : {}) };
    await this.change((items) => [...items, item]);
    return item;
  }

  remove(id: string): Promise<void> {
    return this.change((items) => items.filter((i) => i.id !== id));
  }

  markRefused(id: string, reason: string): Promise<void> {
    return this.change((items) => items.map((i) => (i.id === id ? { ...i, refused: reason } : i)));
  }

  /** The agent asks for a refused item to be sent again. */
  retry(id: string): Promise<void> {
    return this.change((items) =>
      items.map((i) => {
        if (i.id !== id) return i;
        const { refused: _gone, ...rest } = i;
        return rest;
      }),
    );
  }

  /** Everything, at sign-out (after the agent agreed to lose it). */
  clear(): Promise<void> {
    return this.change(() => []);
  }

  private change(next: (items: readonly OutboxItem[]) => readonly OutboxItem[]): Promise<void> {
    const run = this.writing.then(async () => {
      await this.ready;
      const items = next(this.state.items);
      await this.kv.put(OUTBOX_BOX, ITEMS_KEY, items as unknown as StoredValue);
      this.state = { ...this.state, items };
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}
