import { UnavailableError } from '../lib/errors.js';
import type { ListeningVocabulary } from './phrases.js';

/** What an engine listens with, built for one agency's vocabulary; `key` names that vocabulary. */
export interface SpeechModel {
  readonly key: string;
}

/**
 * A speech engine: the words heard in a 16 kHz mono 16-bit WAV. An engine that is told what to
 * listen for builds a model per vocabulary (slow: kept on disk, built behind the requests by
 * `SpeechModels`); one that needs none leaves `buildModel` out and is handed null.
 */
export interface Transcriber {
  readonly engine: string;
  transcribe(wavPath: string, model: SpeechModel | null): Promise<string>;
  /** The key the model of a vocabulary will have: equal keys, the same model. */
  modelKey?(listening: ListeningVocabulary): string;
  buildModel?(listening: ListeningVocabulary): Promise<SpeechModel>;
}

/** No engine can run here: the service says what to install instead of guessing a transcript. */
export class EngineUnavailableError extends UnavailableError {}
