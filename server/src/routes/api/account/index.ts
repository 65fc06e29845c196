/*
 * Registers three POST routes that record something for the signed-in caller: a support ticket, a
 * position, or an online/offline switch. Each handler takes the caller from the request, hands the
 * entry to the account repository and answers 201 with the new id. Positions and switches get
 * their two times from one shared helper, which throws before the repository is called when the
 * device time is unusable.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { httpErrors } from '@fastify/sensible';
import { parseTimestamp, toStored } from '../../../lib/time.js';
import { authOf } from '../../../plugins/app/auth.js';
import { addLocation, addPresence, addSupportTicket } from '../../../repositories/account.js';
import { LocationBody, PresenceBody, PresenceRecorded, Recorded, SupportBody, SupportTicket } from '../../../schemas/account.js';
import { failures } from '../../../schemas/common.js';

/** When the phone took the reading and when it arrived. Device times may be a little off, but not in another year. */
function stamps(capturedText: string, timeZone: string, now: Date): { capturedAt: string; receivedDate: string } {
  const at = parseTimestamp(capturedText, timeZone);
  if (!at) throw httpErrors.badRequest('capturedAt must be an ISO-8601 date-time');
  // The gap counts in both directions: 366 days is 31,622,400,000 ms, and a reading exactly that
  // far off still passes, while one millisecond more is refused.
  if (Math.abs(at.getTime() - now.getTime()) > 366 * 86_400_000) throw httpErrors.badRequest('capturedAt is too far from the present');
  return { capturedAt: toStored(at), receivedDate: toStored(now) };
}

const account: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/support',
    { schema: { body: SupportBody, response: { 201: SupportTicket, ...failures(400, 401, 413, 415) } } },
    async (request, reply) => {
      const me = authOf(request);
      // Trimmed before the check below, so a value of nothing but spaces becomes empty and is
      // refused.
      const mobile = request.body.mobile.trim();
      const msg = request.body.msg.trim();
      if (!mobile || !msg) throw httpErrors.badRequest('Mobile and message are required');
      // The ticket is filed for the caller, and opens as new, whatever the form says.
      const id = await addSupportTicket(app.db, me, { mobile, msg, status: 'New', createdDate: toStored(app.now()) });
      return reply.code(201).send({ id, status: 'New', message: 'Support ticket submitted' });
    },
  );

  app.post(
    '/user-locations',
    { schema: { body: LocationBody, response: { 201: Recorded, ...failures(400, 401, 413, 415) } } },
    async (request, reply) => {
      // The default applies only when accuracy is absent from the body; the repository then gets
      // null rather than undefined.
      const { latitude, longitude, accuracy = null, capturedAt } = request.body;
      const me = authOf(request);
      const id = await addLocation(app.db, me, { latitude, longitude, accuracy, ...stamps(capturedAt, me.timeZone, app.now()) });
      return reply.code(201).send({ id });
    },
  );

  app.post(
    '/user-presence',
    { schema: { body: PresenceBody, response: { 201: PresenceRecorded, ...failures(400, 401, 413, 415) } } },
    async (request, reply) => {
      const { online, capturedAt } = request.body;
      const me = authOf(request);
      const id = await addPresence(app.db, me, { online, ...stamps(capturedAt, me.timeZone, app.now()) });
      // The state sent back is the request's own value, not one read from the database.
      return reply.code(201).send({ id, online });
    },
  );
};

export default account;
