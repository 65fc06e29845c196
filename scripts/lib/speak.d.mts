/**
 * Resolves to the given file path once the padded WAV is written.
 */
export function speakToWav(text: string, file: string, options?: { voice?: string; padSeconds?: number }): Promise<string>;
