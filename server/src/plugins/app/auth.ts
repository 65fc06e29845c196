import { httpErrors } from '@fastify/sensible';
import fp from 'fastify-plugin';
import { tokenHash } from '../../lib/tokens.js';
import { toStored } from '../../lib/time.js';
import { findSessionContext, type AuthContext } from '../../repositories/users.js';

/** Every API route needs a live session unless its config says `public`. */
export default fp(
  async (app) => {
    app.decorateRequest('auth', null);
    app.addHook('onRequest', async (request) => {
      if (request.routeOptions.config?.public) return;
      if (request.is404) return; // unknown paths answer 404 whatever the header
      const header = request.headers.authorization ?? '';
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
      if (!match) throw httpErrors.unauthorized('Sign in required');
      const context = await findSessionContext(app.db, tokenHash(match[1]), toStored(app.now()));
      if (!context) throw httpErrors.unauthorized('Session expired. Please sign in again');
      request.auth = context;
    });
  },
  { name: 'auth', dependencies: ['db'], decorators: { fastify: ['db', 'now'] } },
);

export function authOf(request: { auth: AuthContext | null }): AuthContext {
  if (!request.auth) throw httpErrors.unauthorized('Sign in required');
  return request.auth;
}
