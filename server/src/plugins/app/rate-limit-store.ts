import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { writeTransaction, type Db } from '../../db/database.js';

/**
 * Rate-limit counters in the database, so every instance of the service counts the same hits.
 * A fixed window per key: the first hit opens it, hits inside it add up.
 */
export function databaseStore(db: Db, now: () => Date) {
  class DatabaseStore implements FastifyRateLimitStore {
    private readonly scope: string;

    constructor(options?: unknown) {
      this.scope = typeof options === 'string' ? options : '';
    }

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow?: number): void {
      const windowMs = timeWindow ?? 60_000;
      const fullKey = `${this.scope}${key}`;
      const nowMs = now().getTime();
      writeTransaction(db, async (trx) => {
        const row = await trx.selectFrom('rateLimits').select(['hits', 'windowStartMs']).where('key', '=', fullKey).executeTakeFirst();
        if (!row || Number(row.windowStartMs) + windowMs <= nowMs) {
          await trx
            .insertInto('rateLimits')
            .values({ key: fullKey, hits: 1, windowStartMs: nowMs })
            .onConflict((oc) => oc.column('key').doUpdateSet({ hits: 1, windowStartMs: nowMs }))
            .execute();
          return { current: 1, ttl: windowMs };
        }
        await trx
          .updateTable('rateLimits')
          .set({ hits: row.hits + 1 })
          .where('key', '=', fullKey)
          .execute();
        return { current: row.hits + 1, ttl: Number(row.windowStartMs) + windowMs - nowMs };
      }).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    // Each limited route counts apart: the key names its method and path (or its group).
    // The plugin's types call the argument route options; what it passes is the merged limit settings.
    child(options: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const params = options as unknown as { groupId?: string; routeInfo?: { method?: string | string[]; url?: string } };
      const route = params.groupId ?? `${String(params.routeInfo?.method ?? '')} ${params.routeInfo?.url ?? ''}`;
      return new DatabaseStore(`${route}:`);
    }
  }
  return DatabaseStore;
}
