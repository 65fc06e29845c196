// Any accepted recording to what the engines read: 16 kHz mono 16-bit PCM WAV, through ffmpeg.
import { readFile, rename, stat } from 'node:fs/promises';
import type { AudioKind } from '../lib/audio.js';
import { findExecutable, runTool, ToolError } from './tools.js';
import { denoiseFilter, noiseLevel } from './noise.js';
import { EngineUnavailableError } from './transcriber.js';

export const SAMPLE_RATE = 16_000;
/** ffmpeg's WAV header with its metadata left out (-map_metadata -1, +bitexact). */
export const WAV_HEADER_BYTES = 44;

/** The demuxer for each sniffed kind: ffmpeg is never left to guess (a guessed playlist could fetch). */
const DEMUXER: Record<string, string> = { wav: 'wav', ogg: 'ogg', webm: 'matroska', m4a: 'mov', mp3: 'mp3', aac: 'aac' };

export class UndecodableError extends Error {}
export class TooLongError extends Error {}

export interface Decoded {
  seconds: number;
  /** The recording was noisy and went through the denoiser. */
  denoised: boolean;
}

/**
 * Decodes at most `maxSeconds` (and a little more, to tell a longer recording) into `out`.
 * A recording past the limit is refused, not cut: its end may hold the budget.
 */
export async function decodeToPcm(input: string, kind: AudioKind, out: string, maxSeconds: number, timeoutMs: number): Promise<Decoded> {
  const ffmpeg = await findExecutable('ffmpeg');
  if (!ffmpeg) throw new EngineUnavailableError('Speech search needs ffmpeg to read recordings: install the Debian package ffmpeg');
  const demuxer = DEMUXER[kind.extension];
  if (!demuxer) throw new UndecodableError('The recording is in a format that cannot be read');
  // prettier-ignore
  const args = [
    '-nostdin', '-hide_banner', '-loglevel', 'error', '-protocol_whitelist', 'file',
    '-f', demuxer, '-i', input,
    '-t', String(maxSeconds + 0.5), '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-vn', '-ac', '1', '-ar', String(SAMPLE_RATE), '-c:a', 'pcm_s16le', '-f', 'wav', '-y', out,
  ];
  try {
    await runTool(ffmpeg, args, timeoutMs);
  } catch (error) {
    if (error instanceof ToolError && !error.timedOut) throw new UndecodableError('The recording could not be decoded as audio');
    throw error;
  }
  const bytes = (await stat(out)).size - WAV_HEADER_BYTES;
  const seconds = Math.max(0, bytes) / (SAMPLE_RATE * 2);
  if (seconds <= 0.05) throw new UndecodableError('The recording holds no sound');
  if (seconds > maxSeconds) throw new TooLongError(`The recording is longer than the ${maxSeconds} s limit`);
  const denoised = await denoiseIfNoisy(ffmpeg, out, timeoutMs);
  return { seconds, denoised };
}

/**
 * A recording with a loud steady floor (street, traffic, a fan) is denoised in place; a quiet one
 * is left as it is. Measured on the accuracy bench: pink noise at 15 dB went from 73 % to 30 %
 * word error, quiet voices lost nothing.
 */
async function denoiseIfNoisy(ffmpeg: string, wav: string, timeoutMs: number): Promise<boolean> {
  const bytes = await readFile(wav);
  const body = bytes.subarray(WAV_HEADER_BYTES, bytes.length - ((bytes.length - WAV_HEADER_BYTES) % 2));
  const samples = new Int16Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.length));
  const filter = denoiseFilter(noiseLevel(samples));
  if (!filter) return false;
  const cleaned = `${wav}.denoised.wav`;
  // prettier-ignore
  await runTool(ffmpeg, [
    '-nostdin', '-hide_banner', '-loglevel', 'error', '-protocol_whitelist', 'file', '-f', 'wav', '-i', wav,
    '-af', filter, '-fflags', '+bitexact', '-flags:a', '+bitexact', '-c:a', 'pcm_s16le', '-f', 'wav', '-y', cleaned,
  ], timeoutMs);
  await rename(cleaned, wav);
  return true;
}
