/*
 * Answers who the signed-in user is, in two shapes, and lists the users of their agency. The
 * identity fields come straight from the request's authentication; the database is read only for
 * the role's menus and for the user list. The profile also carries the base for links to the
 * agency's public pages, which depends on the deployment's configuration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authOf, LEADS_MENU } from '../../../plugins/app/auth.js';
import { listSiteUsers, menusForRole } from '../../../repositories/users.js';
import { failures, page, PageQuery } from '../../../schemas/common.js';
import { Me, Profile, UserPage } from '../../../schemas/users.js';
import { serviceSiteBase } from '../../site/index.js';

/** The base every link to the agency's public pages starts with, as this deployment serves them. */
function publicSiteBase(app: FastifyInstance, request: FastifyRequest, domain: string): string {
  // In 'domain' mode the stored domain is returned as it is, with no scheme added. Otherwise the
  // base lies under the configured origin, or, without one, under the protocol and host of this
  // very request, so it can vary with how the client reached the service.
  if (app.config.publicSiteBase === 'domain') return domain;
  return serviceSiteBase(app.config.publicOrigin ?? `${request.protocol}://${request.host}`, domain);
}

const users: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/users/me', { schema: { response: { 200: Me, ...failures(401) } } }, async (request) => {
    const me = authOf(request);
    return {
      id: me.userId,
      username: me.username,
      name: me.name,
      email: me.email,
      siteId: me.siteId,
      siteName: me.siteName,
      roleId: me.roleId,
      roleName: me.roleName,
      menus: await menusForRole(app.db, me.roleId),
    };
  });

  // `site.domain` holds the link base from publicSiteBase, which outside 'domain' mode is a full
  // URL and not the bare domain.
  app.get('/profile', { schema: { response: { 200: Profile, ...failures(401) } } }, async (request) => {
    const me = authOf(request);
    return {
      id: me.userId,
      username: me.username,
      name: me.name,
      email: me.email,
      roleName: me.roleName,
      siteName: me.siteName,
      site: { id: me.siteId, domain: publicSiteBase(app, request, me.domain), siteName: me.siteName, timeZone: me.timeZone },
    };
  });

  // The agency's users are what the lead screens assign to.
  app.get(
    '/users',
    { config: { menu: LEADS_MENU }, schema: { querystring: PageQuery, response: { 200: UserPage, ...failures(400, 401, 403) } } },
    async (request) => {
      // The site id is the caller's own, so the list cannot be pointed at another agency through
      // the query.
      const me = authOf(request);
      const pageNumber = request.query.page ?? 0;
      const size = request.query.size ?? 20;
      const { rows, total } = await listSiteUsers(app.db, me.siteId, pageNumber, size);
      return page(rows, total, pageNumber, size);
    },
  );
};

export default users;
