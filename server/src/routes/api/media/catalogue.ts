import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError } from 'fastify';
import { Type } from 'typebox';
import { checkSignedPath } from '../../../lib/signing.js';
import { findMediaFile } from '../../../repositories/catalogue/index.js';
import { failures } from '../../../schemas/common.js';
import { Recording, SignedQuery } from '../../../schemas/media.js';
import { listingMediaDir, listingMediaPath } from '../catalogue/context.js';

const FILE_NAME = /^[0-9a-f]{32}(\.(jpg|png|webp|gif|pdf|mp4|webm|mov)|\.thumb\.webp)$/;
const SITE_ID = /^[1-9]\d{0,14}$/;
const FileParams = Type.Object({ site: Type.String({ maxLength: 20 }), file: Type.String({ maxLength: 64 }) });

const catalogueMedia: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/media/catalogue/:site/:file',
    {
      schema: {
        params: FileParams,
        querystring: SignedQuery,
        response: { 200: Recording, 206: Recording, ...failures(400, 403, 404, 416) },
      },
      // The signature is the permission: image and video elements send no header.
      config: { public: true },
      errorHandler: (error: FastifyError, request, reply) => {
        if (error.statusCode === 416) {
          reply.headers((error as FastifyError & { headers?: Record<string, string> }).headers ?? {});
          return reply.code(416).send({ message: 'Requested range is not available' });
        }
        return app.errorHandler(error, request, reply);
      },
    },
    async (request, reply) => {
      const { site, file } = request.params;
      const siteId = SITE_ID.test(site) ? Number(site) : 0;
      const check = checkSignedPath(
        app.mediaKey,
        listingMediaPath(siteId, file),
        request.query.expires,
        request.query.signature,
        Math.floor(app.now().getTime() / 1000),
      );
      if (check === 'expired') throw httpErrors.forbidden('This link has expired');
      if (check === 'invalid' || siteId === 0 || !FILE_NAME.test(file)) throw httpErrors.forbidden('This link is not valid');
      const row = await findMediaFile(app.db, siteId, file);
      if (!row) throw httpErrors.notFound('File not found');
      const dir = listingMediaDir(app.config.dataDir);
      if (!(await stat(join(dir, file)).catch(() => null))) throw httpErrors.notFound('File not found');
      reply.header('content-type', row.contentType);
      reply.header('accept-ranges', 'bytes');
      reply.header('cache-control', 'private, max-age=300');
      reply.header('x-content-type-options', 'nosniff');
      // Videos seek with byte ranges: the sender answers 206 with the range, or 416.
      return reply.sendFile(file, dir, { acceptRanges: true, contentType: false, cacheControl: false, etag: false, lastModified: false });
    },
  );
};

export default catalogueMedia;
