/*
 * In-memory replacements for the audio devices, so tests need neither a microphone nor sound
 * output. FakeAudio creates recorders and players and keeps them in creation order; the code under
 * test asks it for a device, and the test then reaches the same object through the lists or the
 * getters for the last one. A recorder remembers the options of the running take between start and
 * stop. A player logs its calls, and playback ends only when the test says so.
 */
import type { AudioDevices, AudioPlayer, AudioRecorder, Recording, RecordingOptions } from './audio';

/** Recorder for tests: permission, start failures and the answer of stop are settable. */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  permissionQueries = 0;
  startError: Error | undefined;
  /** When true, stop answers no recording (nothing was saved). */
  stopAnswersNothing = false;
  readonly starts: RecordingOptions[] = [];
  readonly recordings: Recording[] = [];
  stops = 0;
  disposed = false;
  /**
   * Options of the running take; undefined means idle, and isRecording looks at nothing else.
   */
  private current: RecordingOptions | undefined;

  async hasPermission(): Promise<boolean> {
    this.permissionQueries += 1;
    return this.permission;
  }

  async start(options: RecordingOptions): Promise<void> {
    // Thrown before any change, so a failed start is missing from `starts` and leaves a running
    // take as it was.
    if (this.startError) throw this.startError;
    this.starts.push({ ...options });
    this.current = options;
  }

  async stop(): Promise<Recording | undefined> {
    this.stops += 1;
    const options = this.current;
    // Cleared before the answer is decided, so the recorder is idle even when stop answers
    // nothing, and a second stop answers undefined.
    this.current = undefined;
    if (!options || this.stopAnswersNothing) return undefined;
    const fileName = `${options.baseName}.m4a`;
    const blob = new Blob([`audio:${fileName}`], { type: 'audio/mp4' });
    const recording: Recording = {
      path: `${options.directory}/${fileName}`,
      fileName,
      mimeType: 'audio/mp4',
      read: async () => blob,
    };
    this.recordings.push(recording);
    return recording;
  }

  isRecording(): boolean {
    return this.current !== undefined;
  }

  async dispose(): Promise<void> {
    this.current = undefined;
    this.disposed = true;
  }
}

export type FakePlayerCall = { kind: 'play'; source: string } | { kind: 'pause' | 'resume' | 'stop' | 'dispose' };

/** Player for tests: records calls; `complete()` plays the end of playback. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakePlayerCall[] = [];
  playing: string | undefined;
  playError: Error | undefined;
  private listeners = new Set<() => void>();

  async play(source: string): Promise<void> {
    this.calls.push({ kind: 'play', source });
    // The call is already logged here, so a failed play shows in `calls` while `playing` keeps its
    // former value.
    if (this.playError) throw this.playError;
    this.playing = source;
  }

  async pause(): Promise<void> {
    this.calls.push({ kind: 'pause' });
  }

  async resume(): Promise<void> {
    this.calls.push({ kind: 'resume' });
  }

  async stop(): Promise<void> {
    this.calls.push({ kind: 'stop' });
    this.playing = undefined;
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Playback reaches its end. */
  complete(): void {
    this.playing = undefined;
    // Loops over a copy, because a listener may subscribe or unsubscribe while it runs, and a Set
    // visits entries added during its own loop.
    for (const l of [...this.listeners]) l();
  }

  async dispose(): Promise<void> {
    this.calls.push({ kind: 'dispose' });
    this.listeners.clear();
  }
}

/** Hands out fake recorders and players and keeps them for the test to drive. */
export class FakeAudio implements AudioDevices {
  readonly recorders: FakeAudioRecorder[] = [];
  readonly players: FakeAudioPlayer[] = [];
  /** Applied to every recorder created from now on. */
  recorderDefaults: Partial<Pick<FakeAudioRecorder, 'permission' | 'startError' | 'stopAnswersNothing'>> = {};

  createRecorder(): FakeAudioRecorder {
    // The defaults are copied at creation, so changing them later does not reach recorders already
    // handed out.
    const r = Object.assign(new FakeAudioRecorder(), this.recorderDefaults);
    this.recorders.push(r);
    return r;
  }

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }

  get lastRecorder(): FakeAudioRecorder | undefined {
    return this.recorders.at(-1);
  }

  get lastPlayer(): FakeAudioPlayer | undefined {
    return this.players.at(-1);
  }
}
