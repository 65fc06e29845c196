// Posting documents are trusted by their bytes, never by the name or type the client claims:
// they are later served to browsers under the detected type.

export interface DocumentKind {
  contentType: string;
  extension: string;
  mediaType: 'DOCUMENT' | 'IMAGE' | 'VIDEO';
}

export function sniffDocument(bytes: Buffer): DocumentKind | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 5 && ascii(0, 5) === '%PDF-') return { contentType: 'application/pdf', extension: 'pdf', mediaType: 'DOCUMENT' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg', mediaType: 'IMAGE' };
  }
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a) {
    return { contentType: 'image/png', extension: 'png', mediaType: 'IMAGE' };
  }
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { contentType: 'image/webp', extension: 'webp', mediaType: 'IMAGE' };
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') return { contentType: 'video/mp4', extension: 'mp4', mediaType: 'VIDEO' };
  return null;
}

export const DOCUMENT_TYPES_TEXT = 'PDF, JPEG, PNG, WebP or MP4';

/** A client's file name, kept for display only: no path, no control characters, bounded. */
export function displayFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (clean || 'document').slice(0, 200);
}
