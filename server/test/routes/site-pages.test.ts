/*
 * Fetches the public HTML pages of listings and agencies as a visitor without a session would. It
 * checks which links reach them, that one agency's address never shows another's listing, that
 * texts are escaped and that the pictures load. Most tests share one app and the first listing of
 * each kind from two agencies. Those that write or need other settings start their own. The last
 * ones cover the app's page fallback and the public base that the profile reports, which has to
 * lead back to these same pages.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { ownApp, testApp, type TestApp } from '../helpers.js';

const DEMO = 'demo.kestrova.in';
const HARBOUR = 'harbour.kestrova.in';

interface Listing {
  id: number;
  name: string;
}

/**
 * Picks the listing with the lowest id, so repeated calls agree, and throws if the agency has
 * none. A property's title is renamed in the query to give both kinds the same shape.
 */
async function firstListing(t: TestApp, kind: 'property' | 'project', siteId: number): Promise<Listing> {
  const row =
    kind === 'property'
      ? await t.app.db
          .selectFrom('properties')
          .select(['id', 'title as name'])
          .where('siteId', '=', siteId)
          .orderBy('id')
          .executeTakeFirstOrThrow()
      : await t.app.db.selectFrom('projects').select(['id', 'name']).where('siteId', '=', siteId).orderBy('id').executeTakeFirstOrThrow();
  return row;
}

/**
 * The default host belongs to no agency, so with it the path alone has to say whose page is
 * wanted.
 */
const get = (t: TestApp, url: string, host = 'localhost:8080') =>
  t.app.inject({ method: 'GET', url, headers: { host, accept: 'text/html' } });

/**
 * Each run of other characters becomes one dash, so at most one is left at either end to trim:
 * "Sea View (West)" gives "sea-view-west-" and then "sea-view-west".
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
/**
 * The ampersand has to go first. Replaced later, it would also change the entities just written,
 * turning &lt; into &amp;lt;.
 */
const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

