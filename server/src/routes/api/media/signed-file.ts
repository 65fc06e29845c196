import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../../db/database.js';
import { checkSignedPath } from '../../../lib/signing.js';
import { failures } from '../../../schemas/common.js';
import { AgencyFileParams, Recording, SignedQuery } from '../../../schemas/media.js';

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

const SITE_ID = /^[1-9]\d{0,14}$/;

/** What differs between the agencies' signed file links (`/media/<segment>/:site/:file`): which files, where, and how they are sent. */
export interface AgencyFileRoute<Row> {
  segment: 'audio' | 'catalogue';
  /** The stored names this link may name; anything else is no valid link. */
  fileName: RegExp;
  signedPath: (siteId: number, file: string) => string;
  find: (db: Db, siteId: number, file: string) => Promise<Row | undefined>;
  dir: (dataDir: string) => string;
  headers: (row: Row, file: string) => Record<string, string>;
  notFound: string;
}

/** One agency file link: the signature (over the path, which names the agency) first, then the row, then the bytes with ranges. */
export function agencyFileRoute<Row>(route: AgencyFileRoute<Row>): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      `/media/${route.segment}/:site/:file`,
      {
        schema: {
          params: AgencyFileParams,
          querystring: SignedQuery,
          response: { 200: Recording, 206: Recording, ...failures(400, 403, 404, 416) },
        },
        // The signature is the permission: audio, image and video elements send no header.
        config: { public: true },
        errorHandler: rangeErrorHandler(app),
      },
      async (request, reply) => {
        const { site, file } = request.params;
        const siteId = SITE_ID.test(site) ? Number(site) : 0;
        assertSignedLink(app, route.signedPath(siteId, file), request.query, siteId !== 0 && route.fileName.test(file));
        const row = await route.find(app.db, siteId, file);
        if (!row) throw httpErrors.notFound(route.notFound);
        // Players and videos seek with byte ranges.
        return sendStoredFile(reply, route.dir(app.config.dataDir), file, {
          headers: route.headers(row, file),
          ranges: true,
          notFound: route.notFound,
        });
      },
    );
  };
}
