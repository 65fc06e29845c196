import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { httpErrors } from '@fastify/sensible';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accepts, ACCEPTED_TEXT, sniffMedia, writeThumbnail, type MediaFamily, type MediaType } from '../../../lib/listing-media.js';
import type { StoredFile } from '../../../repositories/catalogue/index.js';
import { asFormFailure, FORM_INCOMPLETE } from '../form-data.js';
import { listingMediaDir } from './context.js';

/**
 * Rounds down: 5,767,168 bytes (5.5 times 1024 * 1024) reads as "5 MB", and a limit below
 * 1,048,576 bytes would read as "0 MB".
 */
const megabytes = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

/**
 * Returns at most the first 64 bytes. A shorter file gives a shorter buffer, so the zero padding
 * of the allocation never reaches the type check.
 */
async function head(path: string): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(64);
    const { bytesRead } = await handle.read(buffer, 0, 64, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Takes every `files` part of the request onto disk, judges each by its bytes and size, and makes
 * thumbnails of images. All or nothing: on any refusal every file written so far is removed, so a
 * refused request stores nothing. `commit` runs with the stored files and removes them if it fails.
 */
export async function receiveListingFiles(
  app: FastifyInstance,
  request: FastifyRequest,
  family: MediaFamily,
  maxBytes: number,
  commit: (files: StoredFile[]) => Promise<void>,
): Promise<void> {
  if (!request.isMultipart()) throw httpErrors.unsupportedMediaType('Send the files as multipart form data in the repeated part "files"');
  const dir = listingMediaDir(app.config.dataDir);
  await mkdir(dir, { recursive: true });
  const maxFiles = app.config.uploadMaxFiles;
  const written: string[] = [];
  const received: { temp: string; type: MediaType; originalName: string; byteSize: number }[] = [];
  try {
    try {
      // A too-large file is told by its truncated stream, so the refusal names the file.
      const options = { limits: { fileSize: maxBytes, files: maxFiles, parts: maxFiles + 20, fields: 20 }, throwFileSizeLimit: false };
      const parts = request.parts(options);
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'files') {
          part.file.resume();
          continue;
        }
        const temp = join(dir, `${randomBytes(16).toString('hex')}.part`);
        written.push(temp);
        let byteSize = 0;
        // A body that ended before its closing boundary has already had this part dropped by the
        // form parser; piping a dropped stream would wait for ever.
        if (part.file.destroyed) throw httpErrors.badRequest(FORM_INCOMPLETE);
        part.file.on('data', (chunk: Buffer) => (byteSize += chunk.length));
        await pipeline(part.file, createWriteStream(temp, { flush: true }));
        const name = part.filename.split(/[\\/]/).pop()?.slice(0, 200) || 'file';
        if (part.file.truncated) throw httpErrors.payloadTooLarge(`${name} is larger than the ${megabytes(maxBytes)} limit`);
        if (byteSize === 0) throw httpErrors.badRequest(`${name} is empty`);
        const type = sniffMedia(await head(temp));
        if (!accepts(family, type))
          throw httpErrors.unsupportedMediaType(`${name} is not one of the accepted types (${ACCEPTED_TEXT[family]})`);
        received.push({ temp, type, originalName: name, byteSize });
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_FILES_LIMIT')
        throw httpErrors.payloadTooLarge(`At most ${maxFiles} files can be sent at once`);
      if ((error as { code?: string }).code === 'FST_PARTS_LIMIT') throw httpErrors.payloadTooLarge('Too many parts in one request');
      throw asFormFailure(error);
    }
    if (received.length === 0) throw httpErrors.badRequest('No files: send them in the repeated part "files"');

    // Settled, not raced: a failure must not leave a sibling's rename running past the clean-up.
    const results = await Promise.allSettled(
      received.map(async (r): Promise<StoredFile> => {
        const base = randomBytes(16).toString('hex');
        const file = `${base}.${r.type.extension}`;
        let thumbFile: string | null = null;
        if (family === 'image') {
          thumbFile = `${base}.thumb.webp`;
          written.push(join(dir, thumbFile));
          try {
            await writeThumbnail(r.temp, join(dir, thumbFile));
          } catch {
            throw httpErrors.unsupportedMediaType(`${r.originalName} could not be read as an image`);
          }
        }
        await rename(r.temp, join(dir, file));
        written.push(join(dir, file));
        return { file, thumbFile, originalName: r.originalName, contentType: r.type.contentType, byteSize: r.byteSize };
      }),
    );
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    const stored = results.map((r) => (r as PromiseFulfilledResult<StoredFile>).value);
    await commit(stored);
    written.length = 0;
  } finally {
    await Promise.all(written.map((path) => rm(path, { force: true })));
  }
}

/** Files of deleted rows; a file already gone is no failure. */
export async function removeListingFiles(app: FastifyInstance, files: string[]): Promise<void> {
  const dir = listingMediaDir(app.config.dataDir);
  await Promise.all(files.map((file) => rm(join(dir, file), { force: true })));
}
