/*
 * Keeps the media and amenity rows of listings, which properties and projects share, told apart by
 * `listingType` next to the listing's id. Reads go in two steps: a prepared query fetches the rows
 * for a whole page of listings, then a grouping function turns them into a map by listing id.
 * Writes keep the primary flag on images only, moving it within a transaction. No function here
 * touches the disk: rows are added for files already written, and deletions answer the names for
 * the caller to remove.
 */
import { writeTransaction, type Db } from '../../db/database.js';
import { perDatabase, preparedFamily } from '../../db/prepared.js';
import { NotFoundError } from '../../lib/errors.js';
import { toStored } from '../../lib/time.js';
import type { FloorMapAsset, ImageAsset, SitePlanAsset, VideoAsset } from '../../schemas/catalogue.js';

export type ListingType = 'property' | 'project';
export type MediaKind = 'image' | 'video' | 'floorMap' | 'sitePlan';

/**
 * Signed, expiring absolute link to one of the caller's agency's stored files. `variant` names what
 * the links depend on (origin and expiry), so a kept answer is reused only with the same links.
 */
export type MediaLinker = ((file: string) => string) & { variant?: string };

/**
 * `thumbnailUrl` is the picture for the listing as a whole, taken from its primary image; it stays
 * null when there is none.
 */
export interface ListingMedia {
  images: ImageAsset[];
  videos: VideoAsset[];
  floorMaps: FloorMapAsset[];
  sitePlans: SitePlanAsset[];
  thumbnailUrl: string | null;
}

/**
 * A function, not a shared constant, because `groupMedia` pushes into these arrays and one object
 * would mix the listings' media.
 */
const empty = (): ListingMedia => ({ images: [], videos: [], floorMaps: [], sitePlans: [], thumbnailUrl: null });

// A page reads these on every request: compiled once per page length, not built anew.
const mediaQuery = perDatabase((db) =>
  preparedFamily<MediaRowOut, (string | number)[]>(db, (count, slot) =>
    db
      .selectFrom('listingMedia')
      .select(['id', 'listingId', 'kind', 'file', 'thumbFile', 'originalName', 'contentType', 'isPrimary'])
      .where('listingType', '=', slot(0))
      .where(
        'listingId',
        'in',
        Array.from({ length: count }, (_, i) => slot(i + 1)),
      )
      .orderBy('listingId')
      .orderBy('id'),
  ),
);

export interface MediaRowOut {
  id: number;
  listingId: number;
  kind: string;
  file: string;
  thumbFile: string | null;
  originalName: string;
  contentType: string;
  isPrimary: number;
}

/**
 * The arguments follow the query's slots: the type fills slot 0 and the ids the slots from 1. Ids
 * 4 and 9 make a count of 2, with 4 in slot 1 and 9 in slot 2. An empty page skips the database,
 * as there would be no id to put in the `in` list.
 */
export async function readMedia(db: Db, type: ListingType, ids: number[]): Promise<MediaRowOut[]> {
  return ids.length === 0 ? [] : mediaQuery(db)(ids.length, type, ...ids);
}

/** The media of several listings at once (a page), each kind oldest first. */
export async function mediaFor(db: Db, type: ListingType, ids: number[], link: MediaLinker): Promise<Map<number, ListingMedia>> {
  return groupMedia(await readMedia(db, type, ids), link);
}

/** Rows into each listing's media, with links signed now (kept rows never carry a stale link). */
export function groupMedia(rows: MediaRowOut[], link: MediaLinker): Map<number, ListingMedia> {
  const out = new Map<number, ListingMedia>();
  // Pushing in row order keeps the query's order by `id` within each kind. A listing without rows
  // gets no entry in the map; `mediaOf` covers that case.
  for (const r of rows) {
    let media = out.get(r.listingId);
    if (!media) out.set(r.listingId, (media = empty()));
    const url = link(r.file);
    if (r.kind === 'image') {
      const thumbnailUrl = r.thumbFile ? link(r.thumbFile) : null;
      media.images.push({
        id: r.id,
        imageUrl: url,
        thumbnailUrl,
        isPrimary: r.isPrimary === 1,
        fileName: r.originalName,
        contentType: r.contentType,
      });
      // An image stored without a thumbnail stands in with its full-size link.
      if (r.isPrimary === 1) media.thumbnailUrl = thumbnailUrl ?? url;
    } else if (r.kind === 'video') {
      media.videos.push({ id: r.id, videoUrl: url, videoName: r.originalName, contentType: r.contentType });
    } else if (r.kind === 'floorMap') {
      // The last branch takes every kind not named above, so a new `MediaKind` needs its own
      // branch before it or it would be listed as a site plan.
      media.floorMaps.push({ id: r.id, imageUrl: url, mapName: r.originalName, contentType: r.contentType });
    } else {
      media.sitePlans.push({ id: r.id, imageUrl: url, planName: r.originalName, contentType: r.contentType });
    }
  }
  return out;
}

