import { open, rm, type FileHandle } from 'node:fs/promises';
import type { MultipartFile } from '@fastify/multipart';
import { httpErrors } from '@fastify/sensible';
import type { FastifyRequest } from 'fastify';
import { sniffAudio, type AudioKind } from '../../lib/audio.js';
import { probeAudio } from '../../lib/probe.js';

export const AUDIO_TYPES_TEXT = 'm4a, aac, mp4, webm, ogg, mp3 or wav';

/**
 * The rate limit of a recording upload: `max` a minute per user, counted once the token check has
 * named the caller. `tooMany` opens the refusal ("Too many recordings uploaded").
 */
export function perUserUploadLimit(max: number, tooMany: string) {
  return {
    max,
    timeWindow: 60_000,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => `user:${request.auth?.userId ?? request.ip}`,
    errorResponseBuilder: (_request: FastifyRequest, context: { statusCode: number; after: string }) => ({
      statusCode: context.statusCode,
      message: `${tooMany}. Try again in ${context.after}.`,
    }),
  };
}
/** Enough of the start of a file to tell its container. */
const HEAD_BYTES = 4096;

export interface AudioLimits {
  maxBytes: number;
  /** Room left where the file is kept, and the refusal past it (an agency's quota). */
  room?: { bytes: number; refusal: () => Error };
  /** The refusal of a part that is not audio. */
  notAudio: () => Error;
  /** ffprobe reads the whole file when present; without it the first bytes decide. */
  probe?: { command: string; timeoutMs: number } | null;
}

/**
 * Streams a recording part into a new file at `path`, judging its type from the first bytes and
 * counting its size as it comes, so no upload is held in memory; the file is flushed before it is
 * answered. Whatever goes wrong (too large, not audio, the client gone, a full disk), the partial
 * file is removed.
 */
export async function receiveAudio(part: MultipartFile, path: string, limits: AudioLimits): Promise<{ kind: AudioKind; bytes: number }> {
  let file: { handle: FileHandle; kind: AudioKind } | null = null;
  const head: Buffer[] = [];
  let bytes = 0;
  // Judges the first bytes, then writes them to a new file.
  const start = async () => {
    const first = Buffer.concat(head);
    const kind = sniffAudio(first);
    if (!kind) throw limits.notAudio();
    const handle = await open(path, 'wx');
    await handle.write(first);
    return { handle, kind };
  };
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      bytes += chunk.length;
      if (bytes > limits.maxBytes) throw tooLarge(limits.maxBytes);
      if (limits.room && bytes > limits.room.bytes) throw limits.room.refusal();
      if (file) {
        await file.handle.write(chunk);
        continue;
      }
      head.push(chunk);
      if (bytes >= HEAD_BYTES) file = await start();
    }
    if (bytes === 0) throw httpErrors.badRequest('The recording is empty');
    const { handle, kind } = file ?? (await start());
    file = { handle, kind };
    await handle.sync();
    await handle.close();
    file = null;
    // The first bytes only name a container; the whole file must be one, with sound in it.
    if (limits.probe) {
      const verdict = await probeAudio(limits.probe.command, path, kind, limits.probe.timeoutMs);
      if (verdict === 'timed-out') throw httpErrors.unsupportedMediaType('The recording could not be read in time; record it again');
      if (verdict === 'not-audio')
        throw httpErrors.unsupportedMediaType(`The file is not a playable audio recording (${AUDIO_TYPES_TEXT})`);
    }
    return { kind, bytes };
  } catch (error) {
    await file?.handle.close().catch(() => undefined);
    await rm(path, { force: true });
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(limits.maxBytes);
    throw error;
  }
}

function tooLarge(maxBytes: number) {
  const mb = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
  return httpErrors.payloadTooLarge(`The recording is larger than the ${mb} MB limit`);
}
