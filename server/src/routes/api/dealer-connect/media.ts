import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { checkSignedPath } from '../../../lib/signing.js';
import { findMediaFile } from '../../../repositories/dealer-connect/index.js';
import { failures } from '../../../schemas/common.js';
import { Recording, SignedQuery } from '../../../schemas/media.js';
import { documentPath } from './context.js';
import { documentsDir } from './index.js';

const FILE_NAME = /^[0-9a-f]{32}\.(pdf|jpg|png|webp|mp4)$/;
const ID = /^[1-9]\d{0,14}$/;
const Params = Type.Object({ id: Type.String({ maxLength: 20 }), file: Type.String({ maxLength: 64 }) });

/** Posting documents behind signed links: the app's web view opens them without the bearer header. */
const dealerMedia: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/media/dealer/:id/:file',
    {
      schema: { params: Params, querystring: SignedQuery, response: { 200: Recording, ...failures(400, 403, 404) } },
      config: { public: true },
    },
    async (request, reply) => {
      const { id, file } = request.params;
      const mediaId = ID.test(id) ? Number(id) : 0;
      const check = checkSignedPath(
        app.mediaKey,
        documentPath(mediaId, file),
        request.query.expires,
        request.query.signature,
        Math.floor(app.now().getTime() / 1000),
      );
      if (check === 'expired') throw httpErrors.forbidden('This link has expired');
      if (check === 'invalid' || mediaId === 0 || !FILE_NAME.test(file)) throw httpErrors.forbidden('This link is not valid');
      const row = await findMediaFile(app.db, mediaId, file);
      const dir = documentsDir(app.config.dataDir);
      if (!row || !(await stat(join(dir, file)).catch(() => null))) throw httpErrors.notFound('Document not found');
      reply.header('content-type', row.contentType);
      reply.header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.originalFileName)}`);
      reply.header('cache-control', 'private, max-age=300');
      reply.header('x-content-type-options', 'nosniff');
      return reply.sendFile(file, dir, { contentType: false, cacheControl: false, etag: false, lastModified: false });
    },
  );
};

export default dealerMedia;
