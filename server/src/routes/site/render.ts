/*
 * Turns catalogue listings and an agency into complete HTML documents, returned as strings. The
 * exported page functions assemble a body from small fragment helpers, where a section without
 * data becomes an empty string and vanishes on joining, then pass it to `page` for the head,
 * header and contact footer; only a not-found answer without a context writes its own shell.
 * Values are escaped at the point where they enter markup, so plain text travels between the
 * functions until then. The style text and the hash in the policy come from one constant and
 * therefore change together.
 */
import { createHash } from 'node:crypto';
import type { Agency } from '../../repositories/public-site.js';
import type { Project, Property } from '../../schemas/catalogue.js';

/**
 * The agency's public pages: plain HTML with one small inline style sheet, readable without
 * JavaScript on a slow phone, and a preview card (Open Graph) for the messenger. Every text comes
 * from a user of some agency, so all of it is escaped, attributes included.
 */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Null and undefined become an empty string, while 0 stays "0". Escape a value once only: "A&B"
 * gives "A&amp;B", and a second pass would turn that into "A&amp;amp;B". The characters in the
 * pattern and the keys of `ESCAPES` must match, because a character without a key would print as
 * "undefined".
 */
export const escapeHtml = (text: string | number | null | undefined) => String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** Only what the pages use; no fonts, no scripts, no external files. */
const CSS = `*{box-sizing:border-box}body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1d1b26;background:#f6f5fa}
a{color:#5b3cc4}header{background:#5b3cc4;color:#fff;padding:12px 16px}header a{color:#fff;text-decoration:none;font-weight:600}
main{max-width:720px;margin:0 auto;padding:16px}h1{font-size:1.5rem;line-height:1.25;margin:0 0 4px}h2{font-size:1.1rem;margin:24px 0 8px}
.loc{color:#55526a;margin:0}.price{font-size:1.25rem;font-weight:700;color:#2f6b2f;margin:8px 0}
.hero{margin:12px 0;border-radius:12px;overflow:hidden;background:#e4e1ef;aspect-ratio:4/3}.hero img,.grid img{display:block;width:100%;height:100%;object-fit:cover}
dl{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:8px;margin:16px 0 0}dl div{background:#fff;border-radius:8px;padding:8px 12px}
dt{font-size:.8rem;color:#55526a}dd{margin:0;font-weight:600}.desc{white-space:pre-line}
.tags{list-style:none;padding:0;margin:0;display:flex;flex-wrap:wrap;gap:6px}.tags li{background:#ebe6fb;border-radius:16px;padding:2px 10px;font-size:.9rem}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:8px}.grid a{display:block;border-radius:8px;overflow:hidden;aspect-ratio:4/3;background:#e4e1ef}
.cards{list-style:none;padding:0;margin:0}.cards li{background:#fff;border-radius:8px;padding:10px 12px;margin-bottom:8px}.cards small{display:block;color:#55526a}
footer{background:#fff;border-top:1px solid #e4e1ef;padding:16px;margin-top:24px}footer div{max-width:720px;margin:0 auto}footer h2{margin-top:0}footer p{margin:4px 0}`;

