import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { httpErrors } from '@fastify/sensible';
import { declaredAsAudio, sniffAudio } from '../../../lib/audio.js';
import { addAudioFollowUp, requireLead } from '../../../repositories/leads/index.js';
import { failures, IdParams } from '../../../schemas/common.js';
import { FollowUp } from '../../../schemas/leads.js';
import { audioLinker, callerOf } from './context.js';
import { rowId } from './input.js';

export const audioDir = (dataDir: string) => join(dataDir, 'audio');

const TYPES_TEXT = 'm4a, aac, mp4, webm, ogg, mp3 or wav';

const audio: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/leads/:id/follow-ups/audio',
    { schema: { params: IdParams, response: { 201: FollowUp, ...failures(400, 401, 404, 413, 415) } } },
    async (request, reply) => {
      const caller = callerOf(request);
      const leadId = rowId(request.params.id);
      // Tenancy first: nothing is read or stored for a lead the caller cannot see.
      await requireLead(app.db, caller.siteId, leadId);
      if (!request.isMultipart()) throw httpErrors.unsupportedMediaType('Send the recording as multipart form data in the part "file"');

      let bytes: Buffer | null = null;
      let declared = { mimetype: '', filename: '' };
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || bytes) {
          part.file.resume();
          continue;
        }
        declared = { mimetype: part.mimetype, filename: part.filename };
        try {
          bytes = await part.toBuffer();
        } catch (error) {
          if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
            const mb = Math.floor(app.config.uploadMaxBytes / (1024 * 1024));
            throw httpErrors.payloadTooLarge(`The recording is larger than the ${mb} MB limit`);
          }
          throw error;
        }
      }
      if (!bytes) throw httpErrors.badRequest('The recording is missing: send it in the part "file"');
      if (bytes.length === 0) throw httpErrors.badRequest('The recording is empty');
      const kind = sniffAudio(bytes);
      if (!declaredAsAudio(declared.mimetype, declared.filename) || !kind) {
        throw httpErrors.unsupportedMediaType(`Only audio recordings can be uploaded (${TYPES_TEXT})`);
      }

      const dir = audioDir(app.config.dataDir);
      await mkdir(dir, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
      const temp = join(dir, `${name}.part`);
      // Written whole before it gets its name, so a crash never leaves half a file behind a row.
      await writeFile(temp, bytes, { flush: true });
      await rename(temp, join(dir, name));
      try {
        const followUp = await addAudioFollowUp(
          app.db,
          caller,
          leadId,
          { name, contentType: kind.contentType },
          app.now(),
          audioLinker(app, request),
        );
        return reply.code(201).send(followUp);
      } catch (error) {
        await rm(join(dir, name), { force: true });
        throw error;
      }
    },
  );
};

export default audio;
