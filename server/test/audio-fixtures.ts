import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RECIPES = {
  'a.webm': ['-f', 'lavfi', '-i', 'sine=duration=0.2', '-c:a', 'libopus'],
  'a.m4a': ['-f', 'lavfi', '-i', 'sine=duration=0.2', '-c:a', 'aac'],
  'a.ogg': ['-f', 'lavfi', '-i', 'sine=duration=0.2', '-c:a', 'libvorbis'],
  'a.mp3': ['-f', 'lavfi', '-i', 'sine=duration=0.2', '-c:a', 'libmp3lame'],
  // A film with no sound: its container is a real MP4, and nothing in it is a recording.
  'silent-film.m4a': ['-f', 'lavfi', '-i', 'testsrc=duration=0.2:size=32x32:rate=5', '-c:v', 'mpeg4', '-f', 'mp4'],
} as const;

const made = new Map<string, Buffer>();

/** A short real file made by ffmpeg (installed with ffprobe before the unit tests). */
export function encoded(name: keyof typeof RECIPES): Buffer {
  let bytes = made.get(name);
  if (!bytes) {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-audio-'));
    try {
      execFileSync('ffmpeg', ['-v', 'error', ...RECIPES[name], join(dir, name)]);
      bytes = readFileSync(join(dir, name));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    made.set(name, bytes);
  }
  return bytes;
}
