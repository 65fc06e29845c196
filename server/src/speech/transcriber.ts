import { UnavailableError } from '../lib/errors.js';
import type { SearchVocabulary } from '../voice-search/requirement.js';

/**
 * A speech engine: the words heard in a 16 kHz mono 16-bit WAV. The vocabulary is the agency's, for
 * engines that are told what to listen for; an engine that needs none may ignore it.
 */
export interface Transcriber {
  readonly engine: string;
  transcribe(wavPath: string, vocabulary: SearchVocabulary): Promise<string>;
  /** Readies the engine for a vocabulary ahead of the first request (a model built at start-up). */
  prepare?(vocabulary: SearchVocabulary): Promise<void>;
}

/** No engine can run here: the service says what to install instead of guessing a transcript. */
export class EngineUnavailableError extends UnavailableError {}
