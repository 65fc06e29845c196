import sharp from 'sharp';

// Catalogue files are trusted by their bytes, never by the name or type the client claims:
// whatever is stored is later served to browsers under the detected type.

export interface MediaType {
  contentType: string;
  extension: string;
}

const IMAGE: Record<string, MediaType> = {
  jpeg: { contentType: 'image/jpeg', extension: 'jpg' },
  png: { contentType: 'image/png', extension: 'png' },
  webp: { contentType: 'image/webp', extension: 'webp' },
  gif: { contentType: 'image/gif', extension: 'gif' },
};

/** What the first bytes of a file say it is, among the types the catalogue takes. */
export function sniffMedia(head: Buffer): MediaType | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return IMAGE.jpeg;
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return IMAGE.png;
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return IMAGE.webp;
  if (head.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return IMAGE.gif;
  if (head.length >= 5 && ascii(0, 5) === '%PDF-') return { contentType: 'application/pdf', extension: 'pdf' };
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') {
    return ascii(8, 12) === 'qt  ' ? { contentType: 'video/quicktime', extension: 'mov' } : { contentType: 'video/mp4', extension: 'mp4' };
  }
  // Older QuickTime files open with a movie atom rather than a file-type box.
  if (head.length >= 8 && ['moov', 'mdat', 'wide', 'free'].includes(ascii(4, 8)))
    return { contentType: 'video/quicktime', extension: 'mov' };
  // Matroska's EBML header; only its WebM profile is a web video.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3 && ascii(0, head.length).includes('webm')) {
    return { contentType: 'video/webm', extension: 'webm' };
  }
  return null;
}

export type MediaFamily = 'image' | 'video' | 'plan';

export const ACCEPTED: Record<MediaFamily, Set<string>> = {
  image: new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']),
  video: new Set(['video/mp4', 'video/webm', 'video/quicktime']),
  plan: new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'application/pdf']),
};

export const ACCEPTED_TEXT: Record<MediaFamily, string> = {
  image: 'JPEG, PNG, WebP or GIF images',
  video: 'MP4, WebM or QuickTime videos',
  plan: 'JPEG, PNG, WebP or GIF images or PDF documents',
};

export const accepts = (family: MediaFamily, type: MediaType | null): type is MediaType =>
  type !== null && ACCEPTED[family].has(type.contentType);

// A tiny file may declare a huge canvas; refuse to decode past this many pixels.
const MAX_PIXELS = 60_000_000;

/** Writes a small WebP of the image (its first frame); throws when the bytes are no readable image. */
export async function writeThumbnail(source: string, target: string): Promise<void> {
  await sharp(source, { limitInputPixels: MAX_PIXELS, animated: false })
    .rotate()
    .resize(480, 360, { fit: 'inside', withoutEnlargement: true })
    .webp({ quality: 72 })
    .toFile(target);
}
