/**
 * What each upload of the service takes. The service judges a file by its bytes and refuses any
 * other type (415) — after the record it belongs to was already saved — so the choosers offer
 * exactly these and the sheets refuse anything else before a save. Kept equal to the service's
 * own lists by upload-types.test.ts.
 */
export type UploadKind = 'image' | 'video' | 'plan' | 'dealerDocument';

/** The endings a file of each type is known by. */
const EXTENSIONS: Readonly<Record<string, readonly string[]>> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/webp': ['webp'],
  'image/gif': ['gif'],
  'application/pdf': ['pdf'],
  'video/mp4': ['mp4', 'm4v'],
  'video/webm': ['webm'],
  'video/quicktime': ['mov'],
};

const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const;

/** The content types each upload takes. */
export const UPLOAD_TYPES: Readonly<Record<UploadKind, readonly string[]>> = {
  image: IMAGES,
  video: ['video/mp4', 'video/webm', 'video/quicktime'],
  plan: [...IMAGES, 'application/pdf'],
  dealerDocument: ['application/pdf', 'image/jpeg', 'image/png', 'image/webp', 'video/mp4'],
};

/** How the service words each list in its refusals; the app says the same. */
export const ACCEPTED_TEXT: Readonly<Record<UploadKind, string>> = {
  image: 'JPEG, PNG, WebP or GIF images',
  video: 'MP4, WebM or QuickTime videos',
  plan: 'JPEG, PNG, WebP or GIF images or PDF documents',
  dealerDocument: 'PDF, JPEG, PNG, WebP or MP4 files',
};

/** The extensions the chooser offers for an upload. */
export function pickExtensions(kind: UploadKind): string[] {
  return UPLOAD_TYPES[kind].flatMap((type) => EXTENSIONS[type] ?? []);
}

/**
 * Whether a picked file is one the upload takes: by its name's ending, or, for a name without one
 * (some Android providers name files so), by the type the picker reported.
 */
export function isAcceptedFile(file: { name: string; mimeType?: string }, kind: UploadKind): boolean {
  const name = file.name.trim().toLowerCase();
  const dot = name.lastIndexOf('.');
  if (dot > 0 && dot < name.length - 1) return pickExtensions(kind).includes(name.slice(dot + 1));
  const type = (file.mimeType ?? '').split(';')[0].trim().toLowerCase();
  return UPLOAD_TYPES[kind].includes(type);
}

/** The picked files split into those the upload takes and those it would refuse, each in pick order. */
export function sortPicked<F extends { name: string; mimeType?: string }>(
  files: readonly F[],
  kind: UploadKind,
): { accepted: F[]; refused: F[] } {
  const accepted: F[] = [];
  const refused: F[] = [];
  for (const f of files) (isAcceptedFile(f, kind) ? accepted : refused).push(f);
  return { accepted, refused };
}

/** The notice for refused files: which they are, and what the upload takes. */
export function refusalText(names: readonly string[], kind: UploadKind): string {
  return `${names.join(', ')}: only ${ACCEPTED_TEXT[kind]} can be uploaded`;
}
