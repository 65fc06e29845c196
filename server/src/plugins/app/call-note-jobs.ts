import { join } from 'node:path';
import fp from 'fastify-plugin';
import { CallNoteJobs } from '../../call-notes/jobs.js';
import { listeningVocabulary } from '../../repositories/catalogue/index.js';
import { audioDir } from '../../routes/api/leads/audio.js';
import { SpeechModels } from '../../speech/models.js';
import type { Transcriber } from '../../speech/transcriber.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The call-note transcription queue (tests and benchmarks wait on `wake()`). */
    callNoteJobs: CallNoteJobs;
  }
}

export type CallNoteJobsOptions = {
  /** The call-note engine; null transcribes nothing (queued notes are marked as not transcribed). */
  engine: Transcriber | null;
};

/** Looks for work left by a restart or by another instance; a new note wakes the queue at once. */
const POLL_MS = 30_000;
/** A stop waits this long for the note in hand; an unfinished one is taken again later. */
const STOP_WAIT_MS = 5_000;
/** A call note is longer than a spoken search: a few minutes of it are transcribed. */
const MAX_NOTE_SECONDS = 300;

/** Transcribes stored call notes behind the requests, from the job table the upload writes to. */
export default fp<CallNoteJobsOptions>(
  async (app, options) => {
    const { config } = app;
    const models =
      options.engine &&
      new SpeechModels(
        options.engine,
        (siteId) => listeningVocabulary(app.db, siteId),
        (error) => app.log.warn(`call-note speech model not built: ${error.message}`),
      );
    const jobs = new CallNoteJobs({
      db: app.db,
      engine: options.engine,
      models,
      readVocabulary: (siteId) => listeningVocabulary(app.db, siteId),
      audioDir: audioDir(config.dataDir),
      workDir: join(config.dataDir, 'call-note-work'),
      maxSeconds: MAX_NOTE_SECONDS,
      timeoutMs: config.speechTimeoutMs * 4,
      now: () => app.now(),
      log: app.log,
    });
    app.decorate('callNoteJobs', jobs);

    app.addHook('onResponse', async (request, reply) => {
      if (request.method === 'POST' && reply.statusCode === 201 && request.routeOptions.url?.endsWith('/follow-ups/audio')) {
        void jobs.wake();
      }
    });
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      void jobs.wake();
      timer = setInterval(() => void jobs.wake(), POLL_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await Promise.race([jobs.stop(), new Promise((done) => setTimeout(done, STOP_WAIT_MS).unref())]);
    });
  },
  { name: 'call-note-jobs', dependencies: ['db'] },
);
