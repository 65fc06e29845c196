/*
 * Answers the dashboard request with two counts for the caller's site and two short lists of
 * leads. The four queries run in parallel, and if one rejects the whole request fails instead of
 * returning a partial dashboard.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { zonedDayRange } from '../../../lib/time.js';
import { countLeads, countPendingFollowUps, leadsDueBetween, recentLeads } from '../../../repositories/leads/index.js';
import { failures } from '../../../schemas/common.js';
import { Dashboard } from '../../../schemas/leads.js';
import { callerOf } from '../leads/context.js';

const dashboard: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/dashboard', { schema: { response: { 200: Dashboard, ...failures(401) } } }, async (request) => {
    const caller = callerOf(request);
    // Read once, so the pending count, the last 24 hours and today's range all refer to the same
    // instant.
    const now = app.now();
    // "Today" is the caller's calendar day in their own time zone, not the server's.
    const { start, end } = zonedDayRange(now, caller.timeZone);
    const [totalLeadCount, pendingFollowUpCount, recent, today] = await Promise.all([
      countLeads(app.db, caller.siteId),
      countPendingFollowUps(app.db, caller.siteId, now),
      recentLeads(app.db, caller, new Date(now.getTime() - 86_400_000), 20),
      leadsDueBetween(app.db, caller, start, end, 50),
    ]);
    return { totalLeadCount, pendingFollowUpCount, recentLeads: recent, todaysFollowUps: today };
  });
};

export default dashboard;
