/*
 * Uploads a call recording through the HTTP API of a real app and checks what its transcription
 * job leaves on the follow-up. Each test hands a transcriber, or none, to a helper that copies the
 * seeded data, builds the app with a fixed clock and returns calls bound to one lead. The order
 * matters: upload stores the note as pending, awaiting the job queue's wake lets the work finish,
 * and only then is the history read. The scripted engine's call count shows whether, and how
 * often, a recording got as far as transcription.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject, onTestFinished } from 'vitest';
import { build } from '../../src/app.js';
import { API_PREFIX } from '../../src/config.js';
import { toneWav } from '../../src/lib/audio.js';
import type { SpeechModel, Transcriber } from '../../src/speech/transcriber.js';
import { multipart, PASSWORD } from '../helpers.js';
import { PASSWORD_COST } from '../seed-settings.js';

/** Hears what the test says it hears; counts its calls. */
class ScriptedEngine implements Transcriber {
  readonly engine = 'scripted';
  /**
   * Counted before the script runs, so an attempt that throws is counted too.
   */
  calls = 0;
  /**
   * A function rather than a fixed text, so a test can also throw from it; inside the async method
   * below that becomes a rejected promise, as from an engine that failed.
   */
  constructor(private readonly heard: () => string) {}
  async transcribe(_wav: string, _model: SpeechModel | null): Promise<string> {
    this.calls++;
    return this.heard();
  }
}

