import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './database.js';

const MARK_FILE = '.media-volume';
const SETTING = 'mediaVolume';

/** The instance's media folder is not the one the others over the same database write to. */
export class MediaFolderRefusal extends Error {}

/** The folder's own mark: made once, then read by every process that mounts the folder. */
function folderMark(dataDir: string): string {
  const path = join(dataDir, MARK_FILE);
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(path, randomBytes(16).toString('hex'), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readFileSync(path, 'utf8').trim();
}

/**
 * Over a database that several machines share, recordings and listing media written by one instance
 * must be readable by every other: the first instance records its folder's mark in the database,
 * and one whose folder carries another mark (a local folder, not the shared volume) refuses to
 * start, unless MEDIA_SHARED says the folder is shared in a way the mark cannot show.
 */
export async function checkMediaFolder(db: Db, dataDir: string, declaredShared: boolean): Promise<void> {
  if (declaredShared) return;
  const mark = folderMark(dataDir);
  await db
    .insertInto('settings')
    .values({ key: SETTING, value: mark })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const { value } = await db.selectFrom('settings').select('value').where('key', '=', SETTING).executeTakeFirstOrThrow();
  if (value !== mark) {
    throw new MediaFolderRefusal(
      `DATA_DIR ${dataDir} is not the media folder the other instances over this database use. ` +
        'Mount the shared volume as DATA_DIR on every instance (see server/README.md), ' +
        'or set MEDIA_SHARED=true if the folder is shared by other means.',
    );
  }
}
