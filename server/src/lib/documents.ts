import { sniffAs } from './file-type.js';

export interface DocumentKind {
  contentType: string;
  extension: string;
  mediaType: 'DOCUMENT' | 'IMAGE' | 'VIDEO';
}

export const sniffDocument = sniffAs<DocumentKind>({
  pdf: { contentType: 'application/pdf', extension: 'pdf', mediaType: 'DOCUMENT' },
  jpeg: { contentType: 'image/jpeg', extension: 'jpg', mediaType: 'IMAGE' },
  png: { contentType: 'image/png', extension: 'png', mediaType: 'IMAGE' },
  webp: { contentType: 'image/webp', extension: 'webp', mediaType: 'IMAGE' },
  mp4: { contentType: 'video/mp4', extension: 'mp4', mediaType: 'VIDEO' },
});

export const DOCUMENT_TYPES_TEXT = 'PDF, JPEG, PNG, WebP or MP4';

/** A client's file name, kept for display only: no path, no control characters, bounded. */
export function displayFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (clean || 'document').slice(0, 200);
}
