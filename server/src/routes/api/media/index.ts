import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HttpError, notFound } from '../../../lib/errors.js';
import { checkSignedPath } from '../../../lib/signing.js';
import { findAudio } from '../../../repositories/leads.js';
import { audioDir } from '../leads/audio.js';
import { audioPath } from '../leads/context.js';
import { failures } from '../../../schemas/common.js';
import { AudioParams, Recording, SignedQuery } from '../../../schemas/media.js';

const FILE_NAME = /^[0-9a-f]{32}\.(wav|ogg|webm|m4a|mp3|aac)$/;

const media: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/media/audio/:file',
    {
      schema: {
        params: AudioParams,
        querystring: SignedQuery,
        response: { 200: Recording, 206: Recording, ...failures(400, 403, 404, 416) },
      },
      // The signature is the permission: audio elements send no header.
      config: { public: true },
    },
    async (request, reply) => {
      const { file } = request.params;
      const check = checkSignedPath(
        app.mediaKey,
        audioPath(file),
        request.query.expires,
        request.query.signature,
        Math.floor(app.now().getTime() / 1000),
      );
      if (check === 'expired') throw new HttpError(403, 'This link has expired');
      if (check === 'invalid' || !FILE_NAME.test(file)) throw new HttpError(403, 'This link is not valid');
      const row = await findAudio(app.db, file);
      if (!row) throw notFound('Recording not found');
      const path = join(audioDir(app.config.dataDir), file);
      let size: number;
      try {
        size = (await stat(path)).size;
      } catch {
        throw notFound('Recording not found');
      }
      reply.header('content-type', row.audioType ?? 'application/octet-stream');
      reply.header('accept-ranges', 'bytes');
      reply.header('cache-control', 'private, max-age=300');
      reply.header('x-content-type-options', 'nosniff');
      // Players seek with byte ranges.
      const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
      if (range && (range[1] || range[2])) {
        let start = range[1] ? Number(range[1]) : size - Number(range[2]);
        let end = range[1] && range[2] ? Number(range[2]) : size - 1;
        start = Math.max(0, start);
        end = Math.min(end, size - 1);
        if (start > end || start >= size) {
          reply.header('content-range', `bytes */${size}`);
          throw new HttpError(416, 'Requested range is not available');
        }
        reply
          .code(206)
          .header('content-range', `bytes ${start}-${end}/${size}`)
          .header('content-length', end - start + 1);
        return reply.send(createReadStream(path, { start, end }));
      }
      reply.header('content-length', size);
      return reply.send(createReadStream(path));
    },
  );
};

export default media;