/** The style sheet's hash: the page's policy allows that one inline sheet and nothing else. */
export const PAGE_CSP = [
  "default-src 'none'",
  "img-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(CSS).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Links are built as `base` plus a path that starts with a slash, so `base` must not end with one:
 * "" gives "/property/7".
 */
export interface PageContext {
  agency: Agency;
  /** Path prefix of the agency's pages on this origin ("" when served on the agency's own domain). */
  base: string;
  /** Absolute address of this page, for the preview card. */
  url: string;
}

/**
 * Indian digit grouping without decimals: 8500000 prints as "85,00,000", and a fraction is rounded
 * away.
 */
const rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const area = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/**
 * Shortens to crore (1e7) or lakh (1e5), testing the larger unit first. `toFixed(2)` rounds and
 * `Number` then drops trailing zeros: 12500000 gives "1.25 Cr" and 8500000 gives "85 L", not
 * "85.00 L". Below one lakh the empty string tells `priceText` to leave out the brackets.
 */
function shortAmount(value: number): string {
  if (value >= 1e7) return `${Number((value / 1e7).toFixed(2))} Cr`;
  if (value >= 1e5) return `${Number((value / 1e5).toFixed(2))} L`;
  return '';
}

/** "₹85,00,000 (85 L)" for a sale, "₹45,000 / month" for a rent; null when no amount is known. */
export function priceText(p: Pick<Property, 'price' | 'rentAmount' | 'propertyPurposeName'>): string | null {
  // The purpose is recognised by its display name, in any letter case, so renaming a purpose can
  // change which amount is shown.
  const renting = /rent|lease/i.test(p.propertyPurposeName);
  // The comparisons are with null, not truthiness, so an amount of 0 counts as known. A rental
  // without a rent falls through to the price below.
  if (renting && p.rentAmount !== null) return `₹${rupees.format(p.rentAmount)} / month`;
  if (p.price !== null) {
    const short = shortAmount(p.price);
    return `₹${rupees.format(p.price)}${short ? ` (${short})` : ''}`;
  }
  // Reached only when there is no price: a listing whose purpose does not read as a rental still
  // shows its rent rather than nothing.
  if (p.rentAmount !== null) return `₹${rupees.format(p.rentAmount)} / month`;
  return null;
}

/**
 * Blank names are dropped before joining, so no stray commas remain: "", "Pune", "Maharashtra"
 * gives "Pune, Maharashtra". With all three blank the result is "", which callers test before
 * printing a location.
 */
const place = (l: { localityName: string; cityName: string; stateName: string }) =>
  [l.localityName, l.cityName, l.stateName].filter((t) => t.trim() !== '').join(', ');

function facts(rows: [string, string | number | null | undefined][]): string {
  // Only null, undefined and blank text are left out. A plain truthiness test would also lose a
  // real 0, such as a project's `totalFloors`.
  const shown = rows.filter(([, v]) => v !== null && v !== undefined && String(v).trim() !== '');
  if (shown.length === 0) return '';
  return `<dl>${shown.map(([k, v]) => `<div><dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd></div>`).join('')}</dl>`;
}

function amenities(names: string[]): string {
  if (names.length === 0) return '';
  return `<h2>Amenities</h2><ul class="tags">${names.map((n) => `<li>${escapeHtml(n)}</li>`).join('')}</ul>`;
}

/**
 * The two image fields the markup needs. Both a property's `images` and a project's `gallery` fit
 * it by shape.
 */
interface Picture {
  imageUrl: string;
  thumbnailUrl: string | null;
}

/** The first picture large and loaded first (it is what a visitor sees), the rest as a lazy grid. */
function pictures(title: string, images: Picture[]): string {
  if (images.length === 0) return '';
  const [first, ...rest] = images;
  // The link opens the full image while the page itself loads the thumbnail, if there is one. 480
  // by 360 is the same 4:3 ratio that the style sheet gives the box.
  const hero = `<div class="hero"><a href="${escapeHtml(first.imageUrl)}"><img src="${escapeHtml(first.thumbnailUrl ?? first.imageUrl)}" alt="${escapeHtml(title)}" width="480" height="360" fetchpriority="high" decoding="async"></a></div>`;
  if (rest.length === 0) return hero;
  // `i` starts at 0 within the remaining pictures, and the hero was picture 1, hence `i + 2` in
  // the alternative text: the first grid entry reads "picture 2".
  const grid = rest
    .map(
      (img, i) =>
        `<a href="${escapeHtml(img.imageUrl)}"><img src="${escapeHtml(img.thumbnailUrl ?? img.imageUrl)}" alt="${escapeHtml(`${title}, picture ${i + 2}`)}" width="240" height="180" loading="lazy" decoding="async"></a>`,
    )
    .join('');
  return `${hero}<h2>Pictures</h2><div class="grid">${grid}</div>`;
}

/**
 * Callers map `mapName` or `planName` to `name`, so floor maps and site plans share this one list.
 */
function documents(heading: string, files: { imageUrl: string; name: string; contentType: string }[]): string {
  if (files.length === 0) return '';
  const items = files.map((f) => {
    // `kind` is one of two fixed strings, which is why it goes into the markup unescaped. A file
    // with an empty name takes the heading as its link text, so the link never ends up blank.
    const kind = f.contentType === 'application/pdf' ? ' (PDF)' : '';
    return `<li><a href="${escapeHtml(f.imageUrl)}">${escapeHtml(f.name || heading)}${kind}</a></li>`;
  });
  return `<h2>${escapeHtml(heading)}</h2><ul class="cards">${items.join('')}</ul>`;
}

function contact(agency: Agency): string {
  const phone = agency.phone?.trim();
  // The dialled form keeps only digits and plus signs, while the visitor sees the number as
  // entered: "+91 (22) 555-0100" dials "+91225550100". A phone of spaces alone trims to "" and the
  // call line is left out.
  const dial = phone ? phone.replace(/[^\d+]/g, '') : '';
  return `<footer><div><h2>Contact ${escapeHtml(agency.siteName)}</h2>${
    phone ? `<p>Call <a href="tel:${escapeHtml(dial)}">${escapeHtml(phone)}</a></p>` : ''
  }${agency.address ? `<p>${escapeHtml(agency.address)}</p>` : ''}${agency.companyDetail ? `<p>${escapeHtml(agency.companyDetail)}</p>` : ''}</div></footer>`;
}

/**
 * `title`, `description` and `image` must arrive as plain text because they are escaped here.
 * `body` must arrive as finished markup with its values already escaped, since it is inserted
 * unchanged.
 */
function page(ctx: PageContext, o: { title: string; description: string; image: string | null; body: string }): string {
  // The agency's name is added for the browser tab only; the preview card uses the bare title
  // because `og:site_name` already carries the agency.
  const title = `${o.title} · ${ctx.agency.siteName}`;
  // Whitespace is collapsed first so that line breaks do not use up the 200 characters. The cut
  // comes before escaping; cutting afterwards could split an entity such as "&amp;" in the middle.
  const description = o.description.replace(/\s+/g, ' ').trim().slice(0, 200);
  const meta = [
    `<meta name="description" content="${escapeHtml(description)}">`,
    `<link rel="canonical" href="${escapeHtml(ctx.url)}">`,
    '<meta property="og:type" content="website">',
    `<meta property="og:site_name" content="${escapeHtml(ctx.agency.siteName)}">`,
    `<meta property="og:title" content="${escapeHtml(o.title)}">`,
    `<meta property="og:description" content="${escapeHtml(description)}">`,
    o.image ? `<meta property="og:image" content="${escapeHtml(o.image)}">` : '',
    `<meta property="og:url" content="${escapeHtml(ctx.url)}">`,
    `<meta name="twitter:card" content="${o.image ? 'summary_large_image' : 'summary'}">`,
  ].join('');
  // `CSS` has to fill the style element exactly as it was hashed. Even one added space or line
  // break there would change the hash, and a browser applying `PAGE_CSP` would ignore the sheet.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(
    title,
  )}</title>${meta}<style>${CSS}</style></head><body><header><a href="${escapeHtml(`${ctx.base}/about-us`)}">${escapeHtml(
    ctx.agency.siteName,
  )}</a></header><main>${o.body}</main>${contact(ctx.agency)}</body></html>`;
}

const firstImage = (images: Picture[]) => images[0]?.imageUrl ?? null;
/**
 * Takes the first picture by position, not by `isPrimary`: its thumbnail, else its full image,
 * else null for an empty list.
 */
const previewImage = (images: Picture[]) => images[0]?.thumbnailUrl ?? firstImage(images);

export function propertyPage(ctx: PageContext, p: Property): string {
  const location = place(p);
  const price = priceText(p);
  // Plain text for the description, with empty parts removed so no separator dangles: "2 BHK ·
  // Flat · in Baner, Pune · ₹85,00,000 (85 L)".
  const summary = [p.configurationName, p.propertyTypeName, location ? `in ${location}` : '', price ?? ''].filter(Boolean).join(' · ');
  const projectLink = p.projectId !== null ? `${ctx.base}/project/${p.projectId}` : null;
  const body = [
    `<h1>${escapeHtml(p.title)}</h1>`,
    location ? `<p class="loc">${escapeHtml(location)}</p>` : '',
    price ? `<p class="price">${escapeHtml(price)}</p>` : '',
    pictures(p.title, p.images),
    facts([
      ['Purpose', p.propertyPurposeName],
      ['Type', p.propertyTypeName],
      ['Configuration', p.configurationName],
      ['Area', p.area !== null ? `${area.format(p.area)} sq ft` : null],
      ['Furnishing', p.furnishingName],
      ['Facing', p.facingName],
      ['Status', p.propertyStatusName],
      ['Condition', p.propertyConditionName],
      ['Available for', p.availableForName],
    ]),
    projectLink && p.projectName ? `<p>Part of <a href="${escapeHtml(projectLink)}">${escapeHtml(p.projectName)}</a></p>` : '',
    p.address ? `<h2>Address</h2><p>${escapeHtml(p.address)}</p>` : '',
    p.description ? `<h2>About this property</h2><p class="desc">${escapeHtml(p.description)}</p>` : '',
    amenities(p.amenityNames),
    documents(
      'Floor plans',
      p.floorMaps.map((f) => ({ imageUrl: f.imageUrl, name: f.mapName, contentType: f.contentType })),
    ),
    documents(
      'Site plans',
      p.sitePlans.map((f) => ({ imageUrl: f.imageUrl, name: f.planName, contentType: f.contentType })),
    ),
  ].join('');
  // The listing's own description is used only when the type, configuration, location and price
  // are all empty.
  return page(ctx, { title: p.title, description: summary || p.description, image: previewImage(p.images), body });
}

function propertyCards(ctx: PageContext, properties: Property[]): string {
  return `<ul class="cards">${properties
    .map((p) => {
      const details = [p.configurationName, place(p), priceText(p)].filter(Boolean).join(' · ');
      return `<li><a href="${escapeHtml(`${ctx.base}/property/${p.id}`)}">${escapeHtml(p.title)}</a>${details ? `<small>${escapeHtml(details)}</small>` : ''}</li>`;
    })
    .join('')}</ul>`;
}

export function projectPage(ctx: PageContext, p: Project, properties: Property[]): string {
  const location = place(p);
  const summary = [p.projectTypeName, location ? `in ${location}` : ''].filter(Boolean).join(' · ');
  const body = [
    `<h1>${escapeHtml(p.name)}</h1>`,
    location ? `<p class="loc">${escapeHtml(location)}</p>` : '',
    pictures(p.name, p.gallery),
    facts([
      ['Type', p.projectTypeName],
      ['Floors', p.totalFloors],
      ['City', p.cityName],
    ]),
    p.address ? `<h2>Address</h2><p>${escapeHtml(p.address)}</p>` : '',
    p.description ? `<h2>About this project</h2><p class="desc">${escapeHtml(p.description)}</p>` : '',
    amenities(p.amenityNames),
    properties.length ? `<h2>Homes in this project</h2>${propertyCards(ctx, properties)}` : '',
    documents(
      'Floor plans',
      p.floorMaps.map((f) => ({ imageUrl: f.imageUrl, name: f.mapName, contentType: f.contentType })),
    ),
    documents(
      'Site plans',
      p.sitePlans.map((f) => ({ imageUrl: f.imageUrl, name: f.planName, contentType: f.contentType })),
    ),
  ].join('');
  // The same fallback as for a property, but the summary holds only the type and location, as a
  // project has no price of its own.
  return page(ctx, { title: p.name, description: summary || p.description, image: previewImage(p.gallery), body });
}

export function aboutPage(ctx: PageContext, properties: Property[], projects: Project[]): string {
  const a = ctx.agency;
  // `||` rather than `??` matters here: a company detail that trims to "" also gets the stock
  // sentence, which serves as the page's description too.
  const intro = a.companyDetail?.trim() || `${a.siteName} helps you buy, sell and rent homes.`;
  const body = [
    `<h1>About ${escapeHtml(a.siteName)}</h1>`,
    `<p>${escapeHtml(intro)}</p>`,
    projects.length
      ? `<h2>Featured projects</h2><ul class="cards">${projects
          .map(
            (p) =>
              `<li><a href="${escapeHtml(`${ctx.base}/project/${p.id}`)}">${escapeHtml(p.name)}</a>${place(p) ? `<small>${escapeHtml(place(p))}</small>` : ''}</li>`,
          )
          .join('')}</ul>`
      : '',
    properties.length ? `<h2>Featured properties</h2>${propertyCards(ctx, properties)}` : '',
  ].join('');
  // Projects come first, as on the page. Only the first entry of each list is tried, so a later
  // listing's picture is not used when the first ones have none.
  const image = previewImage(projects[0]?.gallery ?? []) ?? previewImage(properties[0]?.images ?? []);
  return page(ctx, { title: `About ${a.siteName}`, description: intro, image, body });
}

/** A missing listing: said plainly, with the way to the agency's other listings when it is known. */
export function notFoundPage(ctx: PageContext | null, what: string): string {
  const text = `This ${what} is not available. It may have been sold, let or taken off the list.`;
  if (ctx) {
    return page(ctx, {
      title: 'Not found',
      description: text,
      image: null,
      body: `<h1>Not found</h1><p>${escapeHtml(text)}</p><p><a href="${escapeHtml(`${ctx.base}/about-us`)}">See ${escapeHtml(ctx.agency.siteName)}</a></p>`,
    });
  }
  // Without a context there is no agency to name, so header, footer and preview tags are absent.
  // The same `CSS` is embedded, so the hash in `PAGE_CSP` fits this page as well.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Not found</title><style>${CSS}</style></head><body><main><h1>Not found</h1><p>${escapeHtml(
    text,
  )}</p></main></body></html>`;
}
