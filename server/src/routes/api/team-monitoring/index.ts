/*
 * Lets managers look at one colleague's day: lead actions, locations and presence. All three
 * routes build their scope through dayOf, which checks the user id, the date and the membership in
 * that order, and then hand it to their own repository read. The scope holds the site, the user
 * and the day's bounds as instants computed in the caller's time zone.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { zonedToUtc } from '../../../lib/time.js';
import { authOf } from '../../../plugins/app/auth.js';
import { dayLeadActions, dayLocations, dayPresence, requireSiteMember, type DayScope } from '../../../repositories/team-monitoring.js';
import { DayQuery, dayResponses, TeamUserParams } from '../../../schemas/team-monitoring.js';
import { rowId } from '../leads/input.js';

/** Registered under `grantedByMenu(TEAM_MENU, …)` in app.ts: for the roles that review colleagues' days. */
export const TEAM_MONITORING_REFUSAL = 'Team monitoring is for managers';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day written YYYY-MM-DD (2025-03-07); 2025-02-30 and 2025-3-7 are not. */
export function parseDay(text: string | undefined): { year: number; month: number; day: number } {
  if (text === undefined || text.trim() === '') throw httpErrors.badRequest('date is required, as YYYY-MM-DD');
  const m = DAY.exec(text);
  const [year, month, day] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused. Text that missed the pattern arrives as zeros
  // and is caught by the `!m` test.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (!m || year < 1970 || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    throw httpErrors.badRequest('date must be a calendar day written YYYY-MM-DD');
  }
  return { year, month, day };
}

type DayRequest = Pick<FastifyRequest, 'auth'> & { params: TeamUserParams; query: DayQuery };

const teamMonitoring: FastifyPluginAsyncTypebox = async (app) => {
  const dayOf = async (request: DayRequest): Promise<DayScope> => {
    const me = authOf(request);
    const userId = rowId(request.params.userId, 'User');
    const { year, month, day } = parseDay(request.query.date);
    // Awaited before the scope is returned, so no day data is read for a user this check refuses.
    await requireSiteMember(app.db, me.siteId, userId);
    // The agency's calendar day: 23:50 in its zone belongs to that day, not to the next UTC one.
    const start = zonedToUtc(me.timeZone, year, month, day);
    // Day + 1 may run past the month, and Date.UTC carries it: 2025-12-31 gives 2026-01-01. The
    // end is then converted in the zone by itself rather than set 24 hours after the start,
    // because a day on which the clocks change lasts 23 or 25 hours.
    const next = new Date(Date.UTC(year, month - 1, day + 1));
    const end = zonedToUtc(me.timeZone, next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
    return { siteId: me.siteId, userId, start, end, timeZone: me.timeZone };
  };

  const options = <R>(response: R) => ({ schema: { params: TeamUserParams, querystring: DayQuery, response } });

  app.get('/team-monitoring/users/:userId/follow-ups', options(dayResponses.followUps), async (request) =>
    dayLeadActions(app.db, await dayOf(request)),
  );
  app.get('/team-monitoring/users/:userId/locations', options(dayResponses.locations), async (request) =>
    dayLocations(app.db, await dayOf(request)),
  );
  app.get('/team-monitoring/users/:userId/presence', options(dayResponses.presence), async (request) =>
    dayPresence(app.db, await dayOf(request)),
  );
};

export default teamMonitoring;
