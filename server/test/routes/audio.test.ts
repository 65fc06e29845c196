/*
 * Exercises the upload and playback of call-note recordings through the HTTP routes, checking the
 * answers together with the database rows and the files in the data directory. A recording goes in
 * as a multipart form; the answer carries a signed link, which the tests cut down to path and
 * query and request again without signing in. One app is shared by the tests that are refused or
 * only read, while a test that stores a recording, moves the clock or needs other settings builds
 * its own.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { API_PREFIX } from '../../src/config.js';
import { toneWav } from '../../src/lib/audio.js';
import { signPath } from '../../src/lib/signing.js';
import { encoded } from '../audio-fixtures.js';
import { leadIdWhere, multipart, ownApp, testApp, type TestApp } from '../helpers.js';

const DEMO = 'demo.kestrova.in';
// The first bytes of a WebM (EBML) header and nothing a player could read after them.
const WEBM_HEADER_ONLY = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60, 1)]);

/**
 * Small enough that short tones cross it: the 2-second tone below is still accepted under 65,536
 * bytes, the 5-second one is not. Links live 600 seconds, which the expiry test oversteps by one.
 */
const config = { uploadMaxBytes: 64 * 1024, mediaLinkTtlSeconds: 600 };

/**
 * Sorted because a directory listing has no promised order; without it two equal listings could
 * compare as different.
 */
const filesIn = (t: TestApp) => readdirSync(join(t.dataDir, 'audio')).sort();

