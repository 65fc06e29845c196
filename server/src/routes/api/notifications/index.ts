/*
 * Serves the signed-in user's notifications: a paged inbox, the unread count and marking one as
 * read. Each handler passes the user id from the request's authentication to the repository, so no
 * route takes a user id from the client. The user's time zone goes along wherever notifications
 * themselves are returned.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { httpErrors } from '@fastify/sensible';
import { authOf } from '../../../plugins/app/auth.js';
import { listNotifications, markRead, unreadCount } from '../../../repositories/notifications.js';
import { failures, IdParams, page } from '../../../schemas/common.js';
import { Notification, NotificationPage, NotificationsQuery, UnreadCount } from '../../../schemas/notifications.js';
import { rowId } from '../leads/input.js';

function ascendingFrom(sort: string | undefined): boolean {
  if (sort === undefined || sort.trim() === '') return false;
  // A bare `createdDate` sorts ascending, although leaving sort out altogether sorts descending.
  // `createdDate,` is refused, because the empty text after the comma is not undefined and so
  // misses the default. Lower-casing makes the match ignore case.
  const [field, direction = 'asc'] = sort.split(',').map((s) => s.trim().toLowerCase());
  if (field !== 'createddate' || !['asc', 'desc'].includes(direction)) {
    throw httpErrors.badRequest('sort must be createdDate,asc or createdDate,desc');
  }
  return direction === 'asc';
}

const notifications: FastifyPluginAsyncTypebox = async (app) => {
  // The inbox: unread notifications unless includeRead=true asks for the history too.
  app.get(
    '/notifications',
    { schema: { querystring: NotificationsQuery, response: { 200: NotificationPage, ...failures(400, 401) } } },
    async (request) => {
      const me = authOf(request);
      const pageNumber = request.query.page ?? 0;
      const size = request.query.size ?? 20;
      const { rows, total } = await listNotifications(app.db, me.userId, me.timeZone, {
        page: pageNumber,
        size,
        ascending: ascendingFrom(request.query.sort),
        includeRead: request.query.includeRead ?? false,
      });
      return page(rows, total, pageNumber, size);
    },
  );

  app.get('/notifications/unread-count', { schema: { response: { 200: UnreadCount, ...failures(401) } } }, async (request) => {
    return { count: await unreadCount(app.db, authOf(request).userId) };
  });

  app.patch(
    '/notifications/:id/read',
    { schema: { params: IdParams, response: { 200: Notification, ...failures(400, 401, 404) } } },
    async (request) => {
      const me = authOf(request);
      // The label makes a malformed id answer "Notification not found" instead of rowId's default
      // wording about leads.
      return markRead(app.db, me.userId, rowId(request.params.id, 'Notification'), me.timeZone, app.now());
    },
  );
};

export default notifications;
