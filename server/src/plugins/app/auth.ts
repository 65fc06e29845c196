import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { CallRate } from '../../lib/rate.js';
import { Message } from '../../schemas/common.js';
import { tokenHash } from '../../lib/tokens.js';
import { toStored } from '../../lib/time.js';
import { findSessionContext, roleHasMenu, type AuthContext } from '../../repositories/users.js';

/**
 * Every API route needs a live session unless its config says `public`; a route whose config names a
 * `menu` is for the roles that have that menu only (403 for the others).
 */
export default fp(
  async (app) => {
    app.decorateRequest('auth', null);
    // One user's flood must not slow every agency: signed-in calls are limited per user.
    const rate = new CallRate(app.config.userRatePerSecond, app.config.userRateBurst);
    app.addHook('onRequest', async (request, reply) => {
      if (request.routeOptions.config?.public) return;
      if (request.is404) return; // unknown paths answer 404 whatever the header
      const header = request.headers.authorization ?? '';
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
      if (!match) throw httpErrors.unauthorized('Sign in required');
      const context = await findSessionContext(app.db, tokenHash(match[1]), toStored(app.now()));
      if (!context) throw httpErrors.unauthorized('Session expired. Please sign in again');
      request.auth = context;
      const wait = rate.take(context.userId, app.now().getTime());
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        throw httpErrors.tooManyRequests('Too many requests. Slow down and try again in a moment.');
      }
      const menu = request.routeOptions.config?.menu;
      if (menu && !(await roleHasMenu(app.db, context.roleId, menu))) {
        throw httpErrors.forbidden(request.routeOptions.config?.refusal ?? ROLE_REFUSAL);
      }
    });
  },
  { name: 'auth', dependencies: ['db'], decorators: { fastify: ['db', 'now', 'config'] } },
);

export function authOf(request: { auth: AuthContext | null }): AuthContext {
  if (!request.auth) throw httpErrors.unauthorized('Sign in required');
  return request.auth;
}

export const ROLE_REFUSAL = 'Your role does not allow this';

/** Lead Management: the leads, their follow-ups and recordings, and the agents to assign them to. */
export const LEADS_MENU = '/crm/leads';
export const DASHBOARD_MENU = '/dashboard';
/** Team Monitoring: a colleague's day. */
export const TEAM_MENU = '/team';
/** The catalogue screens; reading the catalogue is for everyone, changing it for these. */
export const PROPERTIES_MENU = '/properties';
export const PROJECTS_MENU = '/projects';
export const DEALER_EXCHANGE_MENU = '/dealer-to-dealer';

/**
 * Routes for the roles that have the menu of `path`: each route of `routes` gets it as its `menu`
 * and a 403 answer in its schema. The check runs on request, before the body or the query is read,
 * so a caller without the right learns nothing from the answer; `refusal` words the 403.
 */
export function grantedByMenu(path: string, routes: FastifyPluginAsync, refusal?: string): FastifyPluginAsync {
  return async (api) => {
    api.addHook('onRoute', (route) => {
      route.config = { ...route.config, menu: path, ...(refusal ? { refusal } : {}) };
      const schema = (route.schema ??= {});
      schema.response = { ...(schema.response as object), 403: Message };
    });
    await api.register(routes);
  };
}
