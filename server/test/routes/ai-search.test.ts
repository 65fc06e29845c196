/*
 * Tests the search that turns a spoken or typed requirement into a ranked list of properties or
 * projects. Recordings are either sentences from a synthetic voice, encoded where needed with
 * ffmpeg, or plain tones where the words do not matter. Some groups run the offline engine, while
 * others put in a fake transcriber whose text the test chooses, so that ranking, limits and model
 * rebuilding can be checked without real recognition. Tests that add data or need special settings
 * build their own app; the others share one per group.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { speakToWav } from '../../../scripts/lib/speak.mjs';
import type { InjectOptions } from 'fastify';
import { build } from '../../src/app.js';
import { toneWav } from '../../src/lib/audio.js';
import type { Transcriber } from '../../src/speech/transcriber.js';
import { multipart, ownApp, testApp, type TestApp } from '../helpers.js';

// Speaking, encoding and a model built for a changed vocabulary take seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * One directory for the whole run of these tests; it holds the voice files and is also the parent
 * of the model directory used by the timeout test.
 */
const speechDir = mkdtempSync(join(tmpdir(), 'kestrova-speech-'));
afterAll(() => rmSync(speechDir, { recursive: true, force: true }));

/**
 * Keeps each recording under container and sentence, as in "webm|two BHK flat...", so that the
 * same request is not spoken and encoded twice.
 */
const said = new Map<string, Buffer>();
/** The sentence spoken by the test voice, in the container the app's recorder would send. */
async function spoken(text: string, container: 'wav' | 'webm' | 'm4a' = 'wav'): Promise<Buffer> {
  const key = `${container}|${text}`;
  if (!said.has(key)) {
    // The map grows only after the files are written, so the WAV and its encoded copy share a
    // number, and the next recording gets a new one.
    const wav = join(speechDir, `${said.size}.wav`);
    await speakToWav(text, wav);
    if (container === 'wav') said.set(key, readFileSync(wav));
    else {
      const out = join(speechDir, `${said.size}.${container}`);
      // The m4a is made stereo at 44.1 kHz, so the service also has to cope with a channel count
      // and sample rate that differ from plain speech input.
      const codec = container === 'webm' ? ['-c:a', 'libopus'] : ['-c:a', 'aac', '-b:a', '128k', '-ar', '44100', '-ac', '2'];
      // A failing ffmpeg makes this call throw, so a bad encoding fails the test here and is never
      // kept in the map.
      execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-i', wav, ...codec, '-y', out]);
      said.set(key, readFileSync(out));
    }
  }
  return said.get(key)!;
}

/**
 * Only the fields the tests read. A result carries `property` or `project`, depending on what was
 * searched for.
 */
interface Answer {
  heard: string;
  results: { property?: Record<string, unknown>; project?: Record<string, unknown>; matchReason: string }[];
}

/**
 * Posts a recording as a signed-in user. Without `searchFor` the part is left out of the form
 * altogether, not sent empty. The default name and type say MP4 whatever the bytes are: the first
 * tests send WAV and WebM under them and still expect 200, so the format has to be found from the
 * content.
 */
const search = (t: TestApp, data: Buffer, options: { searchFor?: string; as?: string; filename?: string; type?: string } = {}) =>
  t.api({
    method: 'POST',
    url: '/ai-search/audio',
    as: options.as ?? 'anita',
    ...multipart([
      ...(options.searchFor === undefined ? [] : [{ field: 'searchFor', data: options.searchFor }]),
      { field: 'file', filename: options.filename ?? 'ai-search-property.m4a', type: options.type ?? 'audio/mp4', data },
    ]),
  });

// The seeded data holds the speech model of its vocabulary (test/global-setup.ts).

