import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { httpErrors } from '@fastify/sensible';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkSignedPath } from '../../../lib/signing.js';

/**
 * What every signed media link shares: the link is the permission (media elements and opened
 * links send no bearer header), so its signature and expiry are checked before anything is read.
 */
export function assertSignedLink(
  app: FastifyInstance,
  signedPath: string,
  query: { expires?: string; signature?: string },
  wellFormed: boolean,
): void {
  const check = checkSignedPath(app.mediaKey, signedPath, query.expires, query.signature, Math.floor(app.now().getTime() / 1000));
  if (check === 'expired') throw httpErrors.forbidden('This link has expired');
  if (check === 'invalid' || !wellFormed) throw httpErrors.forbidden('This link is not valid');
}

/** The file sender answers a range past the end itself; the message stays ours. */
export function rangeErrorHandler(app: FastifyInstance) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error.statusCode === 416) {
      reply.headers((error as FastifyError & { headers?: Record<string, string> }).headers ?? {});
      return reply.code(416).send({ message: 'Requested range is not available' });
    }
    return app.errorHandler(error, request, reply);
  };
}

/**
 * Sends a stored file with the given headers. A row whose file is gone is not found either (and
 * not the app's page-not-found answer); players and videos seek with byte ranges where allowed.
 */
export async function sendStoredFile(
  reply: FastifyReply,
  dir: string,
  file: string,
  options: { headers: Record<string, string>; ranges?: boolean; notFound: string },
) {
  if (!(await stat(join(dir, file)).catch(() => null))) throw httpErrors.notFound(options.notFound);
  reply.headers({ ...options.headers, 'cache-control': 'private, max-age=300', 'x-content-type-options': 'nosniff' });
  if (options.ranges) reply.header('accept-ranges', 'bytes');
  const kept = { contentType: false, cacheControl: false, etag: false, lastModified: false } as const;
  return reply.sendFile(file, dir, options.ranges ? { ...kept, acceptRanges: true } : kept);
}
