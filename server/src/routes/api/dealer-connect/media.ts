/*
 * Sends a posting's document to whoever holds a valid signed link. The signature is checked first,
 * then the database row, and only then is the file read. The row supplies the content type and the
 * name shown to the reader.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { findMediaFile } from '../../../repositories/dealer-connect/index.js';
import { failures } from '../../../schemas/common.js';
import { Recording, SignedQuery } from '../../../schemas/media.js';
import { documentPath } from './context.js';
import { documentsDir } from './index.js';
import { assertSignedLink, sendStoredFile } from '../media/signed-file.js';

/**
 * Matches the names the upload route generates. Without slashes or further dots, a name cannot
 * lead out of the documents directory.
 */
const FILE_NAME = /^[0-9a-f]{32}\.(pdf|jpg|png|webp|mp4)$/;
/**
 * No leading zeros, so `007` is refused and each id has a single spelling in a path.
 */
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
      // A malformed id becomes 0, which the pattern never yields, so it marks the request as
      // invalid in the next call.
      const mediaId = ID.test(id) ? Number(id) : 0;
      assertSignedLink(app, documentPath(mediaId, file), request.query, mediaId !== 0 && FILE_NAME.test(file));
      // Looked up by id and name together, the same pair the signature covers.
      const row = await findMediaFile(app.db, mediaId, file);
      if (!row) throw httpErrors.notFound('Document not found');
      return sendStoredFile(reply, documentsDir(app.config.dataDir), file, {
        headers: {
          'content-type': row.contentType,
          'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(row.originalFileName)}`,
        },
        notFound: 'Document not found',
      });
    },
  );
};

export default dealerMedia;