describe('public listing pages', () => {
  let t: TestApp;
  // Starts empty and is filled in beforeAll. The tables below are built before that, so they hold
  // functions which take the listing when the test runs.
  const mine: Record<'property' | 'project', Listing> = {} as never;
  const theirs: Record<'property' | 'project', Listing> = {} as never;
  beforeAll(async () => {
    t = await testApp();
    for (const kind of ['property', 'project'] as const) {
      // Site 1 is the demo agency, whose domain the links use; site 2 is the other one.
      mine[kind] = await firstListing(t, kind, 1);
      theirs[kind] = await firstListing(t, kind, 2);
    }
  });
  afterAll(() => t.close());

  // Every way a link reaches a listing: the agency's domain (by id or by slug), its prefix on the
  // service, and the app's two fallbacks made without a domain (the service's base with and without "/api").
  const forms: [string, (kind: 'property' | 'project', l: Listing) => [string, string?]][] = [
    ['the agency domain, by id', (kind, l) => [`/${kind}/${l.id}`, DEMO]],
    ['the agency domain, by slug', (kind, l) => [`/${kind}/${slug(l.name)}`, DEMO]],
    ['the service prefix, by id', (kind, l) => [`/sites/${DEMO}/${kind}/${l.id}`]],
    ['the service prefix, by slug', (kind, l) => [`/sites/${DEMO}/${kind}/${slug(l.name)}`]],
    ['the base without "/api"', (kind, l) => [`/kestrova-api-prod/${kind}/${l.id}`]],
    ['the base with "/api"', (kind, l) => [`/kestrova-api-prod/api/${kind}/${l.id}`]],
    ['the service root, by id', (kind, l) => [`/${kind}/${l.id}`]],
  ];

  // Pairs each of the seven forms with both kinds, which makes fourteen tests.
  test.each(forms.flatMap(([name, url]) => (['property', 'project'] as const).map((kind) => [kind, name, url] as const)))(
    'a %s through %s',
    async (kind, _name, url) => {
      // Forms that give no host leave it undefined, and get then falls back to its default.
      const [path, host] = url(kind, mine[kind]);
      const res = await get(t, path, host);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      // The policy blocks whatever it does not list, and the page itself must carry no script, as
      // checked below.
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      // Names are compared in their escaped form, since one with an ampersand or a quote looks
      // different in the HTML.
      expect(res.body).toContain(`<h1>${escaped(mine[kind].name)}</h1>`);
      expect(res.body).toContain('Kestrova Demo Realty');
      // These are the Open Graph tags from which chat and social apps build the preview of a
      // shared link.
      for (const tag of ['og:title', 'og:description', 'og:image', 'og:url']) expect(res.body).toContain(`property="${tag}"`);
      expect(res.body).not.toMatch(/<script/i);
    },
  );

  test.each([
    ['property', 'the agency domain', (l: Listing) => [`/property/${l.id}`, DEMO]],
    ['project', 'the agency domain', (l: Listing) => [`/project/${l.id}`, DEMO]],
    ['property', 'the service prefix', (l: Listing) => [`/sites/${DEMO}/property/${l.id}`]],
    ['property', 'the service prefix by slug', (l: Listing) => [`/sites/${DEMO}/property/${slug(l.name)}`]],
    ['project', 'the service prefix', (l: Listing) => [`/sites/${DEMO}/project/${l.id}`]],
  ] as const)("another agency's %s is not found on %s", async (kind, _name, url) => {
    // The id or slug is a real one, just not of this agency, so a lookup that ignored the agency
    // would succeed.
    const [path, host] = url(theirs[kind]);
    const res = await get(t, path, host);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('Not found');
    // The error page must not give away the name of the listing it withholds.
    expect(res.body).not.toContain(escaped(theirs[kind].name));
  });

  // The encoded key decodes to <x>, which fits neither an id nor a slug. About Us fails on the
  // default host because nothing there names an agency.
  test.each([
    ['an unknown id', '/kestrova-api-prod/property/99999999'],
    ['a slug without an agency (slugs are per agency)', '/kestrova-api-prod/api/property/sea-view'],
    ['an unknown agency', '/sites/nobody.example/property/1'],
    ['a key that is no id or slug', `/sites/${DEMO}/property/%3Cx%3E`],
    ['About Us of no agency', '/about-us'],
  ])('%s is a 404 page', async (_name, path) => {
    const res = await get(t, path);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  test.each([
    ['the agency domain', '/about-us', DEMO],
    ['the service prefix', `/sites/${DEMO}/about-us`, undefined],
  ])('About Us on %s names the agency and its contact', async (_name, path, host) => {
    const res = await get(t, path, host);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<h1>About Kestrova Demo Realty</h1>');
    expect(res.body).toContain('href="tel:+912240001100"');
    expect(res.body).toContain('property="og:url"');
  });

  test('the pictures load without signing in, through signed links and thumbnails', async () => {
    const res = await get(t, `/property/${mine.property.id}`, DEMO);
    // Takes the address as it stands in the attribute, where & is still written &amp;, as the
    // pattern below expects.
    const image = /property="og:image" content="([^"]+)"/.exec(res.body)?.[1];
    expect(image).toMatch(
      /^http:\/\/demo\.kestrova\.in\/kestrova-api-prod\/api\/media\/catalogue\/1\/[0-9a-f]{32}\.thumb\.webp\?expires=\d+&amp;signature=[0-9a-f]{64}$/,
    );
    // inject takes a path, so the origin is cut off. The &amp; is turned back as a browser would
    // do, or the signature would arrive under the wrong parameter name. No token is sent: the
    // signature in the link has to be enough.
    const file = await t.app.inject({ method: 'GET', url: image!.replace('http://demo.kestrova.in', '').replace(/&amp;/g, '&') });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/webp');
  });

  test('a page travels compressed when the browser takes it', async () => {
    // Calls inject directly because the get helper sends no accept-encoding header.
    const res = await t.app.inject({
      method: 'GET',
      url: `/property/${mine.property.id}`,
      headers: { host: DEMO, 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Unzips the raw bytes, as compressed data does not survive being read as text.
    expect(gunzipSync(res.rawPayload).toString()).toContain(`<h1>${escaped(mine.property.name)}</h1>`);
  });
});

test('every text of a listing is escaped, in the page and in its preview card', async () => {
  const t = await ownApp();
  // Contains all five characters that the escaping has to handle.
  const title = `<script>alert("x")</script> & 'Co'`;
  // The address begins with a quote and a closing bracket, to break out of an attribute if it were
  // put into one unescaped.
  const created = await t.api({
    as: 'manager',
    method: 'POST',
    url: '/properties',
    payload: { propertyTitle: title, description: '<img src=x onerror=alert(1)>', address: '"><b>bold</b>' },
  });
  expect(created.statusCode).toBe(201);
  const res = await get(t, `/sites/${DEMO}/property/${created.json<{ id: number }>().id}`);
  expect(res.statusCode).toBe(200);
  // Looks for the raw markup of all three fields; the checks after it make sure the title and the
  // description were escaped and not simply dropped.
  expect(res.body).not.toMatch(/<script|<img src=x|<b>bold/);
  expect(res.body).toContain(`<h1>${escaped(title)}</h1>`);
  expect(res.body).toContain(`property="og:title" content="${escaped(title)}"`);
  expect(res.body).toContain(escaped('<img src=x onerror=alert(1)>'));
});

test("the app's page fallback leaves the listing pages alone", async () => {
  // A one-line index page with a known text makes it easy to tell which of the two handlers has
  // answered.
  const staticDir = mkdtempSync(join(tmpdir(), 'kestrova-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app shell</title>');
  // The directory is removed in finally, so a failed check leaves nothing behind on disk.
  try {
    const t = await ownApp({ config: { staticDir } });
    const { id } = await firstListing(t, 'property', 1);
    for (const path of [`/kestrova-api-prod/property/${id}`, `/kestrova-api-prod/api/property/${id}`, `/sites/${DEMO}/property/${id}`]) {
      const res = await get(t, path);
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('app shell');
    }
    // Shows that the fallback is really switched on; without this, the checks in the loop would
    // pass even if no app page were served at all.
    expect((await get(t, '/crm/leads')).body).toContain('app shell');
  } finally {
    rmSync(staticDir, { recursive: true, force: true });
  }
});

describe("/profile's public base", () => {
  // The expected base is a function of the origin, since one setting ignores it and the other
  // builds on it. The domain setting gives a bare host, which new URL would reject, so its case
  // stops after the comparison.
  test.each([
    ['domain', () => DEMO, false],
    ['service', (origin: string) => `${origin}/sites/${DEMO}`, true],
  ] as const)('with PUBLIC_SITE_BASE=%s', async (setting, expected, opensHere) => {
    const t = await ownApp({ config: { publicSiteBase: setting, publicOrigin: 'http://127.0.0.1:8080' } });
    const profile = await t.api({ as: 'anita', method: 'GET', url: '/profile' });
    const domain = profile.json<{ site: { domain: string } }>().site.domain;
    expect(domain).toBe(expected('http://127.0.0.1:8080'));
    if (opensHere) {
      const { id } = await firstListing(t, 'property', 1);
      // Follows the reported base as a link would: its path plus the listing's, sent to the host
      // of the configured origin.
      const res = await get(t, `${new URL(domain).pathname}/property/${id}`, '127.0.0.1:8080');
      expect(res.statusCode).toBe(200);
    }
  });

  test('each agency gets its own base', async () => {
    const t = await ownApp({ config: { publicSiteBase: 'service', publicOrigin: 'https://crm.example.in' } });
    const profile = await t.api({ as: 'harbour', method: 'GET', url: '/profile' });
    // The origin is shared by all agencies, so the domain in the path is what tells their bases
    // apart.
    expect(profile.json<{ site: { domain: string } }>().site.domain).toBe(`https://crm.example.in/sites/${HARBOUR}`);
  });
});
