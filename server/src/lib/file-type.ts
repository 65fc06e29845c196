// Uploads are trusted by their bytes, never by the name or type the client claims: whatever is
// stored is later served to browsers under the detected type. One table of signatures; each kind
// of upload (recordings, listing files, posting documents) says which containers it takes and
// under which type.

export type FileKind = 'pdf' | 'jpeg' | 'png' | 'webp' | 'gif' | 'wav' | 'mp4' | 'quicktime' | 'webm' | 'matroska' | 'ogg' | 'mp3' | 'aac';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const EBML = 0x1a45dfa3;
// Older QuickTime files open with a movie atom rather than a file-type box.
const QUICKTIME_ATOMS = ['moov', 'mdat', 'wide', 'free'];

/** First match wins: the more particular signature of a family (QuickTime's brand, WebM's doctype) before the general one. */
const SIGNATURES: [FileKind, (head: Buffer, ascii: (from: number, to: number) => string) => boolean][] = [
  ['pdf', (h, a) => h.length >= 5 && a(0, 5) === '%PDF-'],
  ['jpeg', (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff],
  ['png', (h) => h.length >= 8 && h.subarray(0, 8).equals(PNG)],
  ['gif', (h, a) => h.length >= 6 && (a(0, 6) === 'GIF87a' || a(0, 6) === 'GIF89a')],
  ['webp', (h, a) => h.length >= 12 && a(0, 4) === 'RIFF' && a(8, 12) === 'WEBP'],
  ['wav', (h, a) => h.length >= 12 && a(0, 4) === 'RIFF' && a(8, 12) === 'WAVE'],
  [
    'quicktime',
    (h, a) => (h.length >= 12 && a(4, 8) === 'ftyp' && a(8, 12) === 'qt  ') || (h.length >= 8 && QUICKTIME_ATOMS.includes(a(4, 8))),
  ],
  ['mp4', (h, a) => h.length >= 12 && a(4, 8) === 'ftyp'],
  // Matroska's EBML header; only its WebM profile names itself "webm".
  ['webm', (h, a) => h.length >= 4 && h.readUInt32BE(0) === EBML && a(0, h.length).includes('webm')],
  ['matroska', (h) => h.length >= 4 && h.readUInt32BE(0) === EBML],
  ['ogg', (h, a) => h.length >= 4 && a(0, 4) === 'OggS'],
  ['mp3', (h, a) => h.length >= 3 && a(0, 3) === 'ID3'],
  // An ADTS header (layer bits 00) before the wider MPEG audio frame sync.
  ['aac', (h) => h.length >= 2 && h[0] === 0xff && (h[1] & 0xf6) === 0xf0],
  ['mp3', (h) => h.length >= 2 && h[0] === 0xff && (h[1] & 0xe0) === 0xe0],
];

/** What container the first bytes of a file open, or null for none we know. */
export function sniffContainer(head: Buffer): FileKind | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  return SIGNATURES.find(([, matches]) => matches(head, ascii))?.[0] ?? null;
}

/** A family's accepted containers, each with the type and file ending it is stored under. */
export const sniffAs =
  <T>(accepted: Partial<Record<FileKind, T>>) =>
  (head: Buffer): T | null => {
    const kind = sniffContainer(head);
    return (kind && accepted[kind]) ?? null;
  };
