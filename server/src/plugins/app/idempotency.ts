import { createHash } from 'node:crypto';
import { httpErrors } from '@fastify/sensible';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { toStored } from '../../lib/time.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_KEEP_MS = 86_400_000;
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;
// Answers a resend may well change: a busy key, a rate limit, a time-out.
const NOT_KEPT = new Set([408, 409, 429]);

interface IdempotencyKeyTable {
  userId: number;
  key: string;
  /** SHA-256 of the method, path and body of the first request. */
  fingerprint: string;
  status: number | null;
  contentType: string | null;
  body: string | null;
  createdAt: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim: { userId: number; key: string } | null;
  }
}

/**
 * A phone resends a write it never heard back about; with the same Idempotency-Key it gets the
 * first answer again instead of a second write. The key is claimed before the route runs, so two
 * copies racing each other can't both write; the answer is stored before it leaves, so a
 * connection cut after the commit still finds it. Kept a day per user and key.
 */
export default fp(
  async (app) => {
    app.decorateRequest('idempotencyClaim', null);
    // Only this plugin reads the table.
    const db = app.db.withTables<{ idempotencyKeys: IdempotencyKeyTable }>();

    app.addHook('preHandler', async (request, reply) => {
      if (request.method !== 'POST' && request.method !== 'PUT') return;
      const header = request.headers[IDEMPOTENCY_HEADER];
      if (header === undefined || !request.auth) return;
      const key = Array.isArray(header) ? header[0] : header;
      if (!KEY_PATTERN.test(key)) throw httpErrors.badRequest('Idempotency-Key must be 1 to 200 visible characters');
      const userId = request.auth.userId;
      const now = app.now();
      const fingerprint = fingerprintOf(request);
      await db
        .deleteFrom('idempotencyKeys')
        .where('createdAt', '<', toStored(new Date(now.getTime() - IDEMPOTENCY_KEEP_MS)))
        .execute();
      const claimed = await db
        .insertInto('idempotencyKeys')
        .values({ userId, key, fingerprint, status: null, contentType: null, body: null, createdAt: toStored(now) })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 1) {
        request.idempotencyClaim = { userId, key };
        return;
      }
      const first = await db
        .selectFrom('idempotencyKeys')
        .select(['fingerprint', 'status', 'contentType', 'body'])
        .where('userId', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      if (!first || first.fingerprint !== fingerprint) {
        throw httpErrors.unprocessableEntity('This Idempotency-Key was already used for a different request');
      }
      if (first.status === null) {
        // Retry-After tells this apart from a write the service refuses with 409 (a closed lead).
        reply.header('retry-after', '1');
        throw httpErrors.conflict('The first request with this Idempotency-Key is still running');
      }
      reply.header('idempotent-replayed', 'true');
      return reply
        .code(first.status)
        .type(first.contentType ?? 'application/json; charset=utf-8')
        .send(first.body ?? '');
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const claim = request.idempotencyClaim;
      if (!claim) return payload;
      request.idempotencyClaim = null;
      const where = db.updateTable('idempotencyKeys').where('userId', '=', claim.userId).where('key', '=', claim.key);
      const status = reply.statusCode;
      if (status >= 500 || NOT_KEPT.has(status) || (typeof payload !== 'string' && payload !== null && payload !== undefined)) {
        // Nothing worth repeating: the next send runs the route again.
        await db.deleteFrom('idempotencyKeys').where('userId', '=', claim.userId).where('key', '=', claim.key).execute();
        return payload;
      }
      const contentType = reply.getHeader('content-type');
      await where.set({ status, contentType: typeof contentType === 'string' ? contentType : null, body: payload ?? '' }).execute();
      return payload;
    });

    // A route that failed before sending anything still frees its key.
    app.addHook('onResponse', async (request) => {
      const claim = request.idempotencyClaim;
      if (!claim) return;
      request.idempotencyClaim = null;
      await db.deleteFrom('idempotencyKeys').where('userId', '=', claim.userId).where('key', '=', claim.key).execute();
    });
  },
  { name: 'idempotency', dependencies: ['db', 'auth'], decorators: { fastify: ['db', 'now'] } },
);

/** The same key on another write is a client fault, not a repeat: method, path and body must match. */
function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256').update(`${request.method} ${request.url}\n`);
  // A multipart body's boundary differs on every send; its path names the write.
  if (!request.isMultipart()) hash.update(JSON.stringify(request.body ?? null));
  return hash.digest('hex');
}
