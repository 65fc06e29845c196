// Uploads are trusted by their bytes, not by the name or type the client claims:
// whatever we store is later served to browsers under its detected type.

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

export function sniffAudio(bytes: Buffer): AudioKind | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') {
    return { contentType: 'audio/wav', extension: 'wav' };
  }
  if (bytes.length >= 4 && ascii(0, 4) === 'OggS') return { contentType: 'audio/ogg', extension: 'ogg' };
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return { contentType: 'audio/webm', extension: 'webm' };
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') return { contentType: 'audio/mp4', extension: 'm4a' };
  if (bytes.length >= 3 && ascii(0, 3) === 'ID3') return { contentType: 'audio/mpeg', extension: 'mp3' };
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) {
    return { contentType: 'audio/aac', extension: 'aac' };
  }
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) {
    return { contentType: 'audio/mpeg', extension: 'mp3' };
  }
  return null;
}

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
