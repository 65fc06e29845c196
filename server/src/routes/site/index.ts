import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../config.js';
import { signPath } from '../../lib/signing.js';
import type { MediaLinker } from '../../repositories/catalogue/index.js';
import {
  agencyByDomain,
  agencyOfListing,
  agencyShowcase,
  publicProject,
  publicProperty,
  type Agency,
} from '../../repositories/public-site.js';
import { listingMediaPath } from '../api/catalogue/context.js';
import { aboutPage, notFoundPage, PAGE_CSP, projectPage, propertyPage, type PageContext } from './render.js';

/** Where an agency's pages live on the service's own origin: `/sites/{domain}/...`. */
export const SITES_PREFIX = '/sites';

/** The public base of an agency's pages on the service's origin. */
export const serviceSiteBase = (origin: string, domain: string) => `${origin}${SITES_PREFIX}/${encodeURIComponent(domain)}`;

/** The service's base as the app knows it, without its final "/api": the share sheets' fallback drops it. */
const SERVICE_ROOT = API_PREFIX.replace(/\/api$/, '');

/** A shared page may be opened days later, so its links are signed as it is rendered; hour steps keep a page's links stable. */
const PAGE_EXPIRY_STEP_SECONDS = 3600;

function pageLinker(app: FastifyInstance, origin: string, siteId: number): MediaLinker {
  const earliest = Math.floor(app.now().getTime() / 1000) + app.config.mediaLinkTtlSeconds;
  const expires = Math.ceil(earliest / PAGE_EXPIRY_STEP_SECONDS) * PAGE_EXPIRY_STEP_SECONDS;
  return (file) => {
    const path = listingMediaPath(siteId, file);
    return `${origin}${path}?${signPath(app.mediaKey, path, expires)}`;
  };
}

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** Small pages still travel compressed: a slow phone's network is the page's cost. */
function sendPage(request: FastifyRequest, reply: FastifyReply, status: number, html: string) {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  reply.code(status).headers({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': status === 200 ? 'public, max-age=60' : 'no-cache',
    'content-security-policy': PAGE_CSP,
    // Image links carry their signature in the query.
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    vary: 'accept-encoding, host',
  });
  if (/\bbr\b/.test(accepted)) {
    reply.header('content-encoding', 'br');
    return reply.send(brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }));
  }
  if (/\bgzip\b/.test(accepted)) {
    reply.header('content-encoding', 'gzip');
    return reply.send(gzipSync(html));
  }
  return reply.send(html);
}

type Kind = 'property' | 'project' | 'about';

async function renderFor(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  agency: Agency | undefined,
  base: string,
  kind: Kind,
  key: string,
) {
  const what = kind === 'about' ? 'page' : kind;
  if (!agency) return sendPage(request, reply, 404, notFoundPage(null, what));
  const origin = originOf(request);
  const ctx: PageContext = { agency, base, url: `${origin}${request.url.split('?')[0]}` };
  const link = pageLinker(app, origin, agency.id);
  if (kind === 'about') {
    const { properties, projects } = await agencyShowcase(app.db, agency, link);
    return sendPage(request, reply, 200, aboutPage(ctx, properties, projects));
  }
  if (kind === 'property') {
    const found = await publicProperty(app.db, agency, key, link);
    return found
      ? sendPage(request, reply, 200, propertyPage(ctx, found.property))
      : sendPage(request, reply, 404, notFoundPage(ctx, what));
  }
  const found = await publicProject(app.db, agency, key, link);
  return found
    ? sendPage(request, reply, 200, projectPage(ctx, found.project, found.properties))
    : sendPage(request, reply, 404, notFoundPage(ctx, what));
}

/**
 * The agency's public pages, reached three ways: on the agency's own domain pointed at this
 * service (the Host names it), under `/sites/{domain}` on the service's origin, and by a listing's
 * id alone on the service's base (links the app made without knowing the domain).
 */
const sitePages: FastifyPluginAsync = async (app) => {
  const byDomain = (domain: string) => agencyByDomain(app.db, domain);

  // The agency's own domain; on any other host a listing is found by its id (a fallback link).
  for (const kind of ['property', 'project'] as const) {
    app.get<{ Params: { key: string } }>(`/${kind}/:key`, async (request, reply) => {
      const own = await byDomain(request.hostname.toLowerCase());
      if (own) return renderFor(app, request, reply, own, '', kind, request.params.key);
      const agency = await agencyOfListing(app.db, kind, request.params.key);
      return renderFor(
        app,
        request,
        reply,
        agency,
        agency ? `${SITES_PREFIX}/${encodeURIComponent(agency.domain)}` : '',
        kind,
        request.params.key,
      );
    });
    for (const root of [SERVICE_ROOT, API_PREFIX]) {
      app.get<{ Params: { key: string } }>(`${root}/${kind}/:key`, async (request, reply) => {
        const agency = await agencyOfListing(app.db, kind, request.params.key);
        return renderFor(
          app,
          request,
          reply,
          agency,
          agency ? `${SITES_PREFIX}/${encodeURIComponent(agency.domain)}` : '',
          kind,
          request.params.key,
        );
      });
    }
    app.get<{ Params: { domain: string; key: string } }>(`${SITES_PREFIX}/:domain/${kind}/:key`, async (request, reply) => {
      const agency = await byDomain(request.params.domain);
      return renderFor(
        app,
        request,
        reply,
        agency,
        `${SITES_PREFIX}/${encodeURIComponent(request.params.domain)}`,
        kind,
        request.params.key,
      );
    });
  }
  app.get('/about-us', async (request, reply) => {
    return renderFor(app, request, reply, await byDomain(request.hostname.toLowerCase()), '', 'about', '');
  });
  app.get<{ Params: { domain: string } }>(`${SITES_PREFIX}/:domain/about-us`, async (request, reply) => {
    const agency = await byDomain(request.params.domain);
    return renderFor(app, request, reply, agency, `${SITES_PREFIX}/${encodeURIComponent(request.params.domain)}`, 'about', '');
  });
};

export default sitePages;
