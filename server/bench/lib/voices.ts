// Spoken requirements for the accuracy bench: a sentence said by one of Debian's two offline
// text-to-speech engines (flite, espeak-ng), changed as a condition says (tempo, pink noise at a
// given signal-to-noise ratio), and sent as the phone records it: AAC-LC in .m4a, 44.1 kHz stereo.
import { execFile } from 'node:child_process';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Condition {
  name: string;
  engine: 'flite' | 'espeak-ng';
  voice: string;
  /** Speed factor: 1.15 is 15 % faster. */
  tempo?: number;
  /** Pink noise mixed in at this signal-to-noise ratio (dB). */
  noiseDb?: number;
}

const RATE = 16_000;

/** A 16 kHz mono 16-bit WAV of `samples`. */
function wav(samples: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + samples.length * 2, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples.length * 2, 40);
  return Buffer.concat([header, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength)]);
}

/** The samples of a WAV ffmpeg wrote (16 kHz mono 16-bit, a 44-byte header with -fflags +bitexact). */
function samplesOf(file: Buffer): Int16Array {
  const data = file.indexOf('data', 12, 'latin1');
  const start = data + 8;
  return new Int16Array(file.buffer.slice(file.byteOffset + start, file.byteOffset + file.length - ((file.length - start) % 2)));
}

/**
 * Pink noise (Paul Kellet's filter over a seeded white source) at `snrDb` below the speech's
 * power, counted over the samples that carry speech, so pauses do not make the noise quieter.
 */
function withPinkNoise(speech: Int16Array, snrDb: number, seed: number): Int16Array {
  let a = seed >>> 0;
  const white = () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 2 ** 31 - 1;
  };
  const pink = new Float64Array(speech.length);
  let [b0, b1, b2, b3, b4, b5, b6] = [0, 0, 0, 0, 0, 0, 0];
  for (let i = 0; i < pink.length; i++) {
    const w = white();
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    pink[i] = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362;
    b6 = w * 0.115926;
  }
  const power = (xs: ArrayLike<number>, keep: (i: number) => boolean) => {
    let sum = 0;
    let n = 0;
    for (let i = 0; i < xs.length; i++) {
      if (!keep(i)) continue;
      sum += xs[i] * xs[i];
      n++;
    }
    return n ? sum / n : 0;
  };
  const loud = (i: number) => Math.abs(speech[i]) > 300;
  const scale = Math.sqrt(
    power(speech, loud) /
      10 ** (snrDb / 10) /
      Math.max(
        1e-12,
        power(pink, () => true),
      ),
  );
  const out = new Int16Array(speech.length);
  for (let i = 0; i < out.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(speech[i] + pink[i] * scale)));
  return out;
}

/** Says `text` in the condition's voice into `dir`, and answers the .m4a the phone would send. */
export async function speakAsPhone(text: string, condition: Condition, dir: string, name: string): Promise<Buffer> {
  const raw = join(dir, `${name}.raw.wav`);
  const pcm = join(dir, `${name}.wav`);
  const m4a = join(dir, `${name}.m4a`);
  if (condition.engine === 'flite') await run('flite', ['-voice', condition.voice, '-t', text, '-o', raw], { timeout: 30_000 });
  else await run('espeak-ng', ['-v', condition.voice, '-s', '160', '-w', raw, text], { timeout: 30_000 });
  const filters = ['adelay=300:all=1', 'apad=pad_dur=0.3', ...(condition.tempo ? [`atempo=${condition.tempo}`] : [])];
  // prettier-ignore
  await run('ffmpeg', [
    '-nostdin', '-loglevel', 'error', '-i', raw, '-af', filters.join(','),
    '-fflags', '+bitexact', '-flags:a', '+bitexact', '-ac', '1', '-ar', String(RATE), '-c:a', 'pcm_s16le', '-y', pcm,
  ], { timeout: 30_000 });
  if (condition.noiseDb !== undefined) {
    const seed = [...name].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0, 7);
    await writeFile(pcm, wav(withPinkNoise(samplesOf(await readFile(pcm)), condition.noiseDb, seed)));
  }
  // prettier-ignore
  await run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-i', pcm, '-c:a', 'aac', '-b:a', '128k', '-ar', '44100', '-ac', '2', '-y', m4a], { timeout: 30_000 });
  const bytes = await readFile(m4a);
  await Promise.all([raw, pcm, m4a].map((f) => rm(f, { force: true })));
  return bytes;
}
