/*
 * Drives a CallNoteSession through its transitions with a fake recorder and player and a fixed
 * clock, without any dialog. The setup function logs upload attempts and callbacks in two arrays,
 * so a test can check both what was sent and in which order the session reported it. Steps are
 * awaited one by one, because the session ignores a microphone tap made while a start or stop is
 * still under way.
 */
import { createFakePlatform } from '../../platform/fake';
import { CallNoteSession, RecorderTexts } from './call-note-session';
import type { AudioTake } from '../../data/leads';

/**
 * Builds a session for lead L7; uploadFails is how many uploads are refused before one succeeds.
 */
function setup(options: { uploadFails?: number } = {}) {
  const platform = createFakePlatform({ now: new Date('2025-06-15T12:00:00Z') });
  const recorder = platform.fakes.audio.createRecorder();
  const player = platform.fakes.audio.createPlayer();
  const uploads: Array<[string, AudioTake]> = [];
  const events: string[] = [];
  let failures = options.uploadFails ?? 0;
  const session = new CallNoteSession({
    leadId: 'L7',
    recorder,
    player,
    files: platform.files,
    clock: platform.clock,
    upload: async (id, take) => {
      uploads.push([id, take]);
      // The attempt is logged before it can fail, so refused uploads count too. With uploadFails 1
      // the first call sees 1 and throws, the second sees 0 and succeeds.
      if (failures-- > 0) throw new Error('Network Error');
      return {};
    },
    onHistoryRead: () => events.push('history'),
    onUploaded: () => events.push('uploaded'),
    close: () => events.push('closed'),
  });
  return { session, recorder, player, uploads, events };
}

test('record, stop, play to the end, upload: the take file is named for the lead and the time', async () => {
  const { session, recorder, player, uploads, events } = setup();
  expect(session.state.status).toBe(RecorderTexts.idle);
  await session.toggleMic();
  expect(session.state).toMatchObject({ recording: true, status: RecorderTexts.recording });
  // The fixed clock makes the file name predictable: it ends in the milliseconds of that moment.
  expect(recorder.starts[0]).toEqual({
    directory: '/tmp/kestrova-test',
    baseName: `lead-call-note-L7-${Date.parse('2025-06-15T12:00:00Z')}`,
    bitRate: 128000,
    sampleRate: 44100,
    channels: 2,
  });
  await session.toggleMic();
  expect(session.state).toMatchObject({ recording: false, status: RecorderTexts.ready });
  expect(session.hasTake).toBe(true);

  await session.togglePlay();
  expect(session.state).toMatchObject({ playing: true, status: RecorderTexts.playing });
  await session.togglePlay();
  expect(session.state).toMatchObject({ playing: false, status: RecorderTexts.paused });
  await session.togglePlay();
  // Playback reaching its end is reported to the listener the session added in its constructor,
  // which puts the status back to ready.
  player.complete();
  expect(session.state).toMatchObject({ playing: false, status: RecorderTexts.ready });

  await session.upload();
  expect(uploads.map(([id, take]) => [id, take.path])).toEqual([['L7', recorder.recordings[0].path]]);
  // The order matters: the history callback comes first, and the dialog is closed before the
  // success message is given.
  expect(events).toEqual(['history', 'closed', 'uploaded']);
  // A finished session must not leave its completion listener on the player.
  expect(player.listenerCount).toBe(0);
});

test('a refused microphone only changes the status line', async () => {
  const { session, recorder } = setup();
  recorder.permission = false;
  await session.toggleMic();
  expect(session.state).toMatchObject({ recording: false, status: RecorderTexts.permission });
  // Permission is asked before the recorder is touched, so a refusal leaves no start behind.
  expect(recorder.starts).toHaveLength(0);
});

test('a recorder that cannot start leaves the dialog as it was', async () => {
  const { session, recorder } = setup();
  recorder.startError = new Error('busy');
  await session.toggleMic();
  expect(session.state).toMatchObject({ recording: false, status: RecorderTexts.idle });
});

test('no saved file reads "No recording was saved"', async () => {
  const { session, recorder } = setup();
  // Stopping succeeds but yields no recording, which the session treats like a failed stop.
  recorder.stopAnswersNothing = true;
  await session.toggleMic();
  await session.toggleMic();
  expect(session.state).toMatchObject({ recording: false, status: RecorderTexts.nothingSaved });
  expect(session.hasTake).toBe(false);
});

test('re-recording drops the old take until the new one is stopped', async () => {
  const { session, recorder, uploads } = setup();
  await session.toggleMic();
  await session.toggleMic();
  await session.startRecording();
  // The old take is dropped once the new recording has started, so the upload below finds nothing
  // to send and returns.
  expect(session.hasTake).toBe(false);
  await session.upload();
  expect(uploads).toHaveLength(0);
  await session.toggleMic();
  await session.upload();
  // The second recording is sent, not the one it replaced.
  expect(uploads[0][1].path).toBe(recorder.recordings[1].path);
});

test('a failed upload keeps the take; a second upload sends the same file', async () => {
  const { session, uploads, events } = setup({ uploadFails: 1 });
  await session.toggleMic();
  await session.toggleMic();
  await session.upload();
  // The session adds only "Upload failed: "; the rest of the text is what failureText makes of the
  // error.
  expect(session.state).toMatchObject({ uploading: false, status: 'Upload failed: Exception: Network Error' });
  expect(events).toEqual([]);
  await session.upload();
  // Compared by identity: the retry hands over the very same take object.
  expect(uploads[1][1]).toBe(uploads[0][1]);
  expect(events).toEqual(['history', 'closed', 'uploaded']);
});

test('cancelling while recording stops the recorder and closes without uploading', async () => {
  const { session, recorder, uploads, events } = setup();
  await session.toggleMic();
  await session.cancel();
  expect(recorder.isRecording()).toBe(false);
  expect(uploads).toHaveLength(0);
  // Cancelling closes the dialog but reports neither a history read nor an upload.
  expect(events).toEqual(['closed']);
});

test('closing the dialog by the back button while recording releases the microphone', async () => {
  const { session, recorder, player } = setup();
  await session.toggleMic();
  session.dispose();
  // dispose starts stopping the recorder without waiting for it, so pending promise callbacks get
  // a turn before the check.
  await Promise.resolve();
  expect(recorder.isRecording()).toBe(false);
  expect(player.listenerCount).toBe(0);
});
