import { KeptOnPhone, type KeepableWrite, type WriteKeeper } from '../leads';
import { isUnreachable } from '../../services/unreachable';
import type { Outbox } from './outbox';

/**
 * Sends with a fresh key; when the service can't be reached the write goes to the outbox under the
 * same key (the lost send may have arrived: the service keeps one) and `KeptOnPhone` is thrown.
 * A refusal is thrown as it came, and nothing is kept.
 */
export function outboxKeeper(
  outbox: Outbox,
  sendSoon: () => void,
  owner: () => Promise<string | undefined> = async () => undefined,
  newKey: () => string = randomKey,
): WriteKeeper {
  return {
    async keep<T>(
      write: KeepableWrite,
      send: (key: string | undefined) => Promise<T>,
      prepare: (write: KeepableWrite) => Promise<KeepableWrite> = async (w) => w,
    ): Promise<T> {
      const key = newKey();
      try {
        return await send(key);
      } catch (e) {
        if (!isUnreachable(e)) throw e;
        // A phone that can't keep it fails with the first failure: nothing claims to be saved.
        const by = await owner().catch(() => undefined);
        await prepare(write)
          .then((kept) => outbox.add(kept, key, by))
          .catch(() => {
            throw e;
          });
        sendSoon();
        throw new KeptOnPhone(e, key);
      }
    },
  };
}

export function randomKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
