import { extname } from 'node:path';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { findAudio } from '../../../repositories/leads/index.js';
import { failures } from '../../../schemas/common.js';
import { AudioParams, Recording, SignedQuery } from '../../../schemas/media.js';
import { audioDir } from '../leads/audio.js';
import { audioPath } from '../leads/context.js';
import { assertSignedLink, rangeErrorHandler, sendStoredFile } from './signed-file.js';

const FILE_NAME = /^[0-9a-f]{32}\.(wav|ogg|webm|m4a|mp3|aac)$/;
const SITE_ID = /^[1-9]\d{0,14}$/;

const media: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/media/audio/:site/:file',
    {
      schema: {
        params: AudioParams,
        querystring: SignedQuery,
        response: { 200: Recording, 206: Recording, ...failures(400, 403, 404, 416) },
      },
      // The signature is the permission: audio elements send no header.
      config: { public: true },
      errorHandler: rangeErrorHandler(app),
    },
    async (request, reply) => {
      const { site, file } = request.params;
      const siteId = SITE_ID.test(site) ? Number(site) : 0;
      assertSignedLink(app, audioPath(siteId, file), request.query, siteId !== 0 && FILE_NAME.test(file));
      const row = await findAudio(app.db, siteId, file);
      if (!row) throw httpErrors.notFound('Recording not found');
      return sendStoredFile(reply, audioDir(app.config.dataDir), file, {
        headers: {
          'content-type': row.audioType ?? 'application/octet-stream',
          // Players play it inline all the same; a page that opens the link gets a download, never a document.
          'content-disposition': `attachment; filename="call-note${extname(file)}"`,
        },
        ranges: true,
        notFound: 'Recording not found',
      });
    },
  );
};

export default media;
