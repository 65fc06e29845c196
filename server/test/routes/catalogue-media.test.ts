/*
 * Checks the media of properties and projects over HTTP, from upload through signed link to
 * removal. Most tests start an app of their own, since they write files, change limits or move the
 * clock; the one on malformed requests uses the shared app because it stores nothing. Requests go
 * in through the upload helper as the manager, and answers are compared with two independent
 * counts, files on disk and rows in the media table. Those counts are compared with a baseline
 * taken inside the same test, so media already present do not matter.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { newProperty, tinyJpeg, tinyPng } from '../catalogue-fixtures.js';
import { multipart, ownApp, testApp, type TestApp } from '../helpers.js';

interface Image {
  id: number;
  imageUrl: string;
  thumbnailUrl: string | null;
  isPrimary: boolean;
  fileName: string;
}

const upload = (t: TestApp, path: string, files: { filename: string; data: Buffer | string; type?: string }[]) =>
  t.api({ as: 'manager', method: 'POST', url: path, ...multipart(files.map((f) => ({ field: 'files', ...f }))) });

/**
 * The directory may not exist before the first upload, and readdirSync would throw then, so a
 * missing one counts as 0.
 */
const stored = (t: TestApp) => (existsSync(join(t.dataDir, 'catalogue')) ? readdirSync(join(t.dataDir, 'catalogue')).length : 0);
/**
 * Counts the media rows of all agencies and kinds, so a row left behind under any owner would
 * show.
 */
const rows = async (t: TestApp) =>
  Number(
    (
      await t.app.db
        .selectFrom('listingMedia')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The link as the app would fetch it: its path and query under the service. */
const fetchLink = (t: TestApp, url: string) => t.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });

let shared: TestApp;
beforeAll(async () => {
  shared = await testApp();
});
afterAll(() => shared.close());

