// Call notes are transcribed off the request path: the upload stores the recording and a job row in
// one transaction and answers at once; the service works the queue itself, one note at a time. Jobs
// live in the database, so a restart (or another instance) carries on with what was left; a job
// claimed by a process that died is taken again once it is stale.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeTransaction, type Db } from '../db/database.js';
import { indexCallNotes } from './search-index.js';
import { fromStored, toStored } from '../lib/time.js';
import { decodeToPcm, TooLongError, UndecodableError } from '../speech/decode.js';
import type { SpeechModels } from '../speech/models.js';
import type { ListeningVocabulary } from '../speech/phrases.js';
import type { Transcriber } from '../speech/transcriber.js';
import { suggestFromCall } from './suggestion.js';

/** A claim older than this belongs to a process that is gone. */
const STALE_MS = 10 * 60_000;
const MAX_ATTEMPTS = 3;

export interface CallNoteJobSettings {
  db: Db;
  /** null: no engine here; queued notes are marked as not transcribed. */
  engine: Transcriber | null;
  models: SpeechModels | null;
  readVocabulary: (siteId: number) => Promise<ListeningVocabulary>;
  audioDir: string;
  workDir: string;
  maxSeconds: number;
  timeoutMs: number;
  now: () => Date;
  log: { error: (detail: object, message: string) => void };
}

interface Claimed {
  id: number;
  followUpId: number;
  attempts: number;
}

/** A failure that trying again will not mend. */
class Unreadable extends Error {}

export class CallNoteJobs {
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;

  constructor(private readonly s: CallNoteJobSettings) {}

  /** Works the queue until it is empty; a wake while working makes it look once more. */
  wake(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        while (!this.stopped && (await this.runOne()));
      } while (this.again && !this.stopped);
    })()
      .catch((error: unknown) => this.s.log.error({ err: error }, 'call-note queue failed'))
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  /** Lets the job in hand finish and takes no more. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.running;
  }

  private async claim(): Promise<Claimed | null> {
    const { db } = this.s;
    const now = this.s.now();
    const stale = toStored(new Date(now.getTime() - STALE_MS));
    for (let tries = 0; tries < 5; tries++) {
      const next = await db
        .selectFrom('callNoteJobs')
        .select(['id', 'followUpId', 'state', 'attempts', 'claimedAt'])
        .where((eb) => eb.or([eb('state', '=', 'queued'), eb.and([eb('state', '=', 'running'), eb('claimedAt', '<', stale)])]))
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (!next) return null;
      // Taken only if nobody took it since it was read: two instances never work one note.
      let update = db
        .updateTable('callNoteJobs')
        .set({ state: 'running', claimedAt: toStored(now), attempts: next.attempts + 1 })
        .where('id', '=', next.id)
        .where('state', '=', next.state);
      update = next.claimedAt === null ? update.where('claimedAt', 'is', null) : update.where('claimedAt', '=', next.claimedAt);
      const result = await update.executeTakeFirst();
      if (Number(result.numUpdatedRows) === 1) return { id: next.id, followUpId: next.followUpId, attempts: next.attempts + 1 };
    }
    return null;
  }

  private async runOne(): Promise<boolean> {
    const job = await this.claim();
    if (!job) return false;
    try {
      await this.transcribe(job);
    } catch (error) {
      const final = error instanceof Unreadable || job.attempts >= MAX_ATTEMPTS || !this.s.engine;
      if (!(error instanceof Unreadable)) this.s.log.error({ err: error, followUpId: job.followUpId }, 'call-note transcription failed');
      await this.s.db
        .updateTable('callNoteJobs')
        .set(
          final
            ? { state: 'failed', finishedAt: toStored(this.s.now()), error: String((error as Error).message).slice(0, 500) }
            : { state: 'queued', claimedAt: null },
        )
        .where('id', '=', job.id)
        .execute();
    }
    return true;
  }

  private async transcribe(job: Claimed): Promise<void> {
    const { db, engine } = this.s;
    if (!engine) throw new Unreadable('No speech engine is set up on this server');
    const note = await db
      .selectFrom('followUps as f')
      .innerJoin('sites as s', 's.id', 'f.siteId')
      .select(['f.id', 'f.siteId', 'f.leadId', 'f.audioFile', 'f.audioType', 'f.createdDate', 's.timeZone'])
      .where('f.id', '=', job.followUpId)
      .executeTakeFirst();
    if (!note?.audioFile) throw new Unreadable('The recording is gone');
    const extension = note.audioFile.slice(note.audioFile.lastIndexOf('.') + 1);

    await mkdir(this.s.workDir, { recursive: true });
    const work = await mkdtemp(join(this.s.workDir, 'call-'));
    let transcript: string;
    let listening: ListeningVocabulary;
    try {
      const pcm = join(work, 'speech.wav');
      try {
        await decodeToPcm(
          join(this.s.audioDir, note.audioFile),
          { contentType: note.audioType ?? '', extension },
          pcm,
          this.s.maxSeconds,
          this.s.timeoutMs,
        );
      } catch (error) {
        if (error instanceof UndecodableError || error instanceof TooLongError) throw new Unreadable(error.message);
        throw error;
      }
      listening = await this.s.readVocabulary(note.siteId);
      const model = this.s.models ? await this.s.models.forSearch(note.siteId, listening) : null;
      transcript = (await engine.transcribe(pcm, model)).trim();
    } finally {
      await rm(work, { recursive: true, force: true });
    }

    const suggestion = suggestFromCall(transcript, fromStored(note.createdDate), note.timeZone, listening.vocabulary);
    await writeTransaction(db, async (trx) => {
      await trx
        .updateTable('followUps')
        .set({ transcript, callSuggestion: JSON.stringify(suggestion) })
        .where('id', '=', note.id)
        .execute();
      await trx
        .updateTable('callNoteJobs')
        .set({ state: 'done', finishedAt: toStored(this.s.now()), error: null })
        .where('id', '=', job.id)
        .execute();
      await indexCallNotes(trx, note.leadId);
    });
  }
}
