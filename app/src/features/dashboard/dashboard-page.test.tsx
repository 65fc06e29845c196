/*
 * Runs the dashboard page against a mocked service and a fixed clock, and checks what a user would
 * see. Each test sets its replies with answer before rendering, because the page asks for its data
 * once it is mounted. Sections are then found by their accessible names.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { DashboardPage } from './dashboard-page';
import { RoutePaths } from '../../core/route-paths';

const BASE = 'http://service.test/api';
/**
 * Ages in the tests are counted back from this moment, so they do not depend on when the tests
 * run.
 */
const NOW = new Date(2025, 2, 7, 12, 0, 0);
/**
 * Catches any call under the base address that a test has not answered; a request elsewhere is an
 * error.
 */
const server = setupServer(http.all(`${BASE}/*`, () => HttpResponse.json({ count: 0, content: [] })));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  // Drops the handlers a test added, while the catch-all passed to setupServer stays.
  server.resetHandlers();
});
afterAll(() => server.close());

async function renderDashboard() {
  const platform = createFakePlatform({ now: NOW });
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  // The token is stored before the page is drawn, so its first request already finds one.
  await box.put('token', 'tok');
  renderScreen(<DashboardPage />, testScope({ platform, box, baseUrl: BASE }), { path: RoutePaths.dashboard });
}

/**
 * Replies are given in turn and the last one repeats: with two bodies the index runs 0, 1, 1.
 */
const answer = (...bodies: unknown[]) => {
  let i = 0;
  server.use(http.get(`${BASE}/dashboard`, () => HttpResponse.json(bodies[Math.min(i++, bodies.length - 1)] as never)));
};

const section = (title: string) => screen.getByRole('region', { name: title });

test('only a fractional total shows 12 and 0 and both empty texts', async () => {
  // recentLeads is an object instead of a list, and the pending count and follow-ups are absent.
  // The page has to show empty sections and a 0, not fail.
  answer({ totalLeadCount: 12.9, recentLeads: { id: '1', name: 'Not a list' } });
  await renderDashboard();
  expect((await screen.findByTestId('metric-Total Leads')).textContent).toContain('12');
  expect(screen.getByTestId('metric-Pending Follow-ups').textContent).toContain('0');
  expect(within(section('Recent Leads')).getByText('No leads added in the last 24 hours')).toBeTruthy();
  expect(within(section("Today's Follow-ups")).getByText('No pending follow-ups for today')).toBeTruthy();
});

test('rows show the time texts against the clock, and a broken count fails until "Retry"', async () => {
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
  // The first reply has its count as a string and must fail the load; Retry then gets the second.
  answer(
    { totalLeadCount: '12' },
    {
      totalLeadCount: 3,
      pendingFollowUpCount: 1,
      recentLeads: [
        7,
        { id: 'a', name: 'asha', phone: '98450 11111', status: ' inprogress', createdDate: ago(59_000) },
        { id: 'b', name: 'Bala', createdDate: ago(23 * 3_600_000) },
      ],
      todaysFollowUps: [{ id: 'c', name: 'Chitra', location: 'Indiranagar' }],
    },
  );
  await renderDashboard();
  expect(await screen.findByText('Could not load dashboard')).toBeTruthy();
  fireEvent.click(screen.getByText('Retry'));

  const recent = await screen.findByRole('region', { name: 'Recent Leads' });
  // Three entries were sent, but the bare 7 is not a lead, so two rows remain.
  expect(within(recent).getAllByRole('listitem')).toHaveLength(2);
  // 59 seconds is still under a minute.
  expect(within(recent).getByText('Just now')).toBeTruthy();
  expect(within(recent).getByText('23h ago')).toBeTruthy();
  expect(within(recent).getByText('Inprogress')).toBeTruthy();
  const today = section("Today's Follow-ups");
  expect(within(today).getByText('Indiranagar')).toBeTruthy();
  // getByText throws on several matches, so exactly one element may read "-".
  expect(within(today).getByText('-')).toBeTruthy();
  expect(screen.getByTestId('metric-Total Leads').textContent).toContain('3');
});

test('a long list draws its first rows with the figures and every other row right after', async () => {
  // Twenty is more than the page draws in its first frame, so the full count has to be waited for.
  const leads = Array.from({ length: 20 }, (_, i) => ({ id: `l${i}`, name: `Lead ${i + 1}` }));
  answer({ totalLeadCount: 20, recentLeads: leads, todaysFollowUps: leads.slice(0, 3) });
  await renderDashboard();
  const recent = await screen.findByRole('region', { name: 'Recent Leads' });
  expect(within(recent).getByText('Lead 1')).toBeTruthy();
  await waitFor(() => expect(within(recent).getAllByRole('listitem')).toHaveLength(20));
  expect(within(recent).getByText('Lead 20')).toBeTruthy();
  expect(within(section("Today's Follow-ups")).getAllByRole('listitem')).toHaveLength(3);
});
