import { execFile, spawnSync } from 'node:child_process';
import type { AudioKind } from './audio.js';

// The demuxer each sniffed container is read with: forcing it keeps ffprobe from guessing another
// format (a playlist that names other files, say) from what a client sent.
const DEMUXERS: Record<string, string> = {
  wav: 'wav',
  ogg: 'ogg',
  webm: 'matroska',
  m4a: 'mov',
  mp3: 'mp3',
  aac: 'aac',
};

const known = new Map<string, boolean>();

/** Whether `command` runs as ffprobe; asked once per command. */
export function probeAvailable(command: string): boolean {
  let available = known.get(command);
  if (available === undefined) {
    const run = spawnSync(command, ['-version'], { stdio: 'ignore', timeout: 5000 });
    available = !run.error && run.status === 0;
    known.set(command, available);
  }
  return available;
}

export type ProbeVerdict = 'audio' | 'not-audio' | 'timed-out';

/**
 * Reads the container of a whole, stored file with ffprobe (its own process, its arguments an array,
 * only local files, killed past `timeoutMs`): audio only if the sniffed container parses as that
 * container and holds an audio stream.
 */
export function probeAudio(command: string, file: string, kind: AudioKind, timeoutMs: number): Promise<ProbeVerdict> {
  const demuxer = DEMUXERS[kind.extension];
  if (!demuxer) return Promise.resolve('not-audio');
  const args = ['-v', 'error', '-protocol_whitelist', 'file', '-f', demuxer, '-show_entries', 'stream=codec_type', '-of', 'json', file];
  return new Promise((resolve) => {
    execFile(command, args, { timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: 1024 * 1024 }, (error, stdout) => {
      if (error) return resolve(error.killed ? 'timed-out' : 'not-audio');
      try {
        const { streams } = JSON.parse(stdout) as { streams?: { codec_type?: string }[] };
        resolve(streams?.some((s) => s.codec_type === 'audio') ? 'audio' : 'not-audio');
      } catch {
        resolve('not-audio');
      }
    });
  });
}
