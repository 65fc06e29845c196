/*
 * Holds what the dealer routes share: resolving the signed-in dealer, parsing row ids, building
 * signed document links and checking the sort option. The upload side and the download route both
 * build paths with `documentPath`, so a signature made here matches there.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../../config.js';
import { signPath } from '../../../lib/signing.js';
import { authOf } from '../../../plugins/app/auth.js';
import { ensureProfileId, type Dealer } from '../../../repositories/dealer-connect/index.js';

export async function dealerOf(app: FastifyInstance, request: FastifyRequest): Promise<{ dealer: Dealer; profileId: number }> {
  const me = authOf(request);
  const dealer = { userId: me.userId, siteId: me.siteId, timeZone: me.timeZone };
  return { dealer, profileId: await ensureProfileId(app.db, dealer, app.now()) };
}

/**
 * A malformed id gets the same 404 as an absent row. Fifteen digits stay below the largest exact
 * integer of a JavaScript number, and `0` passes the pattern but fails the second test.
 */
export function dealerRowId(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw httpErrors.notFound(`${what} not found`);
  return Number(text);
}

/** The path names the document's id and stored name, so the signature covers which file it is. */
export const documentPath = (mediaId: number, fileName: string) => `${API_PREFIX}/media/dealer/${mediaId}/${fileName}`;

export function documentLink(app: FastifyInstance, request: FastifyRequest, mediaId: number, fileName: string) {
  // Whole seconds, used both in the signature and, times 1000, for `expiresAt`, so the two agree.
  const expires = Math.floor(app.now().getTime() / 1000) + app.config.mediaLinkTtlSeconds;
  const path = documentPath(mediaId, fileName);
  return {
    url: `${request.protocol}://${request.host}${path}?${signPath(app.mediaKey, path, expires)}`,
    expiresAt: new Date(expires * 1000).toISOString(),
  };
}

/** Only the newest-first order is offered; anything else is refused rather than ignored. */
export function checkSort(sort: string | undefined): void {
  if (sort === undefined || sort.trim() === '') return;
  // `createdDate` alone counts as descending; `createdDate,asc` is refused.
  const [field, direction = 'desc'] = sort.split(',').map((s) => s.trim().toLowerCase());
  if (field !== 'createddate' || direction !== 'desc') throw httpErrors.badRequest('sort must be createdDate,desc');
}
