import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { keptUntilChange } from '../../../db/kept-until-change.js';
import { zonedDayRange } from '../../../lib/time.js';
import { countLeads, countPendingFollowUps, leadsDueBetween, recentLeads } from '../../../repositories/leads/index.js';
import { failures } from '../../../schemas/common.js';
import { Dashboard } from '../../../schemas/leads.js';
import { callerOf } from '../leads/context.js';

const dashboard: FastifyPluginAsyncTypebox = async (app) => {
  // Every sign-in and refresh reads it: an agency's answer is kept until the data changes, and made
  // anew each second at most (its counts and lists move with the clock as well).
  const kept = keptUntilChange<Static<typeof Dashboard>>(app.db, app.sqlite, 64);
  app.get('/dashboard', { schema: { response: { 200: Dashboard, ...failures(401) } } }, async (request) => {
    const caller = callerOf(request);
    const now = new Date(Math.floor(app.now().getTime() / 1000) * 1000);
    const key = `${caller.siteId}|${caller.timeZone}|${now.getTime()}`;
    return kept.get(key, async () => {
      const { start, end } = zonedDayRange(now, caller.timeZone);
      const [totalLeadCount, pendingFollowUpCount, recent, today] = await Promise.all([
        countLeads(app.db, caller.siteId),
        countPendingFollowUps(app.db, caller.siteId, now),
        recentLeads(app.db, caller, new Date(now.getTime() - 86_400_000), 20),
        leadsDueBetween(app.db, caller, start, end, 50),
      ]);
      return { totalLeadCount, pendingFollowUpCount, recentLeads: recent, todaysFollowUps: today };
    });
  });
};

export default dashboard;
