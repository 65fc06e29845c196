// Spoken search: a recorded requirement in, the agency's best-matching listings out. The recording is
// streamed to a temporary file (type judged by its bytes, size counted as it comes), decoded to
// 16 kHz mono PCM, heard by the speech engine with the agency's own model, read into criteria and
// ranked; every temporary file is removed whatever happens. What was heard comes back with the
// matches, and the agent may correct it by typing: the text route reads and ranks it the same way.
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { httpErrors } from '@fastify/sensible';
import { UnavailableError } from '../../../lib/errors.js';
import { declaredAsAudio, type AudioKind } from '../../../lib/audio.js';
import { AUDIO_TYPES_TEXT, perUserUploadLimit, receiveAudio } from '../audio-part.js';
import {
  listeningVocabulary,
  projectFacts,
  projectsByIds,
  propertiesByIds,
  propertyFacts,
  type ListingCaller,
  type MediaLinker,
} from '../../../repositories/catalogue/index.js';
import { keptUntilChange } from '../../../db/kept-until-change.js';
import type { ListeningVocabulary } from '../../../speech/phrases.js';
import { AiSearchAnswer, AiSearchText } from '../../../schemas/ai-search.js';
import { failures } from '../../../schemas/common.js';
import { decodeToPcm, TooLongError, UndecodableError } from '../../../speech/decode.js';
import { ToolError } from '../../../speech/tools.js';
import { rankProjects, rankProperties } from '../../../voice-search/rank.js';
import { readRequirement, understoodAnything, type Requirement } from '../../../voice-search/requirement.js';
import { listingCallerOf, listingLinker } from '../catalogue/context.js';

/** Each search's recording and its decoded sound, in a folder of its own removed when the search ends. */
export const voiceWorkDir = (dataDir: string) => join(dataDir, 'voice-work');

/**
 * Builds a new error at each call. It serves both a part whose declared type is not audio and, as
 * receiveAudio's notAudio, a part whose bytes are not.
 */
const unsupported = () => httpErrors.unsupportedMediaType(`Only audio recordings can be searched with (${AUDIO_TYPES_TEXT})`);

type SearchFor = 'Property' | 'Project';

/**
 * Absent or blank means Property. Case and outer spaces do not matter, so " PROJECT " gives
 * Project, while "projects" is refused with a 400.
 */
function searchForOf(value: string | undefined): SearchFor {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === 'property') return 'Property';
  if (v === 'project') return 'Project';
  throw httpErrors.badRequest('searchFor must be Property or Project');
}

/**
 * Collects the entries of a Server-Timing header. Each lap runs from the one before it, not from
 * the start: laps called 120 ms and 150 ms after creation read "decode;dur=120.0,
 * transcribe;dur=30.0".
 */
function stopwatch() {
  let last = performance.now();
  const laps: string[] = [];
  return {
    lap(name: string) {
      const now = performance.now();
      laps.push(`${name};dur=${(now - last).toFixed(1)}`);
      last = now;
    },
    header: () => laps.join(', '),
  };
}

const aiSearch: FastifyPluginAsyncTypebox = async (app) => {
  const vocabularies = keptUntilChange<ListeningVocabulary>(app.db, app.sqlite, 64);
  const vocabularyOf = (siteId: number) => vocabularies.get(String(siteId), () => listeningVocabulary(app.db, siteId));

  /** The best matches as the catalogue answers them, each with its reason; nothing understood, nothing listed. */
  async function ranked(
    requirement: Requirement,
    searchFor: SearchFor,
    caller: ListingCaller,
    link: MediaLinker,
  ): Promise<AiSearchAnswer['results']> {
    if (!understoodAnything(requirement)) return [];
    if (searchFor === 'Project') {
      const best = rankProjects(requirement, await projectFacts(app.db, caller.siteId));
      const reasons = new Map(best.map((r) => [r.id, r.matchReason]));
      const records = await projectsByIds(
        app.db,
        caller,
        best.map((r) => r.id),
        link,
      );
      return records.map((project) => ({ project, matchReason: reasons.get(project.id)! }));
    }
    const best = rankProperties(requirement, await propertyFacts(app.db, caller.siteId));
    const reasons = new Map(best.map((r) => [r.id, r.matchReason]));
    const records = await propertiesByIds(
      app.db,
      caller,
      best.map((r) => r.id),
      link,
    );
    return records.map((property) => ({ property, matchReason: reasons.get(property.id)! }));
  }

  app.post(
    '/ai-search/audio',
    {
      schema: { response: { 200: AiSearchAnswer, ...failures(400, 401, 413, 415) } },
      config: {
        rateLimit: perUserUploadLimit(app.config.uploadRateLimit, 'Too many spoken searches'),
      },
    },
    async (request, reply) => {
      const caller = listingCallerOf(request);
      if (!request.isMultipart()) throw httpErrors.unsupportedMediaType('Send the recording as multipart form data in the part "file"');
      const transcriber = app.transcriber;
      if (!transcriber) throw new UnavailableError('Spoken search is switched off on this server (SPEECH_ENGINE=none)');

      await mkdir(voiceWorkDir(app.config.dataDir), { recursive: true });
      const work = await mkdtemp(join(voiceWorkDir(app.config.dataDir), 'search-'));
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
            kind = (await receiveAudio(part, upload, { maxBytes: app.config.voiceMaxBytes, notAudio: unsupported })).kind;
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
        const clock = stopwatch();
        const listening = await vocabularyOf(caller.siteId);
        try {
          // Never built here: the newest ready model, with any newer one built behind this search.
          const model = app.speechModels ? await app.speechModels.forSearch(caller.siteId, listening) : null;
          await decodeToPcm(upload, kind, pcm, app.config.voiceMaxSeconds, app.config.speechTimeoutMs);
          clock.lap('decode');
          heard = await transcriber.transcribe(pcm, model);
          clock.lap('transcribe');
        } catch (error) {
          if (error instanceof UndecodableError) throw httpErrors.badRequest(error.message);
          if (error instanceof TooLongError) throw httpErrors.payloadTooLarge(error.message);
          if (error instanceof ToolError) {
            request.log.error({ err: error }, 'speech engine failed');
            throw new UnavailableError('The speech engine could not hear this recording. Try again.');
          }
          throw error;
        }

        const requirement = readRequirement(heard, listening.vocabulary);
        clock.lap('understand');
        const results = await ranked(requirement, searchFor, caller, listingLinker(app, request));
        clock.lap('rank');
        // What the time went on, for the benchmark and for anyone looking into a slow search.
        reply.header('server-timing', clock.header());
        return { heard, results };
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    },
  );

  // The heard words as the agent corrected them, understood and ranked as a recording's would be.
  app.post(
    '/ai-search/text',
    { schema: { body: AiSearchText, response: { 200: AiSearchAnswer, ...failures(400, 401) } } },
    async (request) => {
      const caller = listingCallerOf(request);
      const searchFor = searchForOf(request.body.searchFor);
      const text = request.body.text.trim();
      if (text === '') throw httpErrors.badRequest('Type what the client is looking for');
      const { vocabulary } = await vocabularyOf(caller.siteId);
      const results = await ranked(readRequirement(text, vocabulary), searchFor, caller, listingLinker(app, request));
      return { heard: text, results };
    },
  );
};

export default aiSearch;
