/*
 * Accepts one recording for a lead and adds it as a follow-up. The handler checks the lead, the
 * form type and the agency's remaining storage before reading the body; `receive` then brings the
 * file to disk, and the repository records it. From the moment the file has its final name the
 * handler owns it, and deletes it if a later part or the database step fails.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { httpErrors } from '@fastify/sensible';
import { declaredAsAudio, type AudioKind } from '../../../lib/audio.js';
import { probeAvailable } from '../../../lib/probe.js';
import { AUDIO_TYPES_TEXT, perUserUploadLimit, receiveAudio, type AudioLimits } from '../audio-part.js';
import { addAudioFollowUp, agencyAudioBytes, QUOTA_MESSAGE, requireLead } from '../../../repositories/leads/index.js';
import { failures, IdParams } from '../../../schemas/common.js';
import { FollowUp } from '../../../schemas/leads.js';
import { audioLinker, callerOf } from './context.js';
import { rowId } from './input.js';

export const audioDir = (dataDir: string) => join(dataDir, 'audio');

interface Received {
  name: string;
  kind: AudioKind;
  bytes: number;
}

/** The part into a `.part` file, renamed to its stored name only when whole and flushed. */
async function receive(
  part: MultipartFile,
  dir: string,
  limits: { maxBytes: number; roomBytes: number },
  probe: AudioLimits['probe'],
): Promise<Received> {
  // One random base serves both the temporary and the final name, so they sit in the same
  // directory and the rename is a plain move.
  const base = randomBytes(16).toString('hex');
  const temp = join(dir, `${base}.part`);
  const { kind, bytes } = await receiveAudio(part, temp, {
    maxBytes: limits.maxBytes,
    room: { bytes: limits.roomBytes, refusal: () => httpErrors.payloadTooLarge(QUOTA_MESSAGE) },
    notAudio: () => httpErrors.unsupportedMediaType(`Only audio recordings can be uploaded (${AUDIO_TYPES_TEXT})`),
    probe,
  });
  // The extension follows the kind that `receiveAudio` reports, not the name the client sent.
  const name = `${base}.${kind.extension}`;
  try {
    await rename(temp, join(dir, name));
  } catch (error) {
    // The temporary file would otherwise stay behind, because the caller only learns the stored
    // name on success.
    await rm(temp, { force: true });
    throw error;
  }
  return { name, kind, bytes };
}

const audio: FastifyPluginAsyncTypebox = async (app) => {
  // Without ffprobe (the start-up banner says so) recordings are judged by their first bytes only.
  const probe = probeAvailable(app.config.ffprobePath) ? { command: app.config.ffprobePath, timeoutMs: app.config.probeTimeoutMs } : null;
  app.post(
    '/leads/:id/follow-ups/audio',
    {
      schema: { params: IdParams, response: { 201: FollowUp, ...failures(400, 401, 404, 413, 415, 429) } },
      config: {
        rateLimit: perUserUploadLimit(app.config.uploadRateLimit, 'Too many recordings uploaded'),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const leadId = rowId(request.params.id);
      // Tenancy first: nothing is read or stored for a lead the caller cannot see.
      await requireLead(app.db, caller.siteId, leadId);
      if (!request.isMultipart()) throw httpErrors.unsupportedMediaType('Send the recording as multipart form data in the part "file"');
      // With a quota of 1000 bytes and 900 in use, 100 remain for this recording; an exhausted
      // quota is refused before the body is read.
      const roomBytes = app.config.agencyStorageQuotaBytes - (await agencyAudioBytes(app.db, caller.siteId));
      if (roomBytes <= 0) throw httpErrors.payloadTooLarge(QUOTA_MESSAGE);

      const dir = audioDir(app.config.dataDir);
      await mkdir(dir, { recursive: true });
      let received: Received | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          // The first part named `file` wins. Later ones are drained, not refused, so the parser
          // can reach the end of the form.
          if (part.fieldname !== 'file' || received) {
            part.file.resume();
            continue;
          }
          // A cheap check of the declared type and name, made before anything is written; the
          // content itself is judged in `receive`.
          if (!declaredAsAudio(part.mimetype, part.filename)) {
            part.file.resume();
            throw httpErrors.unsupportedMediaType(`Only audio recordings can be uploaded (${AUDIO_TYPES_TEXT})`);
          }
          received = await receive(part, dir, { maxBytes: app.config.uploadMaxBytes, roomBytes }, probe);
        }
      } catch (error) {
        // Applies when the recording arrived whole but the form broke off after it. A failure
        // inside `receive` leaves `received` null.
        if (received) await rm(join(dir, received.name), { force: true });
        // A body cut short or garbled: the form parser's own errors carry no status, and its stream ends early.
        const { statusCode, code } = error as { statusCode?: number; code?: string };
        // Errors that carry a status, such as the 413 and 415 above, pass through unchanged, as do
        // those with another code.
        if (statusCode === undefined && (code === undefined || code === 'ERR_STREAM_PREMATURE_CLOSE')) {
          throw httpErrors.badRequest('The form data is incomplete or malformed');
        }
        throw error;
      }
      if (!received) throw httpErrors.badRequest('The recording is missing: send it in the part "file"');
      try {
        // The quota is handed over again because `roomBytes` was computed before the transfer, and
        // other uploads of the agency may have finished since.
        const followUp = await addAudioFollowUp(
          app.db,
          caller,
          leadId,
          { name: received.name, contentType: received.kind.contentType, bytes: received.bytes },
          app.now(),
          audioLinker(app, request),
          app.config.agencyStorageQuotaBytes,
        );
        return reply.code(201).send(followUp);
      } catch (error) {
        // Without a follow-up row nothing would refer to the file, so it goes before the error is
        // passed on.
        await rm(join(dir, received.name), { force: true });
        throw error;
      }
    },
  );
};

export default audio;