/** An app over a copy of the seeded data whose call notes are heard by `engine`. */
async function appHearing(engine: Transcriber | null) {
  // A private copy of the data for each call, so the notes and job states one test writes are not
  // seen by another.
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-call-'));
  cpSync(inject('seededDataDir'), dataDir, { recursive: true });
  const app = await build({
    databasePath: join(dataDir, 'test.db'),
    // Friday 8 January 2027, 21:40 in India: when the notes below are recorded.
    now: () => new Date('2027-01-08T16:10:00Z'),
    config: { dataDir, staticDir: null, passwordCost: PASSWORD_COST, loginRateLimit: 1000, userRateBurst: 100_000 },
    callNoteEngine: engine,
  });
  // Registered as soon as the app exists, so it also runs when a later step or an expectation
  // fails. The app is closed first, while its database file is still there, and the folder is
  // removed after.
  onTestFinished(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // Users not listed here log in on the demo agency's domain.
  const domains: Record<string, string> = { harbour: 'harbour.kestrova.in' };
  const tokens = new Map<string, string>();
  const api = async (
    as: string,
    options: { method?: 'GET' | 'POST'; url: string; payload?: unknown; headers?: Record<string, string> },
  ) => {
    // The first request made as a user logs in and keeps the token; later ones reuse it, so a test
    // pays for one password check per user.
    if (!tokens.has(as)) {
      const login = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}/auth/login`,
        payload: { username: as, password: PASSWORD, domain: domains[as] ?? 'demo.kestrova.in' },
      });
      tokens.set(as, login.json<{ accessToken: string }>().accessToken);
    }
    // The caller's headers are spread last: they add to the authorization header, and would
    // replace it if they carried one of their own.
    return app.inject({
      method: options.method ?? 'GET',
      url: `${API_PREFIX}${options.url}`,
      payload: options.payload as string,
      headers: { authorization: `Bearer ${tokens.get(as)}`, ...options.headers },
    });
  };
  // Takes the lowest-numbered lead in progress. The status is part of the choice because the first
  // test checks that it is still Inprogress after a note suggested another one.
  const lead = await app.db
    .selectFrom('leads')
    .innerJoin('sites', 'sites.id', 'leads.siteId')
    .select('leads.id')
    .where('sites.domain', '=', 'demo.kestrova.in')
    .where('leads.status', '=', 'Inprogress')
    .orderBy('leads.id')
    .executeTakeFirstOrThrow();
  const upload = (file = toneWav(0.5)) =>
    api('anita', {
      method: 'POST',
      url: `/leads/${lead.id}/follow-ups/audio`,
      ...multipart([{ field: 'file', filename: `lead-call-note-${lead.id}.wav`, type: 'audio/wav', data: file }]),
    });
  const history = async () => (await api('anita', { url: `/leads/${lead.id}/follow-ups` })).json<Record<string, unknown>[]>();
  return { app, api, upload, history, leadId: lead.id };
}

/**
 * Spelled as speech comes out, with no digits or punctuation, so the date, size and budget all
 * have to be read from words.
 */
const NOTE = 'client wants a two b h k flat in baner under eighty lakh site visit saturday at eleven';

/**
 * Each test builds an app over copied data and the queue runs real ffmpeg decodes, so its wall time
 * follows the machine's load, not the code: nothing here is timed, the limit only catches a hang.
 */
const ROOM_MS = 60_000;

describe('call-note transcription', { timeout: ROOM_MS }, () => {
  test('the upload answers before the note is heard; the job then keeps the transcript and its suggestion', async () => {
    const engine = new ScriptedEngine(() => NOTE);
    const t = await appHearing(engine);
    const answer = await t.upload();
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({ transcription: 'pending', transcript: null, callSuggestion: null });

    // Awaiting this waits for the queued work, so the history below can be read at once without
    // polling.
    await t.app.callNoteJobs.wake();
    const [note] = await t.history();
    // The clock stands on Friday 8 January, so "saturday at eleven" becomes 2027-01-09T11:00, and
    // timeSaid is true because the hour was spoken.
    expect(note).toMatchObject({
      id: answer.json().id,
      transcription: 'done',
      transcript: NOTE,
      callSuggestion: {
        followUpDate: '2027-01-09T11:00',
        timeSaid: true,
        requirement: expect.arrayContaining(['2 BHK', 'up to ₹80 L']),
        status: 'Site Visit Scheduled',
      },
    });
    // Nothing is saved from it: the lead keeps its status and its agenda.
    const lead = (await t.api('anita', { url: `/leads/${t.leadId}` })).json();
    expect(lead.status).toBe('Inprogress');
    expect(engine.calls).toBe(1);
  });

  test("the lead search finds a lead by its call's words, in its own agency only", async () => {
    const t = await appHearing(new ScriptedEngine(() => 'wants a corner plot near the zooberry lake'));
    await t.upload();
    await t.app.callNoteJobs.wake();
    const found = (await t.api('anita', { url: '/leads?searchText=zooberry&size=20' })).json<{ content: { id: string }[] }>();
    expect(found.content.map((l) => l.id)).toEqual([String(t.leadId)]);
    // The same word is searched by a user of the other agency; an empty page shows that the
    // transcript match stays within the lead's own agency.
    const elsewhere = (await t.api('harbour', { url: '/leads?searchText=zooberry&size=20' })).json<{ content: unknown[] }>();
    expect(elsewhere.content).toEqual([]);
  });

  // Three attempts are three decodes of the recording: given twice the room of the others.
  test('an engine that keeps failing is tried three times, then the note says so', { timeout: 2 * ROOM_MS }, async () => {
    const failing = new ScriptedEngine(() => {
      throw new Error('decoder crashed');
    });
    const t = await appHearing(failing);
    await t.upload();
    await t.app.callNoteJobs.wake();
    // One wake covers all the attempts: the count is already three when it resolves.
    expect(failing.calls).toBe(3);
    expect((await t.history())[0]).toMatchObject({ transcription: 'failed', transcript: null, callSuggestion: null });
  });

  test('a file that is no sound fails at once, never reaching the engine', async () => {
    const engine = new ScriptedEngine(() => NOTE);
    const t = await appHearing(engine);
    // A WAV header and no samples: nothing to hear.
    await t.upload(toneWav(0));
    await t.app.callNoteJobs.wake();
    expect((await t.history())[0]).toMatchObject({ transcription: 'failed' });
    expect(engine.calls).toBe(0);
  });

  test('without an engine a note is stored and marked as not transcribed', async () => {
    const t = await appHearing(null);
    expect((await t.upload()).statusCode).toBe(201);
    await t.app.callNoteJobs.wake();
    // The job ends as failed, yet the note keeps its audioUrl, so the recording can still be
    // reached.
    expect((await t.history())[0]).toMatchObject({ transcription: 'failed', audioUrl: expect.any(String) });
  });

  test('a job another process claimed and left is taken again once stale, and one claimed now is not', async () => {
    const engine = new ScriptedEngine(() => NOTE);
    const t = await appHearing(engine);
    const id = (await t.upload()).json().id as number;
    await t.app.callNoteJobs.wake();
    // As if a process had taken it a minute ago and was still at it.
    await t.app.db
      .updateTable('callNoteJobs')
      .set({ state: 'running', claimedAt: '2027-01-08T16:09:00.000Z' })
      .where('followUpId', '=', id)
      .execute();
    // The first wake has already transcribed the note once; starting again from zero makes the
    // counts below speak only of the claims set by hand.
    engine.calls = 0;
    await t.app.callNoteJobs.wake();
    expect(engine.calls).toBe(0);
    // Against the fixed clock of 16:10 UTC this claim is 70 minutes old, where the one before was
    // a minute old. The age at which a claim counts as stale must lie between the two for this
    // test to hold.
    await t.app.db.updateTable('callNoteJobs').set({ claimedAt: '2027-01-08T15:00:00.000Z' }).where('followUpId', '=', id).execute();
    await t.app.callNoteJobs.wake();
    expect(engine.calls).toBe(1);
    expect((await t.history())[0]).toMatchObject({ transcription: 'done' });
  });
});
