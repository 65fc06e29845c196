export interface RecordingOptions {
  /** Directory to record into (the app's temporary directory). */
  directory: string;
  /** File name without extension; the recorder adds the one matching what it encodes. */
  baseName: string;
  bitRate: number;
  sampleRate: number;
  channels: number;
}

export interface Recording {
  /** Local path (Android) or object URL (browser): playable by AudioPlayer. */
  path: string;
  fileName: string;
  mimeType: string;
  /** The recorded bytes, for uploading. */
  read(): Promise<Blob>;
}

export interface AudioRecorder {
  hasPermission(): Promise<boolean>;
  start(options: RecordingOptions): Promise<void>;
  /** Answers the recording, or undefined when nothing was being recorded. */
  stop(): Promise<Recording | undefined>;
  isRecording(): boolean;
  dispose(): Promise<void>;
}

export interface AudioPlayer {
  /** A network address or a local path / object URL. */
  play(source: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Called when playback reaches its end; answers an unsubscribe function. */
  onComplete(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface AudioDevices {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
}
