/*
 * Keeps the database records of a posting's documents and settles who may add or read them. An
 * upload goes through `requireUploadable` first and `addMedia` after it, because the insert checks
 * neither the agency nor the limit. Reading rights are settled in `readableMedia`; `findMediaFile`
 * only looks up a record.
 */
import type { Db } from '../../db/database.js';
import { ForbiddenError, NotFoundError } from '../../lib/errors.js';
import { toStored } from '../../lib/time.js';
import type { DealerMediaItem } from '../../schemas/dealer-connect.js';
import { requireOpportunityRow } from './postings.js';
import type { Dealer } from './types.js';
import { when } from './wire.js';

const MEDIA_PER_POSTING = 20;

/** Uploads are the publishing agency's; the count limit holds across uploads. */
export async function requireUploadable(db: Db, dealer: Dealer, opportunityId: number): Promise<number> {
  const row = await requireOpportunityRow(db, opportunityId);
  if (row.siteId !== dealer.siteId) throw new ForbiddenError('Only the publishing agency can add documents to this posting');
  const count = await db
    .selectFrom('dealerMedia')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('opportunityId', '=', opportunityId)
    .executeTakeFirstOrThrow();
  // Returns the places left instead of refusing: with 18 documents stored the answer is 2, and at
  // 20 it is 0. The caller must compare it with the number of files it is about to add.
  return MEDIA_PER_POSTING - Number(count.n);
}

export async function addMedia(
  db: Db,
  opportunityId: number,
  files: { fileName: string; originalFileName: string; mediaType: string; contentType: string; sizeBytes: number }[],
  timeZone: string,
  now: Date,
): Promise<DealerMediaItem[]> {
  if (files.length === 0) return [];
  // `fileName` is stored but not returned, so the answer carries only the original name.
  const rows = await db
    .insertInto('dealerMedia')
    .values(files.map((f) => ({ ...f, opportunityId, createdDate: toStored(now) })))
    .returning(['id', 'originalFileName', 'mediaType', 'contentType', 'sizeBytes', 'createdDate'])
    .execute();
  return rows.map((r) => ({ ...r, createdDate: when(r.createdDate, timeZone) }));
}

/** A document is readable by the publishing agency and by dealers connected to its posting; to anyone else it does not exist. */
export async function readableMedia(db: Db, dealer: Dealer, profileId: number, mediaId: number) {
  const row = await db
    .selectFrom('dealerMedia as m')
    .innerJoin('dealerOpportunities as o', 'o.id', 'm.opportunityId')
    .select(['m.id', 'm.fileName', 'o.siteId', 'o.id as opportunityId'])
    .where('m.id', '=', mediaId)
    .executeTakeFirst();
  if (!row) throw new NotFoundError('Document not found');
  if (row.siteId === dealer.siteId) return row;
  // Matched on the caller's own profile, so a connection held by a colleague does not open the
  // document.
  const connected = await db
    .selectFrom('dealerConnections')
    .select('id')
    .where('opportunityId', '=', row.opportunityId)
    .where('interestedProfileId', '=', profileId)
    .executeTakeFirst();
  if (!connected) throw new NotFoundError('Document not found');
  return row;
}

/**
 * Id and name must belong to the same record; otherwise the result is undefined and nothing is
 * thrown.
 */
export async function findMediaFile(db: Db, mediaId: number, fileName: string) {
  return db
    .selectFrom('dealerMedia')
    .select(['fileName', 'contentType', 'originalFileName'])
    .where('id', '=', mediaId)
    .where('fileName', '=', fileName)
    .executeTakeFirst();
}