/**
 * Gives a listing without media the same shape as the others, with empty lists.
 */
export const mediaOf = (all: Map<number, ListingMedia>, id: number) => all.get(id) ?? empty();

export interface StoredFile {
  file: string;
  thumbFile: string | null;
  originalName: string;
  contentType: string;
  byteSize: number;
}

/**
 * Rows for files already written under their final names, in one transaction. The first image of a
 * listing without a primary one becomes primary, so a card always has a picture once it has any.
 */
export async function addMedia(
  db: Db,
  siteId: number,
  type: ListingType,
  listingId: number,
  kind: MediaKind,
  files: StoredFile[],
  now: Date,
): Promise<void> {
  // The look for a primary image and the insert share one write transaction, so the answer still
  // holds when the rows go in.
  await writeTransaction(db, async (trx) => {
    let needsPrimary = false;
    if (kind === 'image') {
      const primary = await trx
        .selectFrom('listingMedia')
        .select('id')
        .where('listingType', '=', type)
        .where('listingId', '=', listingId)
        .where('kind', '=', 'image')
        .where('isPrimary', '=', 1)
        .executeTakeFirst();
      // Three images added to a listing without a primary one get the flags 1, 0, 0; a later batch
      // gets only zeros. Other kinds skip the query and are never flagged.
      needsPrimary = !primary;
    }
    await trx
      .insertInto('listingMedia')
      .values(
        files.map((f, i) => ({
          siteId,
          listingType: type,
          listingId,
          kind,
          ...f,
          isPrimary: needsPrimary && i === 0 ? 1 : 0,
          createdDate: toStored(now),
        })),
      )
      .execute();
  });
}

/**
 * The agency, listing type and kind are part of the lookup, so a video's id sent as an image, or
 * another agency's id, answers not found just like an id that does not exist.
 */
async function requireAsset(db: Db, siteId: number, type: ListingType, kind: MediaKind, assetId: number) {
  const row = await db
    .selectFrom('listingMedia')
    .select(['id', 'listingId', 'file', 'thumbFile', 'isPrimary'])
    .where('id', '=', assetId)
    .where('siteId', '=', siteId)
    .where('listingType', '=', type)
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (!row) throw new NotFoundError('Media file not found');
  return row;
}

/** Removes the row and answers the files to remove; a deleted primary hands over to the oldest image left. */
export async function deleteMedia(db: Db, siteId: number, type: ListingType, kind: MediaKind, assetId: number): Promise<string[]> {
  return writeTransaction(db, async (trx) => {
    const row = await requireAsset(trx, siteId, type, kind, assetId);
    // Deleted before the successor is sought, otherwise the query below could pick this same row
    // again.
    await trx.deleteFrom('listingMedia').where('id', '=', row.id).execute();
    if (row.isPrimary === 1) {
      const next = await trx
        .selectFrom('listingMedia')
        .select('id')
        .where('listingType', '=', type)
        .where('listingId', '=', row.listingId)
        .where('kind', '=', 'image')
        .orderBy('id')
        .executeTakeFirst();
      // When the last image goes there is no successor, and the listing is left without a primary
      // one.
      if (next) await trx.updateTable('listingMedia').set({ isPrimary: 1 }).where('id', '=', next.id).execute();
    }
    return [row.file, ...(row.thumbFile ? [row.thumbFile] : [])];
  });
}

/** Makes the image the listing's one primary image; answers the listing's id. */
export async function setPrimaryImage(db: Db, siteId: number, type: ListingType, assetId: number): Promise<number> {
  return writeTransaction(db, async (trx) => {
    const row = await requireAsset(trx, siteId, type, 'image', assetId);
    // One update sets the flag on all of the listing's images, so the old primary is cleared in
    // the same statement. With images 4, 7 and 9 and 7 chosen, the flags become 0, 1, 0.
    await trx
      .updateTable('listingMedia')
      .set((eb) => ({ isPrimary: eb.case().when('id', '=', row.id).then(1).else(0).end() }))
      .where('listingType', '=', type)
      .where('listingId', '=', row.listingId)
      .where('kind', '=', 'image')
      .execute();
    return row.listingId;
  });
}

