import sharp from 'sharp';
import { sniffAs } from './file-type.js';

export interface MediaType {
  contentType: string;
  extension: string;
}

/** What the first bytes of a file say it is, among the types the catalogue takes. */
export const sniffMedia: (head: Buffer) => MediaType | null = sniffAs(['jpeg', 'png', 'webp', 'gif', 'pdf', 'mp4', 'quicktime', 'webm']);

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
