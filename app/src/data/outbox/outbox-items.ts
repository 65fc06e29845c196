import type { StoredValue } from '../../platform/key-value-store/key-value-store';
import type { KeepableWrite } from '../leads';

export type OutboxWrite = KeepableWrite;

export interface OutboxItem {
  /** Also the Idempotency-Key of every send of it. */
  id: string;
  write: OutboxWrite;
  /** When it was saved on the phone (epoch ms). */
  savedAt: number;
  /** The service's reason when it refused the item; it waits for Retry or Discard. */
  refused?: string;
  /** The id of the user who made it: another user signed in on this phone never sends it as theirs. */
  owner?: string;
}

/** Writes to one lead go in order; writes to different leads never wait for each other. */
export function laneOf(item: OutboxItem): string {
  return item.write.kind === 'notificationRead' ? `notification:${item.write.notificationId}` : `lead:${item.write.leadId}`;
}

/**
 * What a send pass tries, in order: every item not refused whose lane has nothing refused or held
 * ahead of it. A follow-up behind a refused edit of its lead waits, since the service would read it
 * against a lead the agent never saw; the other leads' items go.
 */
export function sendable(items: readonly OutboxItem[], held: ReadonlySet<string> = new Set()): OutboxItem[] {
  const blocked = new Set(held);
  const out: OutboxItem[] = [];
  for (const item of items) {
    const lane = laneOf(item);
    if (blocked.has(lane)) continue;
    if (item.refused !== undefined) {
      blocked.add(lane);
      continue;
    }
    out.push(item);
  }
  return out;
}

/** Reads the stored list back; entries that aren't items (an older or damaged copy) are skipped, not fatal. */
export function readItems(value: StoredValue | undefined): OutboxItem[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) => {
    const item = v as unknown as Partial<OutboxItem> | null;
    if (!item || typeof item.id !== 'string' || typeof item.savedAt !== 'number' || !isWrite(item.write)) return [];
    return [
      { id: item.id, write: item.write, savedAt: item.savedAt, ...(typeof item.refused === 'string' ? { refused: item.refused } : {}) },
    ];
  });
}

function isWrite(w: unknown): w is OutboxWrite {
  if (typeof w !== 'object' || w === null) return false;
  const x = w as Record<string, unknown>;
  switch (x.kind) {
    case 'followUp':
    case 'leadUpdate':
      return typeof x.leadId === 'string' && typeof x.body === 'object' && x.body !== null;
    case 'callNote':
      return typeof x.leadId === 'string' && typeof x.path === 'string' && typeof x.fileName === 'string';
    case 'notificationRead':
      return typeof x.notificationId === 'number';
    default:
      return false;
  }
}