describe('listing media', () => {
  test('images: thumbnails, the first becomes primary, set primary leaves one, deletes remove files', async () => {
    const t = await ownApp();
    const id = await newProperty(t);
    // The first name carries a Windows path; only its last part, front.png, may come back as
    // fileName.
    const first = await upload(t, `/properties/${id}/images`, [
      { filename: 'C:\\photos\\front.png', data: await tinyPng() },
      { filename: 'back.jpg', data: await tinyJpeg() },
    ]);
    expect(first.statusCode, first.body).toBe(201);
    let images: Image[] = first.json().images;
    expect(images.map((i) => [i.fileName, i.isPrimary])).toEqual([
      ['front.png', true],
      ['back.jpg', false],
    ]);
    expect(first.json().thumbnailUrl).toBe(images[0].thumbnailUrl);
    // The link is fetched without a session: the signature in its query is all that admits the
    // request. The thumbnail of a PNG is served as WebP.
    const thumb = await fetchLink(t, images[0].thumbnailUrl!);
    expect(thumb.statusCode).toBe(200);
    expect(thumb.headers['content-type']).toBe('image/webp');
    expect(new URL(images[1].imageUrl).pathname).toMatch(/\.jpg$/);

    // The path names the image alone, not its property. The answer is the whole listing, with the
    // images still in upload order, so index 1 is the same image before and after.
    const primary = await t.api({ as: 'manager', method: 'PUT', url: `/properties/images/${images[1].id}/primary` });
    images = primary.json().images;
    expect(images.map((i) => i.isPrimary)).toEqual([false, true]);

    // More uploads to a listing that has a primary image add none.
    images = (await upload(t, `/properties/${id}/images`, [{ filename: 'side.jpg', data: await tinyJpeg() }])).json().images;
    expect(images.filter((i) => i.isPrimary).map((i) => i.id)).toEqual([images[1].id]);

    // Three images are stored here, each as an original and a thumbnail, so 6 of the counted files
    // are theirs. Deleting one image leaves before - 2, and deleting the property takes the other
    // 4, which gives before - 6.
    const before = stored(t);
    expect((await t.api({ as: 'manager', method: 'DELETE', url: `/properties/images/${images[1].id}` })).statusCode).toBe(200);
    expect(stored(t)).toBe(before - 2);
    // The deleted image was the primary one, so the first remaining image takes over and the
    // listing is not left without a primary.
    const after: Image[] = (await t.api({ as: 'manager', method: 'GET', url: `/properties/${id}` })).json().images;
    expect(after.map((i) => [i.id, i.isPrimary])).toEqual([
      [images[0].id, true],
      [images[2].id, false],
    ]);
    // The signature of this link still holds, so the answer is 404 for the missing file and not
    // 403.
    expect((await fetchLink(t, images[1].imageUrl)).statusCode).toBe(404);

    expect((await t.api({ as: 'manager', method: 'DELETE', url: `/properties/${id}` })).statusCode).toBe(200);
    expect(stored(t)).toBe(before - 6);
  });

  // Neither the file name nor the declared type decides, only the content. The last case begins
  // with real JPEG marker bytes, so looking at the header is not enough: the image has to be
  // decoded to be refused.
  test.each([
    ['an HTML page named .jpg', '/images', { filename: 'cat.jpg', data: '<html><script>alert(1)</script></html>', type: 'image/jpeg' }],
    ['a PDF as an image', '/images', { filename: 'plan.pdf', data: '%PDF-1.4\n%%EOF' }],
    ['an image as a video', '/videos', { filename: 'clip.mp4', data: 'GIF89a....' }],
    ['a JPEG header on broken bytes', '/images', { filename: 'x.jpg', data: Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2, 3]) }],
  ])('%s is 415 and nothing is stored', async (_, kind, file) => {
    const t = await ownApp();
    const id = await newProperty(t);
    // The baseline is taken after the property is made and before the upload, so any difference at
    // the end comes from the refused request.
    const [files, count] = [stored(t), await rows(t)];
    // A good file first: the refusal of the second must take the first one back too.
    const ok =
      kind === '/videos'
        ? { filename: 'ok.mp4', data: Buffer.from('\0\0\0\x18ftypisom\0\0\0\0', 'latin1') }
        : { filename: 'ok.png', data: await tinyPng() };
    const res = await upload(t, `/properties/${id}${kind}`, [ok, file]);
    expect(res.statusCode, res.body).toBe(415);
    // With two files in the request, the message has to say which one was refused.
    expect(res.json().message).toContain(file.filename);
    expect([stored(t), await rows(t)]).toEqual([files, count]);
  });

  test('a file over its kind’s limit is 413, too many files too, and nothing is stored', async () => {
    // Small limits keep the test data small. big.jpg is a real JPEG with 3000 zero bytes behind
    // it, so it exceeds 2000 whatever the size of the picture, while three files exceed the count
    // of 2.
    const t = await ownApp({ config: { imageMaxBytes: 2000, uploadMaxFiles: 2 } });
    const id = await newProperty(t);
    const [files, count] = [stored(t), await rows(t)];
    const big = await upload(t, `/properties/${id}/images`, [
      { filename: 'small.png', data: await tinyPng() },
      { filename: 'big.jpg', data: Buffer.concat([await tinyJpeg(), Buffer.alloc(3000)]) },
    ]);
    expect(big.statusCode, big.body).toBe(413);
    expect(big.json().message).toContain('big.jpg');
    const many = await upload(
      t,
      `/properties/${id}/images`,
      await Promise.all([1, 2, 3].map(async (n) => ({ filename: `${n}.png`, data: await tinyPng() }))),
    );
    expect(many.statusCode).toBe(413);
    // One comparison covers both refusals, including small.png, which was acceptable and came
    // before big.jpg.
    expect([stored(t), await rows(t)]).toEqual([files, count]);
    // Plans have their own, larger limit.
    const plan = await upload(
      t,
      `/projects/${(await t.app.db.selectFrom('projects').select('id').where('siteId', '=', 1).executeTakeFirstOrThrow()).id}/floor-maps`,
      [{ filename: 'plan.pdf', data: `%PDF-1.4\n${'x'.repeat(3000)}` }],
    );
    // The plan is 9 + 3000 = 3009 bytes, over the 2000 set for images, and is still accepted. The
    // new map is read from the end of the list because the project may already have others.
    expect(plan.statusCode, plan.body).toBe(201);
    expect(plan.json().floorMaps.at(-1)).toMatchObject({
      mapName: 'plan.pdf',
      contentType: 'application/pdf',
      imageUrl: expect.stringMatching(/\.pdf\?/),
    });
  });

  test('no files, or not multipart, is refused', async () => {
    const property = await shared.app.db.selectFrom('properties').select('id').where('siteId', '=', 1).executeTakeFirstOrThrow();
    // A multipart request without a file is a bad request (400), whereas a JSON body is the wrong
    // content type (415).
    const none = await upload(shared, `/properties/${property.id}/videos`, []);
    expect(none.statusCode).toBe(400);
    const json = await shared.api({ as: 'manager', method: 'POST', url: `/properties/${property.id}/videos`, payload: { files: [] } });
    expect(json.statusCode).toBe(415);
  });

  test('signed links: altered, expired, or moved to another agency are 403', async () => {
    const t = await ownApp({ config: { mediaLinkTtlSeconds: 60 } });
    const listed = (await t.api({ as: 'manager', method: 'GET', url: '/properties?size=1' })).json().content[0];
    const url = new URL(listed.images[0].imageUrl);
    expect((await fetchLink(t, url.href)).statusCode).toBe(200);
    const altered = new URL(url);
    // Changes only the first character, to b if it was a and to a otherwise, so the result differs
    // from the real signature whatever that was.
    altered.searchParams.set(
      'signature',
      url.searchParams.get('signature')!.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')),
    );
    // The agency's id is part of the signed path and expires is signed too, so neither can be
    // changed while keeping the old signature.
    const otherSite = new URL(url.href.replace('/catalogue/1/', '/catalogue/2/'));
    const later = new URL(url);
    later.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 3600));
    for (const link of [altered, otherSite, later]) expect((await fetchLink(t, link.href)).statusCode, link.href).toBe(403);
    // The expiry is rounded up to the minute: a link lives between its lifetime and a minute more.
    t.clock.now = new Date(t.clock.now.getTime() + 121_000);
    // The lifetime is 60 seconds and rounding adds at most 60 more, so 121 seconds is past the
    // latest possible expiry of 120.
    const expired = await fetchLink(t, url.href);
    expect(expired.statusCode).toBe(403);
    expect(expired.json().message).toMatch(/expired/);
  });

  test('project media use the same rules under their own paths', async () => {
    const t = await ownApp();
    const project = (await t.api({ as: 'manager', method: 'POST', url: '/projects', payload: { projectName: 'P' } })).json();
    const up = await upload(t, `/projects/${project.id}/images`, [{ filename: 'a.jpg', data: await tinyJpeg() }]);
    // Projects list their images under gallery, where properties use images; the first upload
    // becomes primary here too.
    expect(up.json().gallery).toEqual([expect.objectContaining({ isPrimary: true, fileName: 'a.jpg' })]);
    const assetId = up.json().gallery[0].id;
    // A project's image is not a property's.
    expect((await t.api({ as: 'manager', method: 'DELETE', url: `/properties/images/${assetId}` })).statusCode).toBe(404);
    // Success here also shows that the refused delete above left the image in place.
    expect((await t.api({ as: 'manager', method: 'DELETE', url: `/projects/images/${assetId}` })).statusCode).toBe(200);
  });
});
