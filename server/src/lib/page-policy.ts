import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/**
 * The app's start-up scripts are written into its page (the first screen is picked, and its code
 * asked for, before anything paints; a separate file would cost a round trip first). They run by
 * their hashes: no other inline script does.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export interface PolicyOrigins {
  /** Where the route map's tiles come from (img-src). */
  tileOrigin: string | null;
  /** The origin signed media links and the API name, when it is not the page's own. */
  publicOrigin: string | null;
}

/**
 * Scripts only from the service and the page's own start-up scripts; styles may be inline (Ionic's
 * components set theirs at run time); images, media and calls from the service, tiles from their
 * origin; the page is framed by nobody, and forms and `<base>` cannot point elsewhere.
 */
export function pagePolicy(scriptHashes: string[], origins: PolicyOrigins): string {
  const own = ["'self'", ...(origins.publicOrigin ? [origins.publicOrigin] : [])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', ...own, 'data:', 'blob:', ...(origins.tileOrigin ? [origins.tileOrigin] : [])],
    ['media-src', ...own, 'blob:'],
    ['connect-src', ...own],
    ['font-src', "'self'", 'data:'],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The policy of a page file, worked out again only when the file changes (a new build). */
export function pagePolicyReader(origins: () => PolicyOrigins): (file: string) => string {
  const kept = new Map<string, { mtimeMs: number; size: number; hashes: string[] }>();
  return (file) => {
    let hashes: string[] = [];
    try {
      const { mtimeMs, size } = statSync(file);
      let entry = kept.get(file);
      if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
        entry = { mtimeMs, size, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) };
        kept.set(file, entry);
      }
      hashes = entry.hashes;
    } catch {
      // No page to read: no inline script may run.
    }
    return pagePolicy(hashes, origins());
  };
}
