import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../../config.js';
import { pagePolicyReader } from '../../lib/page-policy.js';

/**
 * The app's page sends no referrer (signed media links carry their signature in the query); its
 * Content-Security-Policy (`lib/page-policy.ts`) also keeps it from being framed by another site.
 */
const PAGE_HEADERS = {
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/** A page of the app for a browser's navigation, the 404 answer for anything else. */
function isAppNavigation(method: string, url: string, accept: string | undefined): boolean {
  return (method === 'GET' || method === 'HEAD') && !url.startsWith(API_PREFIX) && (accept ?? '').includes('text/html');
}

/**
 * `reply.sendFile` for every file the service sends (the recordings too), and the built app at
 * `/` when there is one: precompressed, hashed assets kept for good, the rest revalidated.
 * Unknown paths answer 404 `{ message }`, or the app shell for a browser's navigation.
 */
export default fp(
  async (app) => {
    const staticDir = app.config.staticDir;
    const policyOf = pagePolicyReader(() => ({ tileOrigin: app.config.mapTileOrigin, publicOrigin: app.config.publicOrigin }));
    app.setNotFoundHandler((request, reply) => {
      if (staticDir && isAppNavigation(request.method, request.url, request.headers.accept) && existsSync(join(staticDir, 'index.html'))) {
        // Client-side routes: the app shell answers, and is always revalidated.
        return reply
          .headers(PAGE_HEADERS)
          .header('content-security-policy', policyOf(join(staticDir, 'index.html')))
          .header('cache-control', 'no-cache')
          .sendFile('index.html', staticDir);
      }
      return reply
        .code(404)
        .header('cache-control', 'no-store')
        .send({ message: `Not found: ${request.method} ${request.url.split('?')[0]}` });
    });
    if (!staticDir || !existsSync(join(staticDir, 'index.html'))) {
      await app.register(fastifyStatic, { serve: false });
      return;
    }
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // Only the app's own files; whoever sends another file sets its headers.
        if (!path.startsWith(`${staticDir}${sep}`)) return;
        // Hashed names change with their content, so they may be kept for good.
        const immutable = path.slice(staticDir.length).includes(`${sep}assets${sep}`);
        res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
        // A browser is mostly sent the precompressed copy, which is the same page.
        const page = /^(.*\.html)(\.br|\.gz)?$/.exec(path);
        if (page) {
          for (const [name, value] of Object.entries(PAGE_HEADERS)) res.setHeader(name, value);
          res.setHeader('content-security-policy', policyOf(page[1]));
        }
      },
    });
  },
  { name: 'static', decorators: { fastify: ['config'] } },
);
