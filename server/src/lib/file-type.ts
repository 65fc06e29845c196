// Uploads are trusted by their bytes, never by the name or type the client claims: whatever is
// stored is later served to browsers under the detected type. One table of signatures; each kind
// of upload (recordings, listing files, posting documents) says which containers it takes.

export type FileKind = 'pdf' | 'jpeg' | 'png' | 'webp' | 'gif' | 'wav' | 'mp4' | 'quicktime' | 'webm' | 'matroska' | 'ogg' | 'mp3' | 'aac';

/** The type a file is stored and served under, and the ending of its stored name. */
export interface FileType {
  contentType: string;
  extension: string;
}

type Matcher = (head: Buffer, ascii: (from: number, to: number) => string) => boolean;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const EBML = 0x1a45dfa3;
// Older QuickTime files open with a movie atom rather than a file-type box.
const QUICKTIME_ATOMS = ['moov', 'mdat', 'wide', 'free'];

/** First match wins: the more particular signature of a family (QuickTime's brand, WebM's doctype) before the general one. */
const SIGNATURES: [FileKind, string, string, Matcher][] = [
  ['pdf', 'application/pdf', 'pdf', (h, a) => h.length >= 5 && a(0, 5) === '%PDF-'],
  ['jpeg', 'image/jpeg', 'jpg', (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff],
  ['png', 'image/png', 'png', (h) => h.length >= 8 && h.subarray(0, 8).equals(PNG)],
  ['gif', 'image/gif', 'gif', (h, a) => h.length >= 6 && (a(0, 6) === 'GIF87a' || a(0, 6) === 'GIF89a')],
  ['webp', 'image/webp', 'webp', (h, a) => h.length >= 12 && a(0, 4) === 'RIFF' && a(8, 12) === 'WEBP'],
  ['wav', 'audio/wav', 'wav', (h, a) => h.length >= 12 && a(0, 4) === 'RIFF' && a(8, 12) === 'WAVE'],
  [
    'quicktime',
    'video/quicktime',
    'mov',
    (h, a) => (h.length >= 12 && a(4, 8) === 'ftyp' && a(8, 12) === 'qt  ') || (h.length >= 8 && QUICKTIME_ATOMS.includes(a(4, 8))),
  ],
  ['mp4', 'video/mp4', 'mp4', (h, a) => h.length >= 12 && a(4, 8) === 'ftyp'],
  // Matroska's EBML header; only its WebM profile names itself "webm".
  ['webm', 'video/webm', 'webm', (h, a) => h.length >= 4 && h.readUInt32BE(0) === EBML && a(0, h.length).includes('webm')],
  ['matroska', 'video/x-matroska', 'mkv', (h) => h.length >= 4 && h.readUInt32BE(0) === EBML],
  ['ogg', 'audio/ogg', 'ogg', (h, a) => h.length >= 4 && a(0, 4) === 'OggS'],
  ['mp3', 'audio/mpeg', 'mp3', (h, a) => h.length >= 3 && a(0, 3) === 'ID3'],
  // An ADTS header (layer bits 00) before the wider MPEG audio frame sync.
  ['aac', 'audio/aac', 'aac', (h) => h.length >= 2 && h[0] === 0xff && (h[1] & 0xf6) === 0xf0],
  ['mp3', 'audio/mpeg', 'mp3', (h) => h.length >= 2 && h[0] === 0xff && (h[1] & 0xe0) === 0xe0],
];

function sniff(head: Buffer): { kind: FileKind; type: FileType } | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  const found = SIGNATURES.find(([, , , matches]) => matches(head, ascii));
  return found ? { kind: found[0], type: { contentType: found[1], extension: found[2] } } : null;
}

/** What container the first bytes of a file open, or null for none we know. */
export const sniffContainer = (head: Buffer): FileKind | null => sniff(head)?.kind ?? null;

/** A family's sniffer: the containers it takes, under their usual type unless it names its own. */
export const sniffAs =
  (accepted: readonly FileKind[], own: Partial<Record<FileKind, FileType>> = {}) =>
  (head: Buffer): FileType | null => {
    const found = sniff(head);
    if (!found || !accepted.includes(found.kind)) return null;
    return own[found.kind] ?? found.type;
  };
