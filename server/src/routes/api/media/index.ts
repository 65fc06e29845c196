import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError } from 'fastify';
import { checkSignedPath } from '../../../lib/signing.js';
import { findAudio } from '../../../repositories/leads/index.js';
import { failures } from '../../../schemas/common.js';
import { AudioParams, Recording, SignedQuery } from '../../../schemas/media.js';
import { audioDir } from '../leads/audio.js';
import { audioPath } from '../leads/context.js';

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
      // The file sender answers a range past the end itself; the message stays ours.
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
        audioPath(siteId, file),
        request.query.expires,
        request.query.signature,
        Math.floor(app.now().getTime() / 1000),
      );
      if (check === 'expired') throw httpErrors.forbidden('This link has expired');
      if (check === 'invalid' || siteId === 0 || !FILE_NAME.test(file)) throw httpErrors.forbidden('This link is not valid');
      const row = await findAudio(app.db, siteId, file);
      if (!row) throw httpErrors.notFound('Recording not found');
      const dir = audioDir(app.config.dataDir);
      // A row whose file is gone is not found either (and not the app's page-not-found answer).
      if (!(await stat(join(dir, file)).catch(() => null))) throw httpErrors.notFound('Recording not found');
      reply.header('content-type', row.audioType ?? 'application/octet-stream');
      reply.header('accept-ranges', 'bytes');
      reply.header('cache-control', 'private, max-age=300');
      reply.header('x-content-type-options', 'nosniff');
      // Players play it inline all the same; a page that opens the link gets a download, never a document.
      reply.header('content-disposition', `attachment; filename="call-note${extname(file)}"`);
      // Players seek with byte ranges: the sender answers 206 with the range, or 416.
      return reply.sendFile(file, dir, { acceptRanges: true, contentType: false, cacheControl: false, etag: false, lastModified: false });
    },
  );
};

export default media;
