/*
 * Serves stored listing media under `/media/catalogue` by configuring agencyFileRoute, which
 * checks the signed link, looks up the row and then sends the file.
 */
import { findMediaFile } from '../../../repositories/catalogue/index.js';
import { listingMediaDir, listingMediaPath } from '../catalogue/context.js';
import { agencyFileRoute } from './signed-file.js';

export default agencyFileRoute({
  segment: 'catalogue',
  fileName: /^[0-9a-f]{32}(\.(jpg|png|webp|gif|pdf|mp4|webm|mov)|\.thumb\.webp)$/,
  signedPath: listingMediaPath,
  find: findMediaFile,
  dir: listingMediaDir,
  headers: (row) => ({ 'content-type': row.contentType }),
  notFound: 'File not found',
});
