import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { httpErrors } from '@fastify/sensible';
import { declaredAsAudio, sniffAudio, type AudioKind } from '../../../lib/audio.js';
import { probeAudio, probeAvailable } from '../../../lib/probe.js';
import { addAudioFollowUp, agencyAudioBytes, QUOTA_MESSAGE, requireLead } from '../../../repositories/leads/index.js';
import { failures, IdParams } from '../../../schemas/common.js';
import { FollowUp } from '../../../schemas/leads.js';
import { audioLinker, callerOf } from './context.js';
import { rowId } from './input.js';

export const audioDir = (dataDir: string) => join(dataDir, 'audio');

const TYPES_TEXT = 'm4a, aac, mp4, webm, ogg, mp3 or wav';
/** Enough of the start of a file to tell its container. */
const HEAD_BYTES = 4096;

interface Received {
  name: string;
  kind: AudioKind;
  bytes: number;
}

/**
 * Streams the part to a `.part` file, judging its type from the first bytes and counting its size
 * as it comes, so no upload is held in memory; the file gets its name only when whole and flushed.
 * Whatever goes wrong (too large, not audio, the client gone, a full disk), the partial file is removed.
 */
interface Probe {
  command: string;
  timeoutMs: number;
}

async function receive(
  part: MultipartFile,
  dir: string,
  limits: { maxBytes: number; roomBytes: number },
  probe: Probe | null,
): Promise<Received> {
  const base = randomBytes(16).toString('hex');
  const temp = join(dir, `${base}.part`);
  let file: { handle: FileHandle; kind: AudioKind } | null = null;
  const head: Buffer[] = [];
  let bytes = 0;
  // Judges the first bytes, then writes them to a new file.
  const start = async () => {
    const first = Buffer.concat(head);
    const kind = sniffAudio(first);
    if (!kind) throw httpErrors.unsupportedMediaType(`Only audio recordings can be uploaded (${TYPES_TEXT})`);
    const handle = await open(temp, 'wx');
    await handle.write(first);
    return { handle, kind };
  };
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      bytes += chunk.length;
      if (bytes > limits.maxBytes) throw tooLarge(limits.maxBytes);
      if (bytes > limits.roomBytes) throw httpErrors.payloadTooLarge(QUOTA_MESSAGE);
      if (file) {
        await file.handle.write(chunk);
        continue;
      }
      head.push(chunk);
      if (bytes >= HEAD_BYTES) file = await start();
    }
    if (bytes === 0) throw httpErrors.badRequest('The recording is empty');
    const { handle, kind } = file ?? (await start());
    await handle.sync();
    await handle.close();
    file = null;
    // The first bytes only name a container; the whole file must be one, with sound in it.
    if (probe) {
      const verdict = await probeAudio(probe.command, temp, kind, probe.timeoutMs);
      if (verdict === 'timed-out') throw httpErrors.unsupportedMediaType('The recording could not be read in time; record it again');
      if (verdict === 'not-audio') throw httpErrors.unsupportedMediaType(`The file is not a playable audio recording (${TYPES_TEXT})`);
    }
    const name = `${base}.${kind.extension}`;
    await rename(temp, join(dir, name));
    return { name, kind, bytes };
  } catch (error) {
    await file?.handle.close().catch(() => undefined);
    await rm(temp, { force: true });
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(limits.maxBytes);
    throw error;
  }
}

function tooLarge(maxBytes: number) {
  return httpErrors.payloadTooLarge(`The recording is larger than the ${Math.floor(maxBytes / (1024 * 1024))} MB limit`);
}

const audio: FastifyPluginAsyncTypebox = async (app) => {
  // Without ffprobe (the start-up banner says so) recordings are judged by their first bytes only.
  const probe = probeAvailable(app.config.ffprobePath) ? { command: app.config.ffprobePath, timeoutMs: app.config.probeTimeoutMs } : null;
  app.post(
    '/leads/:id/follow-ups/audio',
    {
      schema: { params: IdParams, response: { 201: FollowUp, ...failures(400, 401, 404, 413, 415, 429) } },
      config: {
        // Per user, once the token check has named the caller.
        rateLimit: {
          max: app.config.uploadRateLimit,
          timeWindow: 60_000,
          hook: 'preHandler',
          keyGenerator: (request) => `user:${request.auth?.userId ?? request.ip}`,
          errorResponseBuilder: (_request, context) => ({
            statusCode: context.statusCode,
            message: `Too many recordings uploaded. Try again in ${context.after}.`,
          }),
        },
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const leadId = rowId(request.params.id);
      // Tenancy first: nothing is read or stored for a lead the caller cannot see.
      await requireLead(app.db, caller.siteId, leadId);
      if (!request.isMultipart()) throw httpErrors.unsupportedMediaType('Send the recording as multipart form data in the part "file"');
      const roomBytes = app.config.agencyStorageQuotaBytes - (await agencyAudioBytes(app.db, caller.siteId));
      if (roomBytes <= 0) throw httpErrors.payloadTooLarge(QUOTA_MESSAGE);

      const dir = audioDir(app.config.dataDir);
      await mkdir(dir, { recursive: true });
      let received: Received | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'file' || received) {
            part.file.resume();
            continue;
          }
          if (!declaredAsAudio(part.mimetype, part.filename)) {
            part.file.resume();
            throw httpErrors.unsupportedMediaType(`Only audio recordings can be uploaded (${TYPES_TEXT})`);
          }
          received = await receive(part, dir, { maxBytes: app.config.uploadMaxBytes, roomBytes }, probe);
        }
      } catch (error) {
        if (received) await rm(join(dir, received.name), { force: true });
        // A body cut short or garbled: the form parser's own errors carry no status, and its stream ends early.
        const { statusCode, code } = error as { statusCode?: number; code?: string };
        if (statusCode === undefined && (code === undefined || code === 'ERR_STREAM_PREMATURE_CLOSE')) {
          throw httpErrors.badRequest('The form data is incomplete or malformed');
        }
        throw error;
      }
      if (!received) throw httpErrors.badRequest('The recording is missing: send it in the part "file"');
      try {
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
        await rm(join(dir, received.name), { force: true });
        throw error;
      }
    },
  );
};

export default audio;
