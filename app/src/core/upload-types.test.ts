// @vitest-environment node
// The service's own lists and sniffers, so the two sides cannot drift apart.
import { DOCUMENT_TYPES_TEXT, sniffDocument } from '../../../server/src/lib/documents';
import { ACCEPTED, ACCEPTED_TEXT as SERVICE_TEXT, sniffMedia, type MediaFamily } from '../../../server/src/lib/listing-media';
import { ACCEPTED_TEXT, isAcceptedFile, pickExtensions, refusalText, sortPicked, UPLOAD_TYPES } from './upload-types';

/** The first bytes of one file of every type the service's sniffers know. */
const HEADS: Record<string, Buffer> = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
  webp: Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1'),
  pdf: Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1'),
  mp4: Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00', 'latin1'),
  mov: Buffer.from('\x00\x00\x00\x14ftypqt  \x00\x00\x02\x00', 'latin1'),
  webm: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, ...Buffer.from('webm')]),
};

/**
 * dealerDocument is left out because it has no counterpart in the service's ACCEPTED lists. It is
 * checked against the document sniffer further down.
 */
const families: MediaFamily[] = ['image', 'video', 'plan'];

describe("the app's upload lists are the service's", () => {
  test.each(families)('catalogue %s: the same types, worded the same', (family) => {
    // Compared as sets, so the two sides may list their types in different orders.
    expect(new Set(UPLOAD_TYPES[family])).toEqual(ACCEPTED[family]);
    expect(ACCEPTED_TEXT[family]).toBe(SERVICE_TEXT[family]);
  });

  test('dealer documents: what the document sniffer takes, worded the same', () => {
    // Heads the document sniffer does not know give undefined and are filtered out. Of the eight
    // heads, the pdf, jpeg, png, webp and mp4 ones have to remain for the sets to match.
    const taken = Object.values(HEADS)
      .map((head) => sniffDocument(head)?.contentType)
      .filter((type) => type !== undefined);
    expect(new Set(UPLOAD_TYPES.dealerDocument)).toEqual(new Set(taken));
    // The service's constant holds only the type names, so the word "files" is added here before
    // comparing.
    expect(ACCEPTED_TEXT.dealerDocument).toBe(`${DOCUMENT_TYPES_TEXT} files`);
  });

  test('every type the service stores is offered under the extension it stores it with', () => {
    for (const head of Object.values(HEADS)) {
      // Each head has to be known to sniffMedia: a miss would throw at media.contentType, despite
      // the non-null assertion.
      const media = sniffMedia(head)!;
      for (const family of families) {
        // Families that do not take the type are skipped, so the pdf head is only asked of those
        // that list it. No mimeType is passed, which leaves the name's ending alone to decide.
        if (ACCEPTED[family].has(media.contentType)) expect(isAcceptedFile({ name: `x.${media.extension}` }, family)).toBe(true);
      }
      const doc = sniffDocument(head);
      if (doc) expect(isAcceptedFile({ name: `x.${doc.extension}` }, 'dealerDocument')).toBe(true);
    }
    // Pins the stored extensions in the key order of HEADS, so a jpeg has to be stored as "jpg".
    expect(Object.values(HEADS).map((h) => sniffMedia(h)?.extension)).toEqual(['jpg', 'png', 'webp', 'gif', 'pdf', 'mp4', 'mov', 'webm']);
  });
});

describe('judging a picked file', () => {
  test('the chooser is offered the extensions, an image no pdf', () => {
    // The order follows UPLOAD_TYPES first and each type's endings second, which is why "jpeg"
    // comes right after "jpg".
    expect(pickExtensions('image')).toEqual(['jpg', 'jpeg', 'png', 'webp', 'gif']);
    expect(pickExtensions('plan')).toContain('pdf');
    expect(pickExtensions('dealerDocument')).toEqual(['pdf', 'jpg', 'jpeg', 'png', 'webp', 'mp4', 'm4v']);
  });

  // An ending counts only with text on both sides of the dot. "photo." therefore falls through to
  // its reported type, and "image/jpeg; q=1" is cut at the semicolon before it is looked up.
  // "scan.pdf" has a real ending, so its image/png is never consulted.
  test.each<[string, { name: string; mimeType?: string }, 'image' | 'plan' | 'video' | 'dealerDocument', boolean]>([
    ['a pdf as an image', { name: 'plan.pdf', mimeType: 'application/pdf' }, 'image', false],
    ['a pdf as a plan', { name: 'plan.pdf' }, 'plan', true],
    ['an ending in capitals', { name: 'FRONT.JPG' }, 'image', true],
    ['a text file as a document', { name: 'note.txt', mimeType: 'text/plain' }, 'dealerDocument', false],
    ['a gif as a document', { name: 'map.gif' }, 'dealerDocument', false],
    ['a name ending in a dot', { name: 'photo.', mimeType: 'image/png' }, 'image', true],
    ['no ending: the reported type decides', { name: 'IMG_2024', mimeType: 'image/jpeg; q=1' }, 'image', true],
    ['no ending and no type', { name: 'IMG_2024' }, 'image', false],
    ['the ending wins over a reported type', { name: 'scan.pdf', mimeType: 'image/png' }, 'image', false],
    ['a Matroska video', { name: 'walk.mkv', mimeType: 'video/x-matroska' }, 'video', false],
  ])('%s', (_label, file, kind, accepted) => {
    expect(isAcceptedFile(file, kind)).toBe(accepted);
  });

  test('a pick is split in order, and the refusal names every refused file and what is taken', () => {
    // Accepted and refused files alternate here, so a split that lost the pick order within either
    // list would show.
    const { accepted, refused } = sortPicked([{ name: 'a.png' }, { name: 'b.pdf' }, { name: 'c.webp' }, { name: 'd.txt' }], 'image');
    expect(accepted.map((f) => f.name)).toEqual(['a.png', 'c.webp']);
    expect(
      refusalText(
        refused.map((f) => f.name),
        'image',
      ),
    ).toBe('b.pdf, d.txt: only JPEG, PNG, WebP or GIF images can be uploaded');
  });
});
