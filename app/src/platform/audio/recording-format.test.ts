/*
 * Checks the choice of recording type and file extension on their own, then the browser recorder
 * that uses both. The recorder tests replace MediaRecorder, the microphone and object URLs through
 * the injected deps, so a take runs from start to stop in memory. The fake class logs its
 * constructor options, and setup logs the constraints and stopped tracks, which shows what the
 * recorder asked for and what it let go.
 */
import { chooseRecordingMimeType, extensionForMimeType } from './recording-format';
import { createWebRecorder, type MediaRecorderDeps } from './web';

describe('recording format', () => {
  test.each([
    ['AAC available', ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    // Chromium accepts plain audio/mp4 but fills it with Opus: WebM is the truer choice there.
    ['Chromium on Linux', ['audio/mp4', 'audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    ['plain MP4 only', ['audio/mp4'], 'audio/mp4'],
    ['nothing preferred', ['audio/wav'], undefined],
  ])('%s', (_label, supported, expected) => {
    // Support is an exact text match: a list with plain 'audio/mp4' does not also claim the AAC
    // variant.
    expect(chooseRecordingMimeType((t) => supported.includes(t))).toBe(expected);
  });

  test('a browser without isTypeSupported gets its own default', () => {
    expect(chooseRecordingMimeType(undefined)).toBeUndefined();
  });

  // MP4 becomes .mp4 only when its codecs parameter names Opus. The Ogg row has a space after the
  // semicolon, and an empty or absent type falls back to WebM.
  test.each([
    ['audio/mp4;codecs=mp4a.40.2', '.m4a'],
    ['audio/mp4', '.m4a'],
    ['audio/mp4;codecs=opus', '.mp4'],
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/ogg; codecs=opus', '.ogg'],
    ['', '.webm'],
    [undefined, '.webm'],
  ])('%s is saved as %s', (type, extension) => {
    expect(extensionForMimeType(type)).toBe(extension);
  });
});

/** A MediaRecorder stand-in that supports only the given types and records one chunk. */
function fakeRecorderClass(supported: string[], bytes = 'abc') {
  // A new class on each call keeps the static `made` list and the supported types apart between
  // tests.
  return class {
    static isTypeSupported = (t: string) => supported.includes(t);
    static made: Array<{ mimeType?: string; audioBitsPerSecond?: number }> = [];
    state: RecordingState = 'inactive';
    mimeType: string;
    private target = new EventTarget();
    constructor(_stream: MediaStream, options: { mimeType?: string; audioBitsPerSecond?: number }) {
      // The class has no name to refer to, so the static list is reached through the instance's
      // constructor.
      (this.constructor as unknown as { made: unknown[] }).made.push(options);
      this.mimeType = options.mimeType ?? '';
    }
    addEventListener(type: string, fn: EventListener, opts?: AddEventListenerOptions) {
      this.target.addEventListener(type, fn, opts);
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // The data event goes out before the stop event, the order a real MediaRecorder keeps and
      // the recorder under test relies on.
      const data = new Event('dataavailable') as Event & { data: Blob };
      data.data = new Blob(bytes ? [bytes] : [], { type: this.mimeType });
      this.target.dispatchEvent(data);
      this.target.dispatchEvent(new Event('stop'));
    }
  };
}

describe('browser recorder', () => {
  const options = {
    directory: 'memory://tmp',
    baseName: 'lead-call-note-7-1700000000000',
    bitRate: 128000,
    sampleRate: 44100,
    channels: 2,
  };

  function setup(supported: string[], bytes?: string) {
    const Recorder = fakeRecorderClass(supported, bytes);
    const stopped: string[] = [];
    const constraints: MediaStreamConstraints[] = [];
    const deps: MediaRecorderDeps = {
      MediaRecorder: Recorder as unknown as typeof MediaRecorder,
      getUserMedia: async (c) => {
        constraints.push(c);
        return { getTracks: () => [{ stop: () => stopped.push('track') }] } as unknown as MediaStream;
      },
      createObjectURL: () => 'blob:http://localhost/take',
    };
    return { recorder: createWebRecorder(() => deps), Recorder, stopped, constraints };
  }

  test.each([
    [['audio/mp4'], 'lead-call-note-7-1700000000000.m4a', 'audio/mp4'],
    [['audio/webm;codecs=opus'], 'lead-call-note-7-1700000000000.webm', 'audio/webm;codecs=opus'],
  ])('supporting %j names the take %s', async (supported, fileName, mimeType) => {
    const { recorder, Recorder, stopped, constraints } = setup(supported);
    await recorder.start(options);
    expect(recorder.isRecording()).toBe(true);
    const take = await recorder.stop();

    expect(take).toMatchObject({ fileName, mimeType, path: 'blob:http://localhost/take' });
    expect((await take!.read()).size).toBe(3);
    expect(Recorder.made[0]).toMatchObject({ mimeType, audioBitsPerSecond: 128000 });
    expect(constraints[0].audio).toMatchObject({ channelCount: { ideal: 2 }, sampleRate: { ideal: 44100 } });
    // The single fake track must be stopped once the take ends, or the microphone would stay in
    // use.
    expect(stopped).toEqual(['track']);
    expect(recorder.isRecording()).toBe(false);
  });

  test('an empty take or a stop without a start answers nothing', async () => {
    const { recorder } = setup(['audio/mp4'], '');
    expect(await recorder.stop()).toBeUndefined();
    await recorder.start(options);
    // With no bytes the chunk has size 0 and is dropped, so the joined Blob is empty and no
    // recording is answered.
    expect(await recorder.stop()).toBeUndefined();
  });
});
