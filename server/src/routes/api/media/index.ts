import { extname } from 'node:path';
import { findAudio } from '../../../repositories/leads/index.js';
import { audioDir } from '../leads/audio.js';
import { audioPath } from '../leads/context.js';
import { agencyFileRoute } from './signed-file.js';

export default agencyFileRoute({
  segment: 'audio',
  fileName: /^[0-9a-f]{32}\.(wav|ogg|webm|m4a|mp3|aac)$/,
  signedPath: audioPath,
  find: findAudio,
  dir: audioDir,
  headers: (row, file) => ({
    'content-type': row.audioType ?? 'application/octet-stream',
    // Players play it inline all the same; a page that opens the link gets a download, never a document.
    'content-disposition': `attachment; filename="call-note${extname(file)}"`,
  }),
  notFound: 'Recording not found',
});