describe('call-note recordings', () => {
  // Uploads that are taken get an app of their own; this one sees only refusals and reads.
  let t: TestApp;
  // Looked up once in the shared app but also used against the apps from ownApp, so it relies on
  // every app starting with the same lead ids.
  let leadId: number;
  beforeAll(async () => {
    t = await testApp({ config });
    leadId = await leadIdWhere(t, DEMO, 'Inprogress');
  });
  afterAll(() => t.close());

  // The default for `on` is evaluated at each call, after beforeAll has set `t`. A test with its
  // own app must pass it as the third argument: a local `t` does not reach this closure, and the
  // upload would land in the shared app.
  const upload = (parts: Parameters<typeof multipart>[0], as = 'anita', on = t) =>
    on.api({ method: 'POST', url: `/leads/${leadId}/follow-ups/audio`, as, ...multipart(parts) });

  /** The path and query of an absolute link, for inject. */
  const local = (url: string) => new URL(url).pathname + new URL(url).search;

  test('an upload adds a follow-up whose signed link plays without a header', async () => {
    const t = await ownApp({ config });
    const wav = toneWav(0.2);
    // The file name ends in .m4a while the declared type and the bytes are WAV. The link below
    // must end in .wav, so the stored extension cannot come from the sender's file name.
    const answer = await upload([{ field: 'file', filename: `lead-call-note-${leadId}.m4a`, type: 'audio/wav', data: wav }], 'anita', t);
    expect(answer.statusCode).toBe(201);
    const followUp = answer.json();
    expect(followUp).toMatchObject({
      type: 'Call note',
      note: null,
      followUpDate: null,
      audioUrl: expect.stringMatching(
        /^http:\/\/localhost(:\d+)?\/kestrova-api-prod\/api\/media\/audio\/1\/[0-9a-f]{32}\.wav\?expires=\d+&signature=[0-9a-f]{64}$/,
      ),
    });

    // Sent through inject with no credentials, so the signature in the query is all that admits
    // the request.
    const played = await t.app.inject({ url: local(followUp.audioUrl) });
    expect(played.statusCode).toBe(200);
    expect(played.headers['content-type']).toBe('audio/wav');
    expect(played.rawPayload.equals(wav)).toBe(true);

    // Both ends of a byte range are inclusive, so 0-3 is four bytes, the RIFF mark that opens a
    // WAV file.
    const part = await t.app.inject({ url: local(followUp.audioUrl), headers: { range: 'bytes=0-3' } });
    expect([part.statusCode, part.body]).toEqual([206, 'RIFF']);

    // Index 0 holds the new follow-up because the history lists the latest entry first. Its link
    // is matched loosely, as it is signed anew for a reader and need not equal the first one.
    const history = (await t.api({ method: 'GET', url: `/leads/${leadId}/follow-ups`, as: 'manager' })).json();
    expect(history[0]).toMatchObject({ id: followUp.id, audioUrl: expect.any(String) });
  });

  test("links name the configured public origin, not the caller's Host", async () => {
    const own = await ownApp({ config: { ...config, publicOrigin: 'https://crm.example.test' } });
    // Calls the API directly because the upload helper has no way to set `authority`, which
    // becomes the Host header of the injected request.
    const answer = await own.api({
      method: 'POST',
      url: `/leads/${leadId}/follow-ups/audio`,
      as: 'anita',
      ...multipart([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }]),
      authority: 'attacker.example',
    });
    expect(answer.statusCode).toBe(201);
    expect(answer.json().audioUrl).toMatch(/^https:\/\/crm\.example\.test\/kestrova-api-prod\/api\/media\/audio\//);
  });

  test('a browser recording sent as a generic file with an audio name is taken', async () => {
    const own = await ownApp({ config });
    // The declared type says nothing about the content here, so acceptance rests on the name and
    // the bytes; the link still gets the .webm ending.
    const answer = await upload(
      [{ field: 'file', filename: 'lead-call-note-1.webm', type: 'application/octet-stream', data: encoded('a.webm') }],
      'anita',
      own,
    );
    expect(answer.statusCode).toBe(201);
    expect(answer.json().audioUrl).toMatch(/\.webm\?/);
  });

  test('an altered or expired link is refused', async () => {
    const t = await ownApp({ config });
    const url = local(
      (await upload([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }], 'anita', t)).json().audioUrl,
    );
    // Each entry spoils one thing in an otherwise valid link. The first signature digit becomes 1
    // if it was 0 and 0 otherwise, so it is sure to change; the later expiry shows that a holder
    // cannot extend a link; the last entry drops the query altogether.
    const altered = [
      url.replace(/signature=([0-9a-f])/, (_m, c: string) => `signature=${c === '0' ? '1' : '0'}`),
      url.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 1000}`),
      url.replace(/[0-9a-f]{32}\.wav/, 'f'.repeat(32) + '.wav'),
      // The agency is part of what is signed.
      url.replace('/media/audio/1/', '/media/audio/2/'),
      url.split('?')[0],
    ];
    for (const bad of altered) {
      const answer = await t.app.inject({ url: bad });
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toBe('This link is not valid');
    }
    // The link was made to last 600 seconds and the clock moves 601. The untouched URL is used, so
    // age is the only reason left for refusal, and it has a message of its own.
    t.clock.now = new Date(t.clock.now.getTime() + 601_000);
    const late = await t.app.inject({ url });
    expect([late.statusCode, late.json().message]).toEqual([403, 'This link has expired']);
  });

  // The status tells the kinds of refusal apart: 415 for content or a type that is not accepted
  // audio, 400 for a form without a usable `file` part, 413 for size. The picture case carries
  // real WAV bytes, so its declared type and name are enough to refuse it, while the text case has
  // a fitting name and type and fails on its bytes.
  test.each([
    ['text posing as audio', [{ field: 'file', filename: 'a.m4a', type: 'audio/mp4', data: '<html>hi</html>' }], 415],
    ['a picture', [{ field: 'file', filename: 'a.png', type: 'image/png', data: toneWav(0.1) }], 415],
    ['an empty file', [{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: Buffer.alloc(0) }], 400],
    ['no file part', [{ field: 'note', data: 'hello' }], 400],
    ['a file under another name', [{ field: 'recording', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }], 400],
    ['a file over the limit', [{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(5) }], 413],
    ['a file far over the limit', [{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(60) }], 413],
    ['a WebM header over garbage', [{ field: 'file', filename: 'a.webm', type: 'audio/webm', data: WEBM_HEADER_ONLY }], 415],
    ['a film without sound', [{ field: 'file', filename: 'a.m4a', type: 'audio/mp4', data: encoded('silent-film.m4a') }], 415],
  ])('%s is refused and leaves no file behind', async (_n, parts, status) => {
    // Rows and files are both recorded first, since a refusal could leave either one behind.
    // Comparing with the earlier state also lets the seeded recordings stay in the shared app.
    const before = await t.app.db.selectFrom('followUps').select('id').where('leadId', '=', leadId).execute();
    const files = filesIn(t);
    const answer = await upload(parts);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
    const after = await t.app.db.selectFrom('followUps').select('id').where('leadId', '=', leadId).execute();
    expect(after.length).toBe(before.length);
    expect(filesIn(t)).toEqual(files);
  });

  // `as const` keeps the names as literal types instead of widening them to string when they are
  // passed to `encoded`.
  test.each([
    ['a.webm', 'audio/webm', 'webm'],
    ['a.m4a', 'audio/mp4', 'm4a'],
    ['a.ogg', 'audio/ogg', 'ogg'],
    ['a.mp3', 'audio/mpeg', 'mp3'],
  ] as const)('a real %s is taken and served as %s', async (name, type, extension) => {
    const own = await ownApp({ config });
    const answer = await upload([{ field: 'file', filename: name, type, data: encoded(name) }], 'anita', own);
    // The second argument is printed when the assertion fails, so the refusal's message shows up
    // beside the status.
    expect(answer.statusCode, answer.body).toBe(201);
    expect(answer.json().audioUrl).toMatch(new RegExp(`\\.${extension}\\?`));
    expect((await own.app.inject({ url: local(answer.json().audioUrl) })).headers['content-type']).toBe(type);
  });

  describe('the container check', () => {
    // Writes an executable shell script that stands in for ffprobe. A call whose first argument is
    // -version exits 0 at once; any other call runs the given script. It must be called inside a
    // running test, because onTestFinished ties the removal of the directory to that test.
    const fakeProbe = (script: string) => {
      const dir = mkdtempSync(join(tmpdir(), 'kestrova-probe-'));
      onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
      const path = join(dir, 'ffprobe');
      writeFileSync(path, `#!/bin/sh\n[ "$1" = -version ] && exit 0\n${script}\n`, { mode: 0o755 });
      return path;
    };

    // The refusal table expects 415 for these same bytes. Here the configured path lies in a
    // directory that does not exist, so no probe can run and the WebM signature alone gets the
    // file accepted.
    test('without ffprobe the first bytes decide', async () => {
      const own = await ownApp({ config: { ...config, ffprobePath: join(tmpdir(), 'no-such-dir', 'ffprobe') } });
      const answer = await upload([{ field: 'file', filename: 'a.webm', type: 'audio/webm', data: WEBM_HEADER_ONLY }], 'anita', own);
      expect(answer.statusCode).toBe(201);
    });

    test('a check that takes too long is cut off: 415, nothing kept', async () => {
      // The probe would sleep for 5 seconds but is allowed 200 ms. `exec` replaces the shell with
      // sleep, so stopping the process stops the sleep too and leaves no child running.
      const own = await ownApp({ config: { ...config, ffprobePath: fakeProbe('exec sleep 5'), probeTimeoutMs: 200 } });
      const before = filesIn(own);
      const answer = await upload([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }], 'anita', own);
      expect([answer.statusCode, answer.json().message]).toEqual([415, 'The recording could not be read in time; record it again']);
      expect(filesIn(own)).toEqual(before);
    });
  });

  test('a recording longer than the first bytes is stored whole', async () => {
    const t = await ownApp({ config });
    // Two seconds of tone still fit the upload limit. Comparing the whole payload catches a file
    // that lost, repeated or reordered bytes after the part inspected for its type.
    const wav = toneWav(2);
    const answer = await upload([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: wav }], 'anita', t);
    expect(answer.statusCode).toBe(201);
    expect((await t.app.inject({ url: local(answer.json().audioUrl) })).rawPayload.equals(wav)).toBe(true);
  });

  test("an agency's recordings stop at its storage quota, counted inside the write", async () => {
    const wav = toneWav(1);
    // Room for two files and 10 bytes more, so a third cannot fit. With a file of n bytes the
    // quota is 2n + 10 and a third upload would need 3n. Only the audio counts, not the form
    // around it, as the stored total below is exactly 2n.
    const t = await ownApp({ config: { ...config, agencyStorageQuotaBytes: wav.length * 2 + 10 } });
    const send = (as: string) => upload([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: wav }], as, t);
    // Two at once fit; the third is refused whoever sends it.
    expect((await Promise.all([send('anita'), send('rahul')])).map((a) => a.statusCode)).toEqual([201, 201]);
    const refused = await send('manager');
    expect([refused.statusCode, refused.json().message]).toEqual([413, "The agency's storage for recordings is full"]);
    // The total must equal the two accepted files, which shows that the refused upload was not
    // added to it.
    const site = await t.app.db.selectFrom('sites').select('audioBytes').where('domain', '=', DEMO).executeTakeFirstOrThrow();
    expect(site.audioBytes).toBe(wav.length * 2);
    // Another agency has its own quota.
    const harbourLead = await leadIdWhere(t, 'harbour.kestrova.in');
    // The upload helper is bound to the demo agency's lead, so this request is spelled out for the
    // other agency's lead.
    const other = await t.api({
      method: 'POST',
      url: `/leads/${harbourLead}/follow-ups/audio`,
      as: 'harbour',
      ...multipart([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: wav }]),
    });
    expect(other.statusCode).toBe(201);
  });

  test('each user may upload the configured number of recordings a minute', async () => {
    const t = await ownApp({ config: { ...config, uploadRateLimit: 2 } });
    const send = (as: string) => upload([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }], as, t);
    // The elements of the array are awaited from left to right, so the two uploads run one after
    // the other and the next one is surely the third.
    expect([(await send('anita')).statusCode, (await send('anita')).statusCode]).toEqual([201, 201]);
    const limited = await send('anita');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/^Too many recordings uploaded/);
    // Another user is still admitted, so the count is kept per user and not per agency or lead.
    // After 61 seconds the first user is admitted again.
    expect((await send('rahul')).statusCode).toBe(201);
    t.clock.now = new Date(t.clock.now.getTime() + 61_000);
    expect((await send('anita')).statusCode).toBe(201);
  });

  // Each function damages a well-formed body. latin1 maps every byte to one character and back, so
  // the audio survives the string replacement; UTF-8 would corrupt it. Given a plain string,
  // `replace` changes only the first match.
  test.each([
    ['cut off inside a part', (body: Buffer) => body.subarray(0, body.length - 60)],
    ['without its closing boundary', (body: Buffer) => body.subarray(0, body.length - 30)],
    [
      'with a garbled header',
      (body: Buffer) => Buffer.from(body.toString('latin1').replace('Content-Disposition:', 'Content-Disp\u0000'), 'latin1'),
    ],
  ])('a broken form (%s) answers 400', async (_n, breakIt) => {
    const form = multipart([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }]);
    const files = filesIn(t);
    // The headers are sent unchanged, so the declared boundary still fits and the fault lies in
    // the body alone.
    const answer = await t.api({
      method: 'POST',
      url: `/leads/${leadId}/follow-ups/audio`,
      as: 'anita',
      headers: form.headers,
      payload: breakIt(form.payload),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toEqual(expect.any(String));
    expect(filesIn(t)).toEqual(files);
  });

  test('a JSON body instead of a form is refused', async () => {
    const answer = await t.api({ method: 'POST', url: `/leads/${leadId}/follow-ups/audio`, as: 'anita', payload: { file: 'x' } });
    expect(answer.statusCode).toBe(415);
  });

  test('another agency cannot upload to the lead', async () => {
    // The answer is 404 and not 403, so it does not confirm to another agency that the lead
    // exists.
    const answer = await upload([{ field: 'file', filename: 'a.wav', type: 'audio/wav', data: toneWav(0.1) }], 'harbour');
    expect(answer.statusCode).toBe(404);
  });

  test.each([
    ['the first bytes', 'bytes=0-3', 206, (size: number) => `bytes 0-3/${size}`, () => 4],
    ['the last bytes', 'bytes=-10', 206, (size: number) => `bytes ${size - 10}-${size - 1}/${size}`, () => 10],
    ['from a byte on', 'bytes=100-', 206, (size: number) => `bytes 100-${size - 1}/${size}`, (size: number) => size - 100],
    ['past the end', 'bytes=99999999-', 416, (size: number) => `bytes */${size}`, () => undefined],
  ])('a player asking for %s (%s) gets %i', async (_n, range, status, contentRange, length) => {
    // Nothing is stored in the shared app by these tests, so this finds a seeded recording.
    // Ordering by id gives each case the same row.
    const row = await t.app.db
      .selectFrom('followUps')
      .select('leadId')
      .where('audioFile', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const history = (await t.api({ method: 'GET', url: `/leads/${row.leadId}/follow-ups`, as: 'manager' })).json();
    // The link comes from the API because the row holds only a file name, not a signed URL.
    // Follow-ups without audio have a null link and are skipped.
    const url = local(history.find((f: { audioUrl: string | null }) => f.audioUrl).audioUrl);
    const size = (await t.app.inject({ url })).rawPayload.length;
    const answer = await t.app.inject({ url, headers: { range } });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange(size));
    expect(answer.headers['accept-ranges']).toBe('bytes');
    if (status === 206) {
      expect(answer.headers['content-type']).toBe('audio/wav');
      expect(answer.rawPayload.length).toBe(length(size));
    } else {
      expect(answer.json()).toEqual({ message: 'Requested range is not available' });
    }
  });

  test("another agency's recording answers 404 and nothing of it, even under a well-signed link", async () => {
    const recording = await t.app.db
      .selectFrom('followUps')
      .innerJoin('sites', 'sites.id', 'followUps.siteId')
      .select(['followUps.audioFile', 'sites.id as siteId'])
      .where('sites.domain', '=', DEMO)
      .where('followUps.audioFile', 'is not', null)
      .executeTakeFirstOrThrow();
    const harbour = await t.app.db.selectFrom('sites').select('id').where('domain', '=', 'harbour.kestrova.in').executeTakeFirstOrThrow();
    // Taken from the app's clock, in whole seconds, so the link is current for the service
    // whatever the real time is.
    const expires = Math.floor(t.clock.now.getTime() / 1000) + 600;
    // Signs with the app's own key over the full path, prefix included, so the signature is valid
    // for whichever agency id is put in. The 404 must therefore come from comparing the
    // recording's agency with the one in the path; the final request, differing only in that id,
    // confirms it.
    const signed = (siteId: number) => {
      const path = `${API_PREFIX}/media/audio/${siteId}/${recording.audioFile}`;
      return `${path}?${signPath(t.app.mediaKey, path, expires)}`;
    };
    const theirs = await t.app.inject({ url: signed(harbour.id) });
    expect(theirs.statusCode).toBe(404);
    expect(theirs.json()).toEqual({ message: 'Recording not found' });
    expect(theirs.headers['content-type']).not.toMatch(/audio/);
    // The same file under its own agency plays.
    expect((await t.app.inject({ url: signed(recording.siteId) })).statusCode).toBe(200);
  });

  test('seeded recordings play', async () => {
    const row = await t.app.db
      .selectFrom('followUps')
      .select('leadId')
      .where('audioFile', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const history = (await t.api({ method: 'GET', url: `/leads/${row.leadId}/follow-ups`, as: 'manager' })).json();
    const withAudio = history.find((f: { audioUrl: string | null }) => f.audioUrl);
    const played = await t.app.inject({ url: local(withAudio.audioUrl) });
    expect(played.statusCode).toBe(200);
    // Checks the content as well as the status: the seeded row must lead to a real WAV file on
    // disk.
    expect(played.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
  });
});