/** Drops a listing's media rows; answers the files to remove from disk. */
export async function dropListingMedia(db: Db, type: ListingType, listingId: number): Promise<string[]> {
  // The names must be read before the delete, since the rows are where they are kept. This opens
  // no transaction of its own; `deleteListing` passes in the one it runs in.
  const rows = await db
    .selectFrom('listingMedia')
    .select(['file', 'thumbFile'])
    .where('listingType', '=', type)
    .where('listingId', '=', listingId)
    .execute();
  await db.deleteFrom('listingMedia').where('listingType', '=', type).where('listingId', '=', listingId).execute();
  return rows.flatMap((r) => [r.file, ...(r.thumbFile ? [r.thumbFile] : [])]);
}

/** The stored type of one of the agency's files (a thumbnail included); another agency's is not there. */
export async function findMediaFile(db: Db, siteId: number, file: string): Promise<{ contentType: string } | undefined> {
  const row = await db
    .selectFrom('listingMedia')
    .select(['file', 'contentType'])
    .where('siteId', '=', siteId)
    .where((eb) => eb.or([eb('file', '=', file), eb('thumbFile', '=', file)]))
    .executeTakeFirst();
  if (!row) return undefined;
  // `contentType` describes the main file only, so a match through `thumbFile` answers the fixed
  // thumbnail type.
  return { contentType: row.file === file ? row.contentType : 'image/webp' };
}

/**
 * Sorted by `position`, which `replaceAmenities` writes, so amenities come back in the order they
 * were given. The inner join drops a row whose option no longer exists.
 */
const amenitiesQuery = perDatabase((db) =>
  preparedFamily<AmenityRow, (string | number)[]>(db, (count, slot) =>
    db
      .selectFrom('listingAmenities as la')
      .innerJoin('catalogueOptions as o', 'o.id', 'la.amenityId')
      .select(['la.listingId', 'la.amenityId', 'o.name'])
      .where('la.listingType', '=', slot(0))
      .where(
        'la.listingId',
        'in',
        Array.from({ length: count }, (_, i) => slot(i + 1)),
      )
      .orderBy('la.listingId')
      .orderBy('la.position'),
  ),
);

export type AmenityRow = { listingId: number; amenityId: number; name: string };

export async function readAmenities(db: Db, type: ListingType, ids: number[]): Promise<AmenityRow[]> {
  return ids.length === 0 ? [] : amenitiesQuery(db)(ids.length, type, ...ids);
}

export async function amenitiesFor(db: Db, type: ListingType, ids: number[]): Promise<Map<number, { ids: number[]; names: string[] }>> {
  return groupAmenities(await readAmenities(db, type, ids));
}

/**
 * `ids` and `names` run in parallel: the same index in both is the same amenity. Listings without
 * amenities are missing from the map.
 */
export function groupAmenities(rows: AmenityRow[]): Map<number, { ids: number[]; names: string[] }> {
  const out = new Map<number, { ids: number[]; names: string[] }>();
  for (const r of rows) {
    let entry = out.get(r.listingId);
    if (!entry) out.set(r.listingId, (entry = { ids: [], names: [] }));
    entry.ids.push(r.amenityId);
    entry.names.push(r.name);
  }
  return out;
}

/**
 * Clears the old set, then writes the new one, so an empty list simply removes them all, which
 * `deleteListing` relies on. Run it inside a transaction, as its callers in the listing code do,
 * or a failed insert would leave the listing without its amenities.
 */
export async function replaceAmenities(db: Db, type: ListingType, listingId: number, amenityIds: number[]): Promise<void> {
  await db.deleteFrom('listingAmenities').where('listingType', '=', type).where('listingId', '=', listingId).execute();
  if (amenityIds.length === 0) return;
  // The array index becomes the position: ids 8, 3 are stored as 8 at 0 and 3 at 1.
  await db
    .insertInto('listingAmenities')
    .values(amenityIds.map((amenityId, position) => ({ listingType: type, listingId, amenityId, position })))
    .execute();
}
