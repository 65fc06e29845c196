/*
 * Sets up the HTTP plugins on one Fastify instance, one after another, from the settings, database
 * and clock that `app` must already carry. CORS and the static files depend on the configuration
 * and may be left out. A separate pure check tells a browser's page request from other calls.
 */
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import sensible from '@fastify/sensible';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../../config.js';
import { databaseStore } from '../app/rate-limit-store.js';

export async function registerExternal(app: FastifyInstance): Promise<void> {
  await app.register(sensible);
  if (app.config.allowedOrigins.length > 0) {
    await app.register(cors, { origin: app.config.allowedOrigins, credentials: false, maxAge: 600 });
  }
  await app.register(multipart, {
    limits: { fileSize: app.config.uploadMaxBytes, files: 1, parts: 4, fields: 3, fieldSize: 1024, headerPairs: 100 },
  });
  // With `global` off, a route is limited only when its own options ask for it.
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(app.db, app.now),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: `Too many sign-in attempts. Try again in ${context.after}.`,
    }),
  });

  const staticDir = app.config.staticDir;
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    // Reached only when the directory holds an `index.html`; a configured but empty directory
    // registers nothing. `cacheControl` is off so that `setHeaders` alone decides that header.
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // Hashed names change with their content, so they may be kept for good.
        const immutable = path.includes(`${sep}assets${sep}`);
        res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
}

/** A page of the app for a browser's navigation, the 404 answer for anything else. */
export function isAppNavigation(method: string, url: string, accept: string | undefined): boolean {
  return (method === 'GET' || method === 'HEAD') && !url.startsWith(API_PREFIX) && (accept ?? '').includes('text/html');
}
