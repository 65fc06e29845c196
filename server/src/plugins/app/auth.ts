import { shared } from '../shared.js';
import { HttpError } from '../../lib/errors.js';
import { tokenHash } from '../../lib/tokens.js';
import { toStored } from '../../lib/time.js';
import { findSessionContext, type AuthContext } from '../../repositories/users.js';

/** Every API route needs a live session unless its config says `public`. */
export default shared(async (app) => {
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.public) return;
    if (request.is404) return; // unknown paths answer 404 whatever the header
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) throw new HttpError(401, 'Sign in required');
    const context = await findSessionContext(app.db, tokenHash(match[1]), toStored(app.now()));
    if (!context) throw new HttpError(401, 'Session expired. Please sign in again');
    request.auth = context;
  });
}, 'auth');

export function authOf(request: { auth: AuthContext | null }): AuthContext {
  if (!request.auth) throw new HttpError(401, 'Sign in required');
  return request.auth;
}
