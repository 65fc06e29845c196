import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { findMediaFile } from '../../../repositories/catalogue/index.js';
import { failures } from '../../../schemas/common.js';
import { Recording, SignedQuery } from '../../../schemas/media.js';
import { listingMediaDir, listingMediaPath } from '../catalogue/context.js';
import { assertSignedLink, rangeErrorHandler, sendStoredFile } from './signed-file.js';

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
      errorHandler: rangeErrorHandler(app),
    },
    async (request, reply) => {
      const { site, file } = request.params;
      const siteId = SITE_ID.test(site) ? Number(site) : 0;
      assertSignedLink(app, listingMediaPath(siteId, file), request.query, siteId !== 0 && FILE_NAME.test(file));
      const row = await findMediaFile(app.db, siteId, file);
      if (!row) throw httpErrors.notFound('File not found');
      // Videos seek with byte ranges.
      return sendStoredFile(reply, listingMediaDir(app.config.dataDir), file, {
        headers: { 'content-type': row.contentType },
        ranges: true,
        notFound: 'File not found',
      });
    },
  );
};

export default catalogueMedia;