describe('spoken search with the offline engine', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  test.each(['wav', 'webm', 'm4a'] as const)(
    'a requirement recorded as %s finds the agency’s 2 BHK in Andheri West first',
    async (container) => {
      // Every part of the sentence returns in the reason: "two BHK" as 2 BHK, "flat" as Apartment,
      // "for sale" as to buy, and "under one crore" as under ₹1 Cr. One crore is 10,000,000, so
      // the flat at 9,500,000 (₹95 L) is within budget.
      const answer = await search(t, await spoken('two BHK flat for sale in Andheri West under one crore', container), {
        searchFor: 'Property',
      });
      expect(answer.statusCode).toBe(200);
      const { results } = answer.json<Answer>();
      expect(results[0].property).toMatchObject({
        title: '2 BHK Apartment in Andheri West',
        propertyPurposeName: 'For Sale',
        price: 9_500_000,
      });
      expect(results[0].matchReason).toMatch(
        /^Heard: ".*andheri west.*" — understood: to buy, 2 BHK, Apartment, in Andheri West, Mumbai, under ₹1 Cr\./,
      );
      expect(results[0].matchReason).toContain('₹95 L — within budget');
      // The same flat over budget comes after it; the other agency's twin never shows.
      const titles = results.map((r) => `${r.property!.title} ${r.property!.price}`);
      // indexOf gives -1 for a missing title, so "greater than 0" demands both that the flat at
      // 13,500,000 is listed and that it is not first.
      expect(titles.indexOf('2 BHK Apartment in Andheri West 13500000')).toBeGreaterThan(0);
      // At 8,800,000 this listing would fit the budget, so its price cannot explain its absence;
      // only the agency boundary can.
      expect(titles).not.toContain('2 BHK Apartment in Andheri West 8800000');
      expect(results.length).toBeLessThanOrEqual(20);
    },
  );

  test('projects are searched for with their type and amenities', async () => {
    const answer = await search(t, await spoken('residential project in Goregaon East with a gym'), { searchFor: 'Project' });
    expect(answer.statusCode).toBe(200);
    const { results } = answer.json<Answer>();
    expect(results[0].project).toMatchObject({ name: 'Orchid Boulevard', projectTypeName: 'Residential', localityName: 'Goregaon East' });
    // A project search must not mix in properties: each result has a numeric project id and no
    // `property` key.
    expect(results.every((r) => r.property === undefined && typeof r.project?.id === 'number')).toBe(true);
  });

  test('a locality added to the master data is heard without a release', async () => {
    // An app of its own, because the new locality would otherwise change the vocabulary for the
    // tests that share `t`.
    const own = await ownApp();
    const mumbai = await own.app.db.selectFrom('cities').select('id').where('name', '=', 'Mumbai').executeTakeFirstOrThrow();
    // Written straight to the table, so no route handler runs for this change; the search that
    // follows must still hear the new name.
    await own.app.db.insertInto('localities').values({ cityId: mumbai.id, name: 'Kandivali East' }).execute();
    const answer = await search(own, await spoken('three BHK flat for sale in Kandivali East'));
    expect(answer.statusCode).toBe(200);
    const { heard, results } = answer.json<Answer>();
    expect(heard).toContain('kandivali east');
    // Nothing is listed there yet: elsewhere in Mumbai is the nearest.
    expect(results[0].matchReason).toContain('understood: to buy, 3 BHK, Apartment, in Kandivali East, Mumbai.');
  });

  test('a project created while the service runs is heard by name once its model is rebuilt', async () => {
    const own = await ownApp();
    const type = await own.app.db
      .selectFrom('catalogueOptions')
      .select('id')
      .where('kind', '=', 'projectType')
      .where('name', '=', 'Residential')
      .executeTakeFirstOrThrow();
    const created = await own.api({
      as: 'manager',
      method: 'POST',
      url: '/projects',
      payload: { projectName: 'Kingfisher Crest', projectTypeId: String(type.id) },
    });
    expect(created.statusCode).toBe(201);
    // Creating the project sets off a rebuild of the speech model. Waiting for it to settle keeps
    // this search from being heard with the model from before the project existed.
    await own.app.speechModels!.idle();
    const answer = await search(own, await spoken('show me Kingfisher Crest'), { searchFor: 'Project' });
    const { heard, results } = answer.json<Answer>();
    expect(heard).toContain('kingfisher crest');
    // Asking for a project by name gives that project alone, not a ranked list with near matches
    // behind it.
    expect(results.map((r) => r.project!.name)).toEqual(['Kingfisher Crest']);
  });

  test('silence is understood as nothing: an empty list, no message', async () => {
    const answer = await search(t, toneWav(1, 0.001, 16000), { filename: 'quiet.wav', type: 'audio/wav' });
    expect(answer.statusCode).toBe(200);
    // The engine may report some text even for near silence, so `heard` only has to be a string;
    // what counts is that no results come from it.
    expect(answer.json()).toEqual({ heard: expect.any(String), results: [] });
  });
});

