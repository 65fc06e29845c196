/*
 * Checks how catalogue uploads are recognised from their leading bytes and which recognised types
 * each media family takes. The first table tests sniffMedia alone; the second passes its result to
 * accepts, so both steps are covered together.
 */
import { accepts, sniffMedia, type MediaFamily } from '../../src/lib/listing-media.js';

/**
 * Strings become latin1, one byte per character, so `\x82` stays a single byte; UTF-8 would turn
 * it into two and spoil the sample.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('catalogue file types by their bytes', () => {
  test.each<[string, Buffer, string | null]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'image/png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['a WAV is RIFF but no image', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['GIF', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['PDF', bytes('%PDF-1.7\n'), 'application/pdf'],
    ['MP4', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0]), 'video/mp4'],
    ['QuickTime', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0]), 'video/quicktime'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01], 'B\x82\x84webm'), 'video/webm'],
    ['Matroska that is not WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f], 'B\x82\x88matroska'), null],
    ['HTML', bytes('<!doctype html><script>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_, head, type) => {
    expect(sniffMedia(head)?.contentType ?? null).toBe(type);
  });

  // A plan may be a PDF or an image, but an image may not be a PDF.
  test.each<[MediaFamily, string, boolean]>([
    ['image', '%PDF-1.4', false],
    ['plan', '%PDF-1.4', true],
    ['video', 'GIF89a', false],
    ['plan', 'GIF89a', true],
  ])('%s takes %s: %s', (family, head, ok) => {
    expect(accepts(family, sniffMedia(Buffer.from(head, 'latin1')))).toBe(ok);
  });
});
