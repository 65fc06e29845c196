import { sniffAs } from './file-type.js';

export interface AudioKind {
  contentType: string;
  extension: string;
}

export const ACCEPTED_AUDIO_TYPES = new Set([
  'audio/mp4',
  'audio/m4a',
  'audio/x-m4a',
  'audio/aac',
  'audio/x-aac',
  'audio/aacp',
  'audio/webm',
  'audio/ogg',
  'audio/opus',
  'audio/mpeg',
  'audio/mp3',
  'audio/wav',
  'audio/x-wav',
  'audio/wave',
  'audio/vnd.wave',
  'video/mp4',
  'video/webm',
]);

const AUDIO_EXTENSIONS = new Set(['m4a', 'aac', 'mp4', 'webm', 'ogg', 'oga', 'opus', 'mp3', 'mpeg', 'wav']);

/** Whether the declared type (or, for a generic type, the file name) says audio. */
export function declaredAsAudio(mimetype: string, filename: string): boolean {
  const type = mimetype.split(';')[0].trim().toLowerCase();
  if (ACCEPTED_AUDIO_TYPES.has(type)) return true;
  if (type === 'application/octet-stream' || type === '') {
    const ext = filename.toLowerCase().split('.').pop() ?? '';
    return AUDIO_EXTENSIONS.has(ext);
  }
  return false;
}

/** A recording's type by its bytes; any Matroska is taken as WebM, ffprobe then reads what it holds. */
export const sniffAudio: (head: Buffer) => AudioKind | null = sniffAs(['wav', 'ogg', 'webm', 'matroska', 'mp4', 'mp3', 'aac'], {
  mp4: { contentType: 'audio/mp4', extension: 'm4a' },
  webm: { contentType: 'audio/webm', extension: 'webm' },
  matroska: { contentType: 'audio/webm', extension: 'webm' },
});

/** A short mono 16-bit PCM WAV of a soft tone: a real, playable file for the demo data. */
export function toneWav(seconds = 1, frequency = 440, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 6000 * fade), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