describe('recordings the search refuses', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Low limits of 64 KiB and 2 seconds let short generated tones go over them.
    t = await testApp({ config: { voiceMaxBytes: 64 * 1024, voiceMaxSeconds: 2 } });
  });
  afterAll(() => t.close());

  const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');
  // Begins with a proper RIFF/WAVE signature, but 200 bytes of the value 7 follow in place of
  // audio. It looks like a WAV file and then cannot be read as one, hence 400 and not 415.
  const riffJunk = Buffer.concat([Buffer.from('RIFF\x24\x00\x00\x00WAVEjunk', 'latin1'), Buffer.alloc(200, 7)]);

  // The statuses tell the faults apart: 415 for content that is not audio, whatever name or type
  // it is sent under, 413 for too large or too long, and 400 for an empty, broken or badly
  // labelled request. At two bytes a sample, 2.5 s at 8 kHz comes to 40,000 bytes, below the
  // 65,536 allowed, so that row can only meet the time limit.
  test.each([
    ['an HTML page named .wav', html, { filename: 'ai-search-property.wav', type: 'application/octet-stream' }, 415],
    ['an HTML page declared as HTML', html, { filename: 'page.html', type: 'text/html' }, 415],
    ['a file over the size limit', toneWav(3, 440, 16000), { filename: 'long.wav', type: 'audio/wav' }, 413],
    ['a recording over the time limit', toneWav(2.5, 440, 8000), { filename: 'long.wav', type: 'audio/wav' }, 413],
    ['an empty file', Buffer.alloc(0), {}, 400],
    ['a WAV header over garbage', riffJunk, { filename: 'x.wav', type: 'audio/wav' }, 400],
    ['an unknown searchFor', toneWav(0.5), { searchFor: 'Castle' }, 400],
  ])('%s', async (_name, data, options, status) => {
    const answer = await search(t, data, options);
    // Compared as a pair, so a failure shows the status and the type of the message together.
    expect([answer.statusCode, typeof answer.json().message]).toEqual([status, 'string']);
  });

  test('a form without the recording, or no form at all, is refused; no temporary file is left', async () => {
    const noFile = await t.api({
      method: 'POST',
      url: '/ai-search/audio',
      as: 'anita',
      ...multipart([{ field: 'searchFor', data: 'Property' }]),
    });
    expect(noFile.statusCode).toBe(400);
    // A JSON body is refused for its content type, before the missing recording could matter.
    const json = await t.api({ method: 'POST', url: '/ai-search/audio', as: 'anita', payload: { searchFor: 'Property' } });
    expect(json.statusCode).toBe(415);
    // Only the first 300 bytes are sent, under headers that still announce the full form, so the
    // closing boundary never arrives and the upload breaks off inside the form.
    const cut = multipart([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.5) }]);
    const broken = await t.api({
      method: 'POST',
      url: '/ai-search/audio',
      as: 'anita',
      headers: cut.headers,
      payload: cut.payload.subarray(0, 300),
    });
    expect(broken.statusCode).toBe(400);
    // readdirSync throws on a missing directory, so this also needs the work directory to exist.
    // The app is shared by the group, so files left by its earlier refusals would show here too.
    expect(readdirSync(join(t.dataDir, 'voice-work'))).toEqual([]);
  });

  test('a search needs a session', async () => {
    // Goes to the app directly, without the `as` user of the other calls, so the request carries
    // no authorization header. The full path has to be written out for the same reason.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/kestrova-api-prod/api/ai-search/audio',
      ...multipart([{ field: 'file', data: toneWav(0.2) }]),
    });
    expect(answer.statusCode).toBe(401);
  });
});

