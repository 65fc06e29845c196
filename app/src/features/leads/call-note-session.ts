/*
 * Runs one recorder dialog as a small state machine: record, stop, play, re-record, then upload or
 * cancel. The state is a snapshot that set replaces before calling the listeners, so a view can
 * compare snapshots by identity. The busy flag covers the waits while the recorder starts or
 * stops, when the snapshot doesn't show the change yet. A successful upload and a cancel both end
 * in dispose, after which set has no effect and a new session is needed.
 */
import type { AudioPlayer, AudioRecorder, Recording } from '../../platform/audio/audio';
import type { Clock } from '../../platform/clock/clock';
import type { FileService } from '../../platform/files/files';
import { failureText } from '../../services/api-client';
import type { AudioTake } from '../../data/leads';

export const RecorderTexts = {
  idle: 'Tap the mic to record a note from the call.',
  permission: 'Microphone permission is required to record a call note.',
  recording: 'Recording... tap stop when the note is complete.',
  ready: 'Recording ready. Play it, re-record, or upload.',
  nothingSaved: 'No recording was saved. Please try again.',
  paused: 'Playback paused.',
  playing: 'Playing recording...',
  uploading: 'Uploading recording...',
} as const;

// AAC-LC as the service expects; the browser recorder falls back to what it can encode.
const RECORDING = { bitRate: 128000, sampleRate: 44100, channels: 2 } as const;

export interface RecorderState {
  readonly recording: boolean;
  readonly uploading: boolean;
  readonly playing: boolean;
  /**
   * Absent until a recording has been stopped and saved, and again while a new one is being
   * recorded.
   */
  readonly take?: Recording;
  readonly status: string;
}

export interface CallNoteSessionDeps {
  leadId: string;
  recorder: AudioRecorder;
  player: AudioPlayer;
  files: FileService;
  clock: Clock;
  /** Sends the take and reads the lead's history again. */
  upload: (leadId: string, take: AudioTake) => Promise<unknown>;
  /** Tells the detail screen its history was read again (it checks it is still shown). */
  onHistoryRead: () => void;
  /** Closes the dialog and shows "Call note uploaded" while the screen is shown. */
  onUploaded: () => void;
  close: () => void;
}

/** One open recorder dialog: its state and every transition. */
export class CallNoteSession {
  private current: RecorderState = { recording: false, uploading: false, playing: false, status: RecorderTexts.idle };
  private listeners = new Set<() => void>();
  /**
   * Takes the completion listener off the player; cleared once dispose has called it.
   */
  private stopCompletion: (() => void) | undefined;
  /**
   * True while a start or stop waits on the recorder. A second tap in that time is ignored rather
   * than queued.
   */
  private busy = false;
  /**
   * Turns false in dispose and never back.
   */
  private open = true;

  constructor(private readonly deps: CallNoteSessionDeps) {
    this.stopCompletion = deps.player.onComplete(() => {
      // A completion that arrives after a pause or during an upload is ignored, so it can't
      // overwrite the status of that later step.
      if (this.current.playing) this.set({ playing: false, status: RecorderTexts.ready });
    });
  }

  get state(): RecorderState {
    return this.current;
  }

  get hasTake(): boolean {
    // An empty path counts as no take.
    return this.current.take !== undefined && this.current.take.path !== '';
  }

