/*
 * Compares the dashboard's figures with independent sources: seed constants for the lead totals
 * and a direct table count for the pending follow-ups. Tests that only read share one app, while
 * those that write or move the clock open their own, so the shared counts stay put. Every "now" is
 * the app's clock, not the machine's, so both sides of a comparison use the same instant.
 */
import { DEMO_LEAD_COUNT, SECOND_LEAD_COUNT } from '../../src/db/seed/index.js';
import { toStored, zonedDayRange } from '../../src/lib/time.js';
import { ownApp, testApp, type TestApp } from '../helpers.js';

interface Lead {
  id: string;
  createdDate: string;
  lastFollowUp: string | null;
  followUps: { followUpDate: string }[];
}

describe('dashboard', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  /** Open follow-ups of the agency due by the given instant, counted straight from the table. */
  async function openDueBy(domain: string, until: Date, on = t) {
    // The join is there because follow-ups carry a site id while callers name the agency by
    // domain. The limit is inclusive: a follow-up due exactly at `until` counts.
    const rows = await on.app.db
      .selectFrom('followUps')
      .innerJoin('sites', 'sites.id', 'followUps.siteId')
      .select('followUps.id')
      .where('sites.domain', '=', domain)
      .where('followUps.completedDate', 'is', null)
      .where('followUps.followUpDate', '<=', toStored(until))
      .execute();
    return rows.length;
  }

  test.each([
    ['manager', 'demo.kestrova.in', DEMO_LEAD_COUNT],
    ['harbour', 'harbour.kestrova.in', SECOND_LEAD_COUNT],
  ])('%s sees the own agency figures', async (as, domain, total) => {
    const answer = await t.api({ method: 'GET', url: '/dashboard', as });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.totalLeadCount).toBe(total);
    expect(body.pendingFollowUpCount).toBe(await openDueBy(domain, t.clock.now));
    expect(Number.isInteger(body.pendingFollowUpCount)).toBe(true);
  });

  test('the demo agency has overdue, today and later follow-ups, recent leads and today list', async () => {
    const body = (await t.api({ method: 'GET', url: '/dashboard', as: 'anita' })).json();
    expect(body.pendingFollowUpCount).toBeGreaterThan(0);
    // Looking 30 days ahead must find more than the pending count, which proves that later
    // follow-ups exist and are left out of it.
    expect(await openDueBy('demo.kestrova.in', new Date(t.clock.now.getTime() + 30 * 86_400_000))).toBeGreaterThan(
      body.pendingFollowUpCount,
    );

    // Recent means a rolling 24 hours, unlike today's list below, which goes by calendar day.
    const dayAgo = t.clock.now.getTime() - 86_400_000;
    expect(body.recentLeads.length).toBe(8);
    expect(body.recentLeads.every((l: Lead) => typeof l.id === 'string' && Date.parse(l.createdDate) >= dayAgo)).toBe(true);

    // The day is the Indian one, 18:30 UTC to 18:30 UTC, with the start included and the end
    // excluded.
    const { start, end } = zonedDayRange(t.clock.now, 'Asia/Kolkata');
    expect(body.todaysFollowUps.length).toBeGreaterThan(0);
    for (const lead of body.todaysFollowUps as Lead[]) {
      // A null date would not parse to a valid time, so the range check would fail rather than
      // skip the lead.
      const due = Date.parse(lead.lastFollowUp!);
      expect(due >= start.getTime() && due < end.getTime()).toBe(true);
    }
  });

  test('a follow-up done now moves out of the pending count', async () => {
    const t = await ownApp();
    const before = (await t.api({ method: 'GET', url: '/dashboard', as: 'manager' })).json();
    // Throws when nothing is overdue, so the test cannot pass without a follow-up to close.
    const overdue = await t.app.db
      .selectFrom('followUps')
      .select('leadId')
      .where('siteId', '=', 1)
      .where('completedDate', 'is', null)
      .where('followUpDate', '<=', toStored(t.clock.now))
      .executeTakeFirstOrThrow();
    // Posting a new follow-up completes the open one. The new date must lie after the app's clock,
    // or the new entry would itself be pending and the count would not drop.
    const answer = await t.api({
      method: 'POST',
      url: `/leads/${overdue.leadId}/follow-ups`,
      as: 'manager',
      payload: {
        note: 'Reached at last',
        followUpDate: '2026-03-20T10:00:00.000',
        assignedAgentId: null,
        status: 'Inprogress',
        leadTemperature: null,
        earningAmount: null,
      },
    });
    expect(answer.statusCode).toBe(201);
    const after = (await t.api({ method: 'GET', url: '/dashboard', as: 'manager' })).json();
    expect(after.pendingFollowUpCount).toBe(before.pendingFollowUpCount - 1);
  });

  test('a kept answer follows a write from another process and the clock', async () => {
    const t = await ownApp();
    const pending = async () => (await t.api({ method: 'GET', url: '/dashboard', as: 'manager' })).json().pendingFollowUpCount as number;
    const before = await pending();
    expect(await pending()).toBe(before);
    // Another instance closes one overdue follow-up: the next read sees it.
    const [{ id }] = await t.sql<{ id: number }>(
      'select id from follow_ups where site_id = 1 and completed_date is null and follow_up_date <= ? order by id limit 1',
      [toStored(t.clock.now)],
    );
    // Written by SQL and not through a route, so no request handler gets the chance to drop the
    // kept answer.
    await t.sql('update follow_ups set completed_date = ? where id = ?', [toStored(t.clock.now), id]);
    expect(await pending()).toBe(before - 1);
    // Hours later, with no write, what came due meanwhile is counted.
    t.clock.now = new Date(t.clock.now.getTime() + 3 * 3_600_000);
    // `t` is passed explicitly because the default is the suite's shared app, whose data and clock
    // differ.
    const due = await openDueBy('demo.kestrova.in', t.clock.now, t);
    // Proves something came due in those three hours; without it, a stale answer could satisfy the
    // next check.
    expect(due).toBeGreaterThan(before - 1);
    expect(await pending()).toBe(due);
  });

  test('the dashboard needs a session', async () => {
    expect((await t.api({ method: 'GET', url: '/dashboard' })).statusCode).toBe(401);
  });
});