describe('without a speech engine', () => {
  // The two causes need different remedies, so each message must point to its own: the setting
  // that switched the engine off, or the packages to install.
  test.each([
    ['switched off', { speechEngine: 'none' as const }, /SPEECH_ENGINE/],
    ['its model not installed', { speechAcousticModel: '/nonexistent/en-us' }, /install the Debian packages pocketsphinx-en-us/],
  ])('%s: 503 saying what to install, never a guessed transcript', async (_name, settings, message) => {
    const t = await ownApp({ config: settings });
    const answer = await search(t, toneWav(0.5, 440, 16000), { filename: 'a.wav', type: 'audio/wav' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json().message).toMatch(message);
  });
});

test('an engine or decoder that runs past its time is ended: 503, and nothing is left behind', async () => {
  // One millisecond is less than starting an outside program normally takes, so the work is cut
  // off almost at once. The separate model directory keeps this app away from the seeded model.
  const t = await ownApp({ config: { speechModelDir: join(speechDir, 'slow-models'), speechTimeoutMs: 1 } });
  const answer = await search(t, toneWav(0.5, 440, 16000), { filename: 'a.wav', type: 'audio/wav' });
  // This 503 asks the user to try again, unlike the ones above, which name a setting or a package.
  expect([answer.statusCode, answer.json().message]).toEqual([503, 'The speech engine could not hear this recording. Try again.']);
  expect(readdirSync(join(t.dataDir, 'voice-work'))).toEqual([]);
});

describe('ranking over what a fake engine hears', () => {
  /** An engine that hears whatever the test says it heard. */
  const hearing = (text: string): Transcriber => ({ engine: 'fake', transcribe: async () => text });

  // Gives the payload the handler returned last, before serialization. Each appHearing call points
  // it at its own app, so read it after the request and before another app is made.
  let lastGiven: () => unknown = () => undefined;

  // Builds an app that "hears" the given text and returns a function that posts a recording to it.
  // The sign-in goes through the first app; its token works on the second because both use the
  // same database.
  async function appHearing(text: string, extra: Record<string, unknown> = {}) {
    const t = await ownApp();
    // The same data with another engine: a second app over the first one's database.
    const app = await build({
      databasePath: t.database,
      // Reads the clock at every call, so both apps agree on the time even if a test moves it.
      now: () => new Date(t.clock.now),
      transcriber: hearing(text),
      config: { dataDir: t.dataDir, staticDir: null, ...extra },
    });
    onTestFinished(() => app.close());
    const given: unknown[] = [];
    // This hook runs before the response schema is applied. The JSON round trip drops undefined
    // values and turns dates into strings, so what remains can be compared directly with the
    // parsed answer. The payload itself is passed on unchanged.
    app.addHook('preSerialization', async (_request, _reply, payload) => {
      given.push(JSON.parse(JSON.stringify(payload)));
      return payload;
    });
    lastGiven = () => given.at(-1);
    const token = await t.login('anita');
    // The file part comes before searchFor, the reverse of the `search` helper. Headers and body
    // come from two separate multipart calls, which works only as long as the helper uses the same
    // boundary each time.
    return (data: Buffer, searchFor = 'Property') =>
      app.inject({
        method: 'POST',
        url: '/kestrova-api-prod/api/ai-search/audio',
        headers: { authorization: `Bearer ${token}`, ...multipart([]).headers },
        payload: multipart([
          { field: 'file', filename: 'a.wav', type: 'audio/wav', data },
          { field: 'searchFor', data: searchFor },
        ]).payload,
      });
  }

  test('searchFor may come after the file; the other agency’s twin listing never shows', async () => {
    const call = await appHearing('2 BHK apartment in Andheri West');
    const answer = (await call(toneWav(0.5, 440, 16000))).json<Answer>();
    // Two listings share this title, so the same text twice is right: they are the flats at
    // 9,500,000 and 13,500,000.
    expect(answer.results.map((r) => r.property!.title).slice(0, 2)).toEqual([
      '2 BHK Apartment in Andheri West',
      '2 BHK Apartment in Andheri West',
    ]);
    expect(answer.results.map((r) => r.property!.price)).not.toContain(8_800_000);
  });

  test.each(['Property', 'Project'])(
    'a %s answer is exactly what the handler gave (the schema drops and coerces nothing)',
    async (searchFor) => {
      const call = await appHearing('residential 2 BHK apartment in Goregaon East with a gym under 2 crore');
      const answer = await call(toneWav(0.3, 440, 16000), searchFor);
      expect(answer.statusCode).toBe(200);
      // Guards the comparison below: two empty lists would be equal and prove nothing about the
      // schema.
      expect(answer.json<Answer>().results.length).toBeGreaterThan(0);
      expect(answer.json()).toEqual(lastGiven());
    },
  );

  test('uploads are limited per user', async () => {
    const call = await appHearing('villa', { uploadRateLimit: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await call(toneWav(0.3, 440, 16000))).statusCode);
    // With a limit of 2, the first two uploads pass and the third is refused, although all three
    // are valid.
    expect(codes).toEqual([200, 200, 429]);
  });
});

describe('the agency’s speech model, built behind the searches', () => {
  test('a project added after start is in the next model, and no search waits for a build', async () => {
    const t = await ownApp();
    /** Builds that finish only when the test lets them: a search waiting for one would never answer. */
    const builds: { projects: string[]; finish: () => void }[] = [];
    // The key of the model used for each search, in order; its last entry tells which model heard
    // the latest one.
    const heardWith: string[] = [];
    const engine: Transcriber = {
      engine: 'fake',
      // The key is the joined project names, so adding a project changes it, and an unchanged list
      // keeps the model current.
      modelKey: (l) => (l.vocabulary.projects ?? []).map((p) => p.name).join('|'),
      // The promise body runs at once, so a build appears in `builds` as soon as it is asked for,
      // but it resolves only when the test calls its `finish`.
      buildModel: (l) =>
        new Promise((resolve) => {
          const projects = (l.vocabulary.projects ?? []).map((p) => p.name);
          builds.push({ projects, finish: () => resolve({ key: projects.join('|') }) });
        }),
      // Always gives the same sentence, so differences between the searches come from the data and
      // the model, never from what was heard.
      transcribe: async (_wav, model) => {
        heardWith.push(model!.key);
        return 'show me kingfisher crest';
      },
    };
    const app = await build({
      databasePath: t.database,
      now: () => new Date(t.clock.now),
      transcriber: engine,
      config: { dataDir: t.dataDir, staticDir: null },
    });
    onTestFinished(() => app.close());
    const token = await t.login('manager');
    const headers = { authorization: `Bearer ${token}` };
    const call = (options: { method: 'POST'; url: string; payload: InjectOptions['payload']; headers?: Record<string, string> }) =>
      app.inject({ ...options, url: `/kestrova-api-prod/api${options.url}`, headers: { ...headers, ...options.headers } });
    const form = multipart([
      { field: 'searchFor', data: 'Project' },
      { field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.3, 440, 16000) },
    ]);
    const search = async () => (await call({ method: 'POST', url: '/ai-search/audio', ...form })).json<Answer>();

    // Start-up builds the agency's model.
    const started = app.speechModels!.changed(1);
    await vi.waitFor(() => expect(builds).toHaveLength(1));
    builds[0].finish();
    await started;
    // The sentence names a project that does not exist yet, so nothing is found.
    expect((await search()).results).toEqual([]);

    const projectTypeId = (
      await app.db
        .selectFrom('catalogueOptions')
        .select('id')
        .where('name', '=', 'Residential')
        .where('kind', '=', 'projectType')
        .executeTakeFirstOrThrow()
    ).id;
    const created = await call({
      method: 'POST',
      url: '/projects',
      payload: { projectName: 'Kingfisher Crest', projectTypeId: String(projectTypeId) },
    });
    expect(created.statusCode, created.body).toBe(201);
    // The write itself asks for the new model; the search meanwhile is heard with the one before.
    await vi.waitFor(() => expect(builds).toHaveLength(2));
    expect(builds[1].projects).toContain('Kingfisher Crest');
    // The second build is still open here. An answer at all shows that the search did not wait for
    // it, and the key below shows that the first model was used.
    const during = await search();
    expect(heardWith.at(-1)).toBe(builds[0].projects.join('|'));
    // The reading already knows the name, whichever model heard it.
    expect(during.results.map((r) => r.project!.name)).toEqual(['Kingfisher Crest']);

    builds[1].finish();
    await app.speechModels!.idle();
    await search();
    expect(heardWith.at(-1)).toBe(builds[1].projects.join('|'));
    // Still two: three searches over an unchanged project list have asked for no further build.
    expect(builds).toHaveLength(2);
  });
});

