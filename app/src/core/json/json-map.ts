import { textForm } from './text-form';

/** A JSON object as the service sent it. */
export type JsonMap = Record<string, unknown>;

/**
 * A JSON object: not a list, not null, not some other kind of object (a Map or a Date has no keys a
 * reader could use). The tag test also holds for objects parsed in another realm.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return Object.prototype.toString.call(value) === '[object Object]';
}

/** A JSON object as it is, another kind of map copied with its keys in their text form, else undefined. */
export function asJsonMap(value: unknown): JsonMap | undefined {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[textForm(k) ?? String(k)] = v;
    return out;
  }
  return isJsonMap(value) ? value : undefined;
}
