// Speech for tests: a sentence said by the offline text-to-speech voice into a 16 kHz mono 16-bit
// PCM WAV, the form a fake microphone plays and the speech engine reads. Needs flite and ffmpeg
// (scripts/ensure-media-tools.mjs installs both).
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * Says `text` into `file`. `voice` is a flite voice ("slt" sounds most natural); `padSeconds` of
 * silence before and after, as a person pauses around what they say.
 */
export async function speakToWav(text, file, { voice = 'slt', padSeconds = 0.3 } = {}) {
  const work = await mkdtemp(join(tmpdir(), 'kestrova-speak-'));
  try {
    const raw = join(work, 'said.wav');
    await run('flite', ['-voice', voice, '-t', text, '-o', raw], { timeout: 30_000 });
    const pad = String(padSeconds);
    // prettier-ignore
    await run('ffmpeg', [
      '-nostdin', '-hide_banner', '-loglevel', 'error', '-i', raw,
      '-af', `adelay=${Math.round(padSeconds * 1000)}:all=1,apad=pad_dur=${pad}`,
      '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
      '-ac', '1', '-ar', '16000', '-c:a', 'pcm_s16le', '-y', file,
    ], { timeout: 30_000 });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return file;
}
