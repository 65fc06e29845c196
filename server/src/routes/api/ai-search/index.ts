// Spoken search: a recorded requirement in, the agency's best-matching listings out. The recording is
// streamed to a temporary file (type judged by its bytes, size counted as it comes), decoded to
// 16 kHz mono PCM, heard by the speech engine, read into criteria and ranked; every temporary file
// is removed whatever happens.
import { randomBytes } from 'node:crypto';
import { mkdtemp, open, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { httpErrors } from '@fastify/sensible';
import { UnavailableError } from '../../../lib/errors.js';
import { declaredAsAudio, sniffAudio, type AudioKind } from '../../../lib/audio.js';
import { projectFacts, projectsByIds, propertiesByIds, propertyFacts, searchVocabulary } from '../../../repositories/catalogue/index.js';
import { AiSearchAnswer } from '../../../schemas/ai-search.js';
import { failures } from '../../../schemas/common.js';
import { decodeToPcm, TooLongError, UndecodableError } from '../../../speech/decode.js';
import { ToolError } from '../../../speech/tools.js';
import { rankProjects, rankProperties } from '../../../voice-search/rank.js';
import { readRequirement, understoodAnything } from '../../../voice-search/requirement.js';
import { listingCallerOf, listingLinker } from '../catalogue/context.js';

const TYPES_TEXT = 'm4a, aac, mp4, webm, ogg, mp3 or wav';
const HEAD_BYTES = 4096;

const unsupported = () => httpErrors.unsupportedMediaType(`Only audio recordings can be searched with (${TYPES_TEXT})`);

/** The part into `path`, judged by its first bytes and refused past `maxBytes` as it streams. */
async function receive(part: MultipartFile, path: string, maxBytes: number): Promise<AudioKind> {
  let handle: FileHandle | null = null;
  let kind: AudioKind | null = null;
  const head: Buffer[] = [];
  let bytes = 0;
  const start = async () => {
    kind = sniffAudio(Buffer.concat(head));
    if (!kind) throw unsupported();
    handle = await open(path, 'wx');
    await handle.write(Buffer.concat(head));
  };
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      bytes += chunk.length;
      if (bytes > maxBytes) throw tooLarge(maxBytes);
      if (handle) {
        await (handle as FileHandle).write(chunk);
        continue;
      }
      head.push(chunk);
      if (bytes >= HEAD_BYTES) await start();
    }
    if (bytes === 0) throw httpErrors.badRequest('The recording is empty');
    if (!handle) await start();
    return kind!;
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(maxBytes);
    throw error;
  } finally {
    await (handle as FileHandle | null)?.close().catch(() => undefined);
  }
}

function tooLarge(maxBytes: number) {
  return httpErrors.payloadTooLarge(`The recording is larger than the ${Math.round((maxBytes / (1024 * 1024)) * 10) / 10} MB limit`);
}

type SearchFor = 'Property' | 'Project';

function searchForOf(value: string | undefined): SearchFor {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === 'property') return 'Property';
  if (v === 'project') return 'Project';
  throw httpErrors.badRequest('searchFor must be Property or Project');
}

const aiSearch: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/ai-search/audio',
    {
      schema: { response: { 200: AiSearchAnswer, ...failures(400, 401, 413, 415) } },
      config: {
        // Per user, like every upload, once the token check has named the caller.
        rateLimit: {
          max: app.config.uploadRateLimit,
          timeWindow: 60_000,
          hook: 'preHandler',
          keyGenerator: (request) => `user:${request.auth?.userId ?? request.ip}`,
          errorResponseBuilder: (_request, context) => ({
            statusCode: context.statusCode,
            message: `Too many spoken searches. Try again in ${context.after}.`,
          }),
        },
      },
    },
    async (request) => {
      const caller = listingCallerOf(request);
      if (!request.isMultipart()) throw httpErrors.unsupportedMediaType('Send the recording as multipart form data in the part "file"');
      const transcriber = app.transcriber;
      if (!transcriber) throw new UnavailableError('Spoken search is switched off on this server (SPEECH_ENGINE=none)');

      const work = await mkdtemp(join(tmpdir(), 'kestrova-voice-'));
      try {
        const upload = join(work, `${randomBytes(8).toString('hex')}.upload`);
        let kind: AudioKind | null = null;
        let searchForText: string | undefined;
        try {
          for await (const part of request.parts({ limits: { fileSize: app.config.voiceMaxBytes + 1, files: 1 } })) {
            if (part.type === 'field') {
              if (part.fieldname === 'searchFor') searchForText = String(part.value);
              continue;
            }
            if (part.fieldname !== 'file' || kind) {
              part.file.resume();
              continue;
            }
            if (!declaredAsAudio(part.mimetype, part.filename)) {
              part.file.resume();
              throw unsupported();
            }
            kind = await receive(part, upload, app.config.voiceMaxBytes);
          }
        } catch (error) {
          // A body cut short or garbled: the form parser's own errors carry no status.
          const { statusCode, code } = error as { statusCode?: number; code?: string };
          if (statusCode === undefined && (code === undefined || code === 'ERR_STREAM_PREMATURE_CLOSE')) {
            throw httpErrors.badRequest('The form data is incomplete or malformed');
          }
          throw error;
        }
        const searchFor = searchForOf(searchForText);
        if (!kind) throw httpErrors.badRequest('The recording is missing: send it in the part "file"');

        const pcm = join(work, 'speech.wav');
        let heard: string;
        const vocabulary = await searchVocabulary(app.db);
        try {
          await decodeToPcm(upload, kind, pcm, app.config.voiceMaxSeconds, app.config.speechTimeoutMs);
          heard = await transcriber.transcribe(pcm, vocabulary);
        } catch (error) {
          if (error instanceof UndecodableError) throw httpErrors.badRequest(error.message);
          if (error instanceof TooLongError) throw httpErrors.payloadTooLarge(error.message);
          if (error instanceof ToolError) {
            request.log.error({ err: error }, 'speech engine failed');
            throw new UnavailableError('The speech engine could not hear this recording. Try again.');
          }
          throw error;
        }

        const requirement = readRequirement(heard, vocabulary);
        if (!understoodAnything(requirement)) return { heard, results: [] };
        const link = listingLinker(app, request);
        if (searchFor === 'Project') {
          const ranked = rankProjects(requirement, await projectFacts(app.db, caller.siteId));
          const records = await projectsByIds(
            app.db,
            caller,
            ranked.map((r) => r.id),
            link,
          );
          const reasons = new Map(ranked.map((r) => [r.id, r.matchReason]));
          return { heard, results: records.map((project) => ({ project, matchReason: reasons.get(project.id)! })) };
        }
        const ranked = rankProperties(requirement, await propertyFacts(app.db, caller.siteId));
        const records = await propertiesByIds(
          app.db,
          caller,
          ranked.map((r) => r.id),
          link,
        );
        const reasons = new Map(ranked.map((r) => [r.id, r.matchReason]));
        return { heard, results: records.map((property) => ({ property, matchReason: reasons.get(property.id)! })) };
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    },
  );
};

export default aiSearch;
