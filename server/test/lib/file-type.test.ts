/*
 * Checks how a file's opening bytes are turned into a kind, and which kinds each upload accepts.
 * HEADS holds hand-built heads: the first suite passes each one to sniffContainer, and the second
 * looks a head up by kind and runs the recording, listing and document sniffers on it. A null in
 * either table means the bytes are not accepted.
 */
import { sniffAudio } from '../../src/lib/audio.js';
import { sniffDocument } from '../../src/lib/documents.js';
import { sniffContainer, type FileKind } from '../../src/lib/file-type.js';
import { sniffMedia } from '../../src/lib/listing-media.js';

/**
 * Latin-1 keeps each character one byte, so '\x82' stays 0x82; UTF-8 would make it two bytes and
 * spoil the WebM and Matroska heads.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

/**
 * Order matters where a kind has several rows, since the second suite takes the first match: 'mp4'
 * there is the ftypisom head, not M4A.
 */
const HEADS: [string, Buffer, FileKind | null][] = [
  ['PDF', bytes('%PDF-1.7\n'), 'pdf'],
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpeg'],
  ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'png'],
  ['a PNG cut short', bytes([0x89, 0x50, 0x4e, 0x47]), null],
  ['GIF', bytes('GIF87a', [1, 0]), 'gif'],
  ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
  ['WAV', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), 'wav'],
  ['RIFF of another kind', bytes('RIFF', [1, 2, 3, 4], 'AVI LIST'), null],
  ['MP4', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0]), 'mp4'],
  ['M4A', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0]), 'mp4'],
  ['QuickTime by its brand', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0]), 'quicktime'],
  ['QuickTime by its movie atom', bytes([0, 0, 0, 0x6c], 'moov'), 'quicktime'],
  ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f], 'B\x82\x84webm'), 'webm'],
  ['Matroska', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f], 'B\x82\x88matroska'), 'matroska'],
  ['Ogg', bytes('OggS', [0, 2]), 'ogg'],
  ['MP3 with its tag', bytes('ID3', [4, 0, 0]), 'mp3'],
  ['MP3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'mp3'],
  ['ADTS AAC', bytes([0xff, 0xf1, 0x50, 0x80]), 'aac'],
  ['HTML', bytes('<!doctype html><script>'), null],
  ['SVG', bytes('<svg onload=alert(1)>'), null],
  ['nothing', Buffer.alloc(0), null],
];

test.each(HEADS)('%s opens as %s', (_label, head, kind) => {
  expect(sniffContainer(head)).toBe(kind);
});

// Each kind of upload takes only its own containers, stored under its own type.
test.each<[FileKind, string | null, string | null, string | null]>([
  ['pdf', null, 'application/pdf', 'application/pdf'],
  ['gif', null, 'image/gif', null],
  ['mp4', 'audio/mp4', 'video/mp4', 'video/mp4'],
  ['quicktime', null, 'video/quicktime', null],
  ['webm', 'audio/webm', 'video/webm', null],
  ['matroska', 'audio/webm', null, null],
  ['wav', 'audio/wav', null, null],
])('%s: a recording as %s, a listing file as %s, a posting document as %s', (kind, audio, media, document) => {
  // Each kind in the table above needs a row in HEADS; without one, find gives undefined and the
  // index throws.
  const head = HEADS.find(([, , k]) => k === kind)![1];
  // A refusal becomes null here, so it can be compared with the table.
  expect([sniffAudio(head)?.contentType ?? null, sniffMedia(head)?.contentType ?? null, sniffDocument(head)?.contentType ?? null]).toEqual([
    audio,
    media,
    document,
  ]);
});