  /**
   * An arrow property keeps its this when passed on its own, as a React store subscription does.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<RecorderState>): void {
    // Results that arrive after the dialog has gone are dropped here, so the async methods needn't
    // check before each change.
    if (!this.open) return;
    this.current = { ...this.current, ...changes };
    // Looping over a copy lets a listener unsubscribe during the call without disturbing the
    // round.
    for (const l of [...this.listeners]) l();
  }

  async startRecording(): Promise<void> {
    if (this.busy || this.current.uploading) return;
    this.busy = true;
    try {
      // A player that fails to stop must not prevent a recording, so its error is swallowed.
      await this.deps.player.stop().catch(() => undefined);
      if (!(await this.deps.recorder.hasPermission())) {
        this.set({ status: RecorderTexts.permission });
        return;
      }
      const directory = await this.deps.files.temporaryDirectory();
      const baseName = `lead-call-note-${this.deps.leadId}-${this.deps.clock.now().getTime()}`;
      await this.deps.recorder.start({ directory, baseName, ...RECORDING });
      // The dialog can go while the recorder is starting. dispose then saw no recording and left
      // the recorder alone, so it has to be stopped here or the microphone would stay on.
      if (!this.open) {
        await this.deps.recorder.stop().catch(() => undefined);
        return;
      }
      // The old take is dropped only now, so a refused permission or a failed start keeps it.
      this.set({ recording: true, playing: false, take: undefined, status: RecorderTexts.recording });
    } catch {
      // A recorder that cannot start leaves the dialog as it was.
    } finally {
      this.busy = false;
    }
  }

  async stopRecording(): Promise<void> {
    if (this.busy || !this.current.recording) return;
    this.busy = true;
    let result: Recording | undefined;
    try {
      result = await this.deps.recorder.stop();
    } catch {
      result = undefined;
    } finally {
      this.busy = false;
    }
    // A failed stop, no result and an empty path all end as undefined, which reads "No recording
    // was saved".
    const saved = result !== undefined && result.path !== '' ? result : undefined;
    this.set({ recording: false, take: saved, status: saved ? RecorderTexts.ready : RecorderTexts.nothingSaved });
  }

  toggleMic(): Promise<void> {
    // During a start recording is still false, so a second tap goes to startRecording and ends at
    // its busy check.
    return this.current.recording ? this.stopRecording() : this.startRecording();
  }

  async togglePlay(): Promise<void> {
    const take = this.current.take;
    if (!this.hasTake || !take || this.current.uploading || this.current.recording) return;
    if (this.current.playing) {
      await this.deps.player.pause().catch(() => undefined);
      this.set({ playing: false, status: RecorderTexts.paused });
      return;
    }
    // Set before play is awaited, because the completion listener acts only while playing is true.
    this.set({ playing: true, status: RecorderTexts.playing });
    try {
      await this.deps.player.play(take.path);
    } catch (e) {
      // The take is still there, so the status keeps the ready text and adds the reason.
      this.set({ playing: false, status: `${RecorderTexts.ready} ${failureText(e)}` });
    }
  }

  async upload(): Promise<void> {
    const take = this.current.take;
    if (!this.hasTake || !take || this.current.uploading || this.current.recording) return;
    await this.deps.player.stop().catch(() => undefined);
    this.set({ playing: false, uploading: true, status: RecorderTexts.uploading });
    try {
      await this.deps.upload(this.deps.leadId, take);
      this.deps.onHistoryRead();
    } catch (e) {
      // The take stays in the state, so "Upload" can be tapped again with the same file.
      this.set({ uploading: false, status: `Upload failed: ${failureText(e)}` });
      return;
    }
    // Read before dispose, which clears it. A dialog that went during the upload isn't closed
    // again, but onUploaded still runs.
    const wasOpen = this.open;
    this.dispose();
    if (wasOpen) this.deps.close();
    this.deps.onUploaded();
  }

  async cancel(): Promise<void> {
    if (this.current.uploading) return;
    if (this.current.recording) await this.deps.recorder.stop().catch(() => undefined);
    // Written past set, so no listener is called; it also keeps dispose from stopping the recorder
    // a second time.
    this.current = { ...this.current, recording: false };
    await this.deps.player.stop().catch(() => undefined);
    this.dispose();
    this.deps.close();
  }

  /** The dialog has gone, however it went: no listener, no playback, no running microphone. */
  dispose(): void {
    // Upload, cancel and the unmounting view can each get here; only the first call does anything.
    if (!this.open) return;
    const wasRecording = this.current.recording;
    this.open = false;
    this.stopCompletion?.();
    this.stopCompletion = undefined;
    this.listeners.clear();
    void this.deps.player.stop().catch(() => undefined);
    if (wasRecording) void this.deps.recorder.stop().catch(() => undefined);
  }
}
