import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../../config.js';
import { signPath } from '../../../lib/signing.js';
import { authOf } from '../../../plugins/app/auth.js';
import type { AudioLinker, Caller } from '../../../repositories/leads/index.js';

export function callerOf(request: FastifyRequest): Caller {
  const me = authOf(request);
  return { userId: me.userId, siteId: me.siteId, name: me.name, timeZone: me.timeZone };
}

/** A recording's path names its agency, so the signature covers whose recording it is. */
export const audioPath = (siteId: number, file: string) => `${API_PREFIX}/media/audio/${siteId}/${file}`;

/** Absolute, signed, expiring links to the caller's agency's recordings: audio elements cannot send the bearer header. */
export function audioLinker(app: FastifyInstance, request: FastifyRequest): AudioLinker {
  const { siteId } = authOf(request);
  // The configured origin, never the Host a caller sent (links are handed to other users' players).
  const origin = app.config.publicOrigin ?? `${request.protocol}://${request.host}`;
  const expires = Math.floor(app.now().getTime() / 1000) + app.config.mediaLinkTtlSeconds;
  return (file) => `${origin}${audioPath(siteId, file)}?${signPath(app.mediaKey, audioPath(siteId, file), expires)}`;
}
