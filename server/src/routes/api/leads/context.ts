import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../../config.js';
import { signPath } from '../../../lib/signing.js';
import { authOf } from '../../../plugins/app/auth.js';
import type { AudioLinker, Caller } from '../../../repositories/leads.js';

export function callerOf(request: FastifyRequest): Caller {
  const me = authOf(request);
  return { userId: me.userId, siteId: me.siteId, name: me.name, timeZone: me.timeZone };
}

export const audioPath = (file: string) => `${API_PREFIX}/media/audio/${file}`;

/** Absolute, signed, expiring links: audio elements cannot send the bearer header. */
export function audioLinker(app: FastifyInstance, request: FastifyRequest): AudioLinker {
  const origin = `${request.protocol}://${request.host}`;
  const expires = Math.floor(app.now().getTime() / 1000) + app.config.mediaLinkTtlSeconds;
  return (file) => `${origin}${audioPath(file)}?${signPath(app.mediaKey, audioPath(file), expires)}`;
}
