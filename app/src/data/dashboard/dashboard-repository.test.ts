/*
 * Checks how the dashboard answer is read, first on plain objects through fromJson and then over
 * HTTP through a real ApiClient with msw as the service. Together the cases draw the line between
 * what is tolerated (absent counts, odd list entries) and what fails the whole reading.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { FakeKeyValueStore, FakeSecureStore } from '../../platform/fake';
import { ApiClient } from '../../services/api-client';
import { DashboardData, DashboardRepository } from './dashboard-repository';

const BASE = 'http://service.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The id is text on purpose: a numeric one makes the lead, and with it the whole reading, fail.
 */
const lead = (id: string) => ({ id, name: `Lead ${id}`, phone: '98450 00000' });

/**
 * Serves one body and status at /dashboard and returns the pending read, so callers can await
 * either its data or its rejection.
 */
async function fetchWith(body: unknown, status = 200) {
  server.use(http.get(`${BASE}/dashboard`, () => HttpResponse.json(body as never, { status })));
  const box = await AuthBox.open(new FakeKeyValueStore(), new FakeSecureStore());
  return new DashboardRepository(ApiClient.create({ baseUrl: BASE, box: () => box, log: null })).fetchDashboard();
}

describe('DashboardData.fromJson', () => {
  // Counts are cut, not rounded: 12.9 gives 12 and -2.5 gives -2. Missing lists read as empty.
  test.each([
    ['only a fractional total', { totalLeadCount: 12.9 }, 12, 0],
    ['a negative fraction cuts toward zero', { totalLeadCount: -2.5, pendingFollowUpCount: 3 }, -2, 3],
    ['nulls', { totalLeadCount: null, pendingFollowUpCount: null }, 0, 0],
    ['an empty body', {}, 0, 0],
  ])('%s', (_label, json, total, pending) => {
    const data = DashboardData.fromJson(json);
    expect([data.totalLeadCount, data.pendingFollowUpCount]).toEqual([total, pending]);
    expect([data.recentLeads, data.todaysFollowUps]).toEqual([[], []]);
  });

  // Entries that are not objects are dropped and nested lists are not flattened, so lead x inside
  // its own list disappears while b and c stay in order.
  test.each([
    ['a list holding a number and a lead', [5, lead('a')], ['a']],
    ['a single object', lead('a'), []],
    ['a text', 'a', []],
    ['nulls, lists and leads', [null, [lead('x')], lead('b'), lead('c')], ['b', 'c']],
  ])('recentLeads as %s', (_label, recentLeads, ids) => {
    expect(DashboardData.fromJson({ recentLeads, todaysFollowUps: recentLeads }).recentLeads.map((l) => l.id)).toEqual(ids);
    expect(DashboardData.fromJson({ todaysFollowUps: recentLeads }).todaysFollowUps.map((l) => l.id)).toEqual(ids);
  });

  // Null counts as 0, but a present value of the wrong type throws, even text such as '12'.
  test.each([
    ['a count as text', { totalLeadCount: '12' }],
    ['a count as a flag', { pendingFollowUpCount: true }],
    ['a count as an object', { totalLeadCount: { value: 1 } }],
    ['a lead with a numeric id', { recentLeads: [{ id: 5, name: 'Five' }] }],
    ['a lead with a bad date', { todaysFollowUps: [{ id: '5', name: 'Five', lastFollowUp: 'soon' }] }],
  ])('%s fails the whole reading', (_label, json) => {
    expect(() => DashboardData.fromJson(json)).toThrow();
  });
});

describe('DashboardRepository.fetchDashboard', () => {
  test('reads the figures and both lists', async () => {
    const data = await fetchWith({
      totalLeadCount: 48,
      pendingFollowUpCount: 6,
      recentLeads: [lead('r1')],
      todaysFollowUps: [lead('t1'), lead('t2')],
    });
    expect(data.totalLeadCount).toBe(48);
    expect(data.pendingFollowUpCount).toBe(6);
    expect(data.todaysFollowUps.map((l) => l.id)).toEqual(['t1', 't2']);
  });

  // The list, text and null bodies stop at the object check. The 500 body is an object whose
  // counts would read as 0, so that case depends on the status being rejected.
  test.each([
    ['a list body', [{ totalLeadCount: 1 }], 200],
    ['a text body', 'ok', 200],
    ['a null body', null, 200],
    ['a count as text', { totalLeadCount: '12' }, 200],
    ['a server failure', { message: 'boom' }, 500],
  ])('%s rejects', async (_label, body, status) => {
    await expect(fetchWith(body, status)).rejects.toThrow();
  });
});