describe('a typed requirement, or a heard one corrected', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  // Posts a requirement as text; there is no recording, so no speech engine is involved.
  const typed = (payload: Record<string, unknown>) => t.api({ method: 'POST', url: '/ai-search/text', as: 'anita', payload });

  test('is understood and ranked as a recording would be', async () => {
    const answer = await typed({ searchFor: 'Property', text: '  2 BHK flat for sale in Andheri West under one crore ' });
    expect(answer.statusCode).toBe(200);
    const { heard, results } = answer.json<Answer>();
    // The outer spaces are trimmed, while case and wording stay as typed.
    expect(heard).toBe('2 BHK flat for sale in Andheri West under one crore');
    expect(results[0].property).toMatchObject({ title: '2 BHK Apartment in Andheri West', price: 9_500_000 });
    const project = (await typed({ searchFor: 'Project', text: 'show me Palm Grove Enclave' })).json<Answer>();
    expect(project.results.map((r) => r.project!.name)).toEqual(['Palm Grove Enclave']);
  });

  // The long text is 6 characters repeated 200 times, 1,200 in all. An unknown key is refused too,
  // not silently ignored.
  test.each([
    ['no text', { searchFor: 'Property' }],
    ['blank text', { text: '   ' }],
    ['an unknown searchFor', { searchFor: 'Castle', text: 'villa' }],
    ['text past the limit', { text: 'villa '.repeat(200) }],
    ['an unknown key', { text: 'villa', extra: 1 }],
  ])('%s: 400 with a message', async (_name, payload) => {
    const answer = await typed(payload);
    expect([answer.statusCode, typeof answer.json().message]).toEqual([400, 'string']);
  });
});
