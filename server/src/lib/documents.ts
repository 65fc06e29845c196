/*
 * Sorts an upload into a media family by its leading bytes and, independently, reduces the
 * client's file name to a display label.
 */
import { sniffAs } from './file-type.js';

export interface DocumentKind {
  contentType: string;
  extension: string;
  mediaType: 'DOCUMENT' | 'IMAGE' | 'VIDEO';
}

const asDocument = sniffAs(['pdf', 'jpeg', 'png', 'webp', 'mp4']);

export function sniffDocument(head: Buffer): DocumentKind | null {
  const type = asDocument(head);
  if (!type) return null;
  const family = type.contentType.split('/')[0];
  // A PDF's family is "application", neither image nor video, so it falls through to DOCUMENT.
  return { ...type, mediaType: family === 'image' ? 'IMAGE' : family === 'video' ? 'VIDEO' : 'DOCUMENT' };
}

export const DOCUMENT_TYPES_TEXT = 'PDF, JPEG, PNG, WebP or MP4';

/** A client's file name, kept for display only: no path, no control characters, bounded. */
export function displayFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // A name ending in a slash, or blank once cleaned, becomes "document".
  return (clean || 'document').slice(0, 200);
}
