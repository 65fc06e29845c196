/*
 * Records audio in the browser with MediaRecorder and pairs that recorder with the HTML audio
 * player as the web's audio devices. Starting opens the microphone and collects chunks in memory;
 * stopping joins them into one Blob and answers it with an object URL and a file name. The running
 * take lives in the single `active` record together with its microphone stream, and start, stop
 * and dispose end it through stopActive.
 */
import type { AudioDevices, AudioRecorder, Recording, RecordingOptions } from './audio';
import { createHtmlAudioPlayer } from './html-audio-player';
import { chooseRecordingMimeType, extensionForMimeType } from './recording-format';

export interface MediaRecorderDeps {
  MediaRecorder: typeof MediaRecorder | undefined;
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined;
  createObjectURL: (blob: Blob) => string;
}

function browserDeps(): MediaRecorderDeps {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return {
    MediaRecorder: typeof MediaRecorder !== 'undefined' ? MediaRecorder : undefined,
    getUserMedia: md?.getUserMedia ? (c) => md.getUserMedia(c) : undefined,
    createObjectURL: (b) => URL.createObjectURL(b),
  };
}

/**
 * Stopping the MediaRecorder leaves the microphone tracks live; they must be stopped themselves to
 * free the device.
 */
function release(stream: MediaStream | undefined) {
  stream?.getTracks().forEach((t) => t.stop());
}

/** MediaRecorder into memory; the take's path is an object URL, its bytes the recorded Blob. */
export function createWebRecorder(deps: () => MediaRecorderDeps = browserDeps): AudioRecorder {
  let active: { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[]; baseName: string; chosenType?: string } | undefined;

  const stopActive = async (): Promise<Blob | undefined> => {
    const current = active;
    // Cleared before the wait below, so isRecording turns false at once and a second call finds
    // nothing to stop.
    active = undefined;
    if (!current) return undefined;
    const { recorder, stream, chunks } = current;
    try {
      // An inactive recorder sends no further stop event, so waiting for one would never end.
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          // An error ends the wait too, and the chunks gathered so far still make up the take.
          recorder.addEventListener('error', () => resolve(), { once: true });
          recorder.stop();
        });
      }
    } finally {
      release(stream);
    }
    const type = recorder.mimeType || current.chosenType || '';
    return new Blob(chunks, type ? { type } : undefined);
  };

  return {
    async hasPermission() {
      const { getUserMedia, MediaRecorder: Recorder } = deps();
      if (!getUserMedia || !Recorder) return false;
      try {
        // Opening the microphone is what makes the browser ask; the stream is not needed
        // afterwards and is let go at once.
        release(await getUserMedia({ audio: true }));
        return true;
      } catch {
        return false;
      }
    },
    async start(options: RecordingOptions) {
      const { getUserMedia, MediaRecorder: Recorder } = deps();
      if (!getUserMedia || !Recorder) throw new Error('Recording is not available in this browser');
      if (active) await stopActive();
      const stream = await getUserMedia({
        audio: { channelCount: { ideal: options.channels }, sampleRate: { ideal: options.sampleRate } },
      });
      try {
        const chosenType = chooseRecordingMimeType(Recorder.isTypeSupported?.bind(Recorder));
        const recorder = new Recorder(stream, {
          ...(chosenType ? { mimeType: chosenType } : {}),
          audioBitsPerSecond: options.bitRate,
        });
        const chunks: Blob[] = [];
        recorder.addEventListener('dataavailable', (e: BlobEvent) => {
          if (e.data && e.data.size > 0) chunks.push(e.data);
        });
        recorder.start(1000);
        // Set last, so when building or starting the recorder throws, no take is active and the
        // catch only has the stream to release.
        active = { recorder, stream, chunks, baseName: options.baseName, chosenType };
      } catch (e) {
        release(stream);
        throw e;
      }
    },
    async stop(): Promise<Recording | undefined> {
      // Read first, because stopActive clears `active`.
      const baseName = active?.baseName ?? 'recording';
      const blob = await stopActive();
      if (!blob || blob.size === 0) return undefined;
      const mimeType = blob.type || 'audio/webm';
      const path = deps().createObjectURL(blob);
      return { path, fileName: baseName + extensionForMimeType(mimeType), mimeType, read: async () => blob };
    },
    isRecording() {
      return active !== undefined;
    },
    async dispose() {
      await stopActive();
    },
  };
}

export function createWebAudio(): AudioDevices {
  return {
    createRecorder: () => createWebRecorder(),
    createPlayer: () => createHtmlAudioPlayer(),
  };
}
