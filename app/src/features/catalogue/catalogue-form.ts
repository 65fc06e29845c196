import type { MasterOption } from '../../core/models/catalogue';
import type { UploadKind } from '../../core/upload-types';
import { fileNameOf, MEDIA_KINDS, type MediaKind, type RequestBody } from '../../data/catalogue';
import { optionEntries, shownSelection } from './option-dropdown';
import { parseDecimal } from './catalogue-texts';

export type Queues = Readonly<Record<MediaKind, readonly string[]>>;
export const EMPTY_QUEUES: Queues = { image: [], video: [], floorMap: [], sitePlan: [] };

/** Which of the service's upload lists each kind goes to: plans take a pdf, images never do. */
export const UPLOAD_KIND: Readonly<Record<MediaKind, UploadKind>> = {
  image: 'image',
  video: 'video',
  floorMap: 'plan',
  sitePlan: 'plan',
};

export const UPLOAD_WORD: Readonly<Record<MediaKind, string>> = {
  image: 'Images',
  video: 'Videos',
  floorMap: 'Floor Plans',
  sitePlan: 'Site Plans',
};

/** Whether the sheet shows the file itself: images only, judged by the address without its query. */
export function canPreviewAsImage(kind: MediaKind, location: string): boolean {
  if (kind === 'video') return false;
  const bare = location.toLowerCase().split('?')[0];
  return ['.jpg', '.jpeg', '.png', '.webp', '.gif'].some((ext) => bare.endsWith(ext));
}

/** Removes the first occurrence only: the same file may be queued twice. */
export function removeFirst(queue: readonly string[], path: string): string[] {
  const i = queue.indexOf(path);
  return i < 0 ? [...queue] : [...queue.slice(0, i), ...queue.slice(i + 1)];
}

/** A stored file's title: its name, else the last segment of its address, else "Uploaded file". */
export function storedTitle(asset: { name: string; url: string }): string {
  if (asset.name !== '') return asset.name;
  const last = fileNameOf(asset.url.split('?')[0]);
  return last !== '' ? last : 'Uploaded file';
}

export const requiredText = (text: string): string | undefined => (text.trim() === '' ? 'Required' : undefined);
export const requiredNumber = (text: string): string | undefined => (parseDecimal(text) === undefined ? 'Required' : undefined);
export const requiredOption = (options: readonly MasterOption[], value: string | undefined): string | undefined =>
  shownSelection(optionEntries(options), value) === undefined ? 'Required' : undefined;

export interface SaveCalls<T> {
  create: (body: RequestBody) => Promise<T>;
  update: (id: string, body: RequestBody) => Promise<T>;
  upload: (kind: MediaKind, id: string, paths: readonly string[]) => Promise<void>;
  idOf: (record: T) => string;
}

export interface SaveOutcome<T> {
  /** The record as the service holds it now; kept by the sheet so the next Save updates it. */
  saved?: T;
  /** What is still to upload: a kind whose upload succeeded is emptied, so no file goes up twice. */
  queues: Queues;
  error?: unknown;
}

/** Creates or updates, then uploads the queues kind by kind against the saved record's id. */
export async function saveThenUpload<T>(
  calls: SaveCalls<T>,
  existing: T | undefined,
  body: RequestBody,
  queues: Queues,
): Promise<SaveOutcome<T>> {
  let saved: T;
  try {
    saved = existing === undefined ? await calls.create(body) : await calls.update(calls.idOf(existing), body);
  } catch (error) {
    return { saved: existing, queues, error };
  }
  let left = queues;
  for (const kind of MEDIA_KINDS) {
    try {
      await calls.upload(kind, calls.idOf(saved), left[kind]);
    } catch (error) {
      return { saved, queues: left, error };
    }
    left = { ...left, [kind]: [] };
  }
  return { saved, queues: left };
}
