/** Values keep their JSON types (boolean, integer, text, list) so the readers can tell them apart. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/** A named box of typed values in the app's private storage. */
export interface KeyValueStore {
  /** Loads every key of the box at once, so later reads can be synchronous. */
  loadAll(box: string): Promise<Map<string, StoredValue>>;
  put(box: string, key: string, value: StoredValue): Promise<void>;
  remove(box: string, key: string): Promise<void>;
}
