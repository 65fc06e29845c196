/*
 * Renders the team monitoring page against a mocked HTTP service and checks what a manager reads
 * on it. One case answers with no users, the other with two users and one day of follow-ups,
 * presence and locations. Both go through `renderPage`, so the requests, the notifier and the
 * cards run together under a fixed clock. A test has to register its handlers before rendering,
 * because the page starts reading as it opens.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { TeamMonitoringPage } from './team-monitoring-page';

const BASE = 'http://service.test/api';
/**
 * Month 2 is March, as Date counts months from zero. The page opens on this day, hence "07 Mar
 * 2025" on screen and `2025-03-07` in the queries.
 */
const NOW = new Date(2025, 2, 7, 15, 5);
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added by a test with `server.use` are dropped here, so one test's users cannot answer
// the next one's request.
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

async function renderPage() {
  const platform = createFakePlatform({ now: NOW });
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  renderScreen(<TeamMonitoringPage />, testScope({ platform, box, baseUrl: BASE }), { path: '/team' });
  return platform;
}

const section = (title: string) => screen.getByRole('region', { name: title });

// With no users nobody gets selected and the day reads never start, which is why `/users` is the
// sole handler needed.
test('no users: the empty strip, no user card, every section empty', async () => {
  server.use(http.get(`${BASE}/users`, () => HttpResponse.json({ content: [] })));
  await renderPage();
  expect(await screen.findByText('No users available for monitoring')).toBeTruthy();
  expect(screen.getByText('No users')).toBeTruthy();
  expect(screen.getByText('07 Mar 2025')).toBeTruthy();
  expect(within(section('Lead Actions')).getByText('0 follow-up actions')).toBeTruthy();
  expect(within(section('Lead Actions')).getByText('No lead actions for this date.')).toBeTruthy();
  expect(within(section('Online / Offline')).getByText('No online/offline activity for this date.')).toBeTruthy();
  expect(within(section('Day Route')).getByText('No route for this date.')).toBeTruthy();
  expect(within(section('Location Detail')).getByText('No location captured for this date.')).toBeTruthy();
  // An empty presence list gives the pill "No status", so its absence shows that the user card is
  // left out.
  expect(screen.queryByText('No status')).toBeNull();
});

test('a day: the chosen chip, the pill from the last change, the cards and their texts', async () => {
  const users = [
    { id: 2, name: 'Anita Desai', email: 'anita@demo.in' },
    { id: 3, username: 'rahul' },
  ];
  // Records each day read as `id/what?date`, for example `2/presence?2025-03-07`.
  const asked: string[] = [];
  server.use(
    http.get(`${BASE}/users`, () => HttpResponse.json(users)),
    http.get(`${BASE}/team-monitoring/users/:id/:what`, ({ params, request }) => {
      asked.push(`${String(params.id)}/${String(params.what)}?${new URL(request.url).searchParams.get('date')}`);
      switch (params.what) {
        case 'follow-ups':
          return HttpResponse.json([
            {
              leadId: '41',
              leadName: 'Kiran Shah',
              leadContact: '9876500001',
              status: 'Site Visit Scheduled',
              propertyName: 'Palm Grove',
              actionDate: '2025-03-07T11:20:00',
              note: 'Wants a sea view',
            },
            { leadName: 'No id' },
          ]);
        case 'presence':
          return HttpResponse.json({
            content: [
              { online: true, capturedAt: '2025-03-07T09:00:00' },
              { online: false, capturedAt: '2025-03-07T13:00:00' },
            ],
          });
        default:
          return HttpResponse.json([{ latitude: 19.076, longitude: 72.8777, accuracy: 12.4, capturedAt: '2025-03-07T09:00:00' }]);
      }
    }),
  );
  await renderPage();
  const actions = await screen.findByRole('list', { name: 'Lead actions' });
  // The three reads start together and may arrive in any order, so the record is sorted before
  // comparing. User 2 is asked about because the first of the list is selected when nobody was
  // picked.
  expect(asked.sort()).toEqual(['2/follow-ups?2025-03-07', '2/locations?2025-03-07', '2/presence?2025-03-07']);
  expect(screen.getByRole('button', { name: /Anita Desai/, pressed: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: /rahul/, pressed: false })).toBeTruthy();
  // The selector ties the match to the pill. Its text comes from the last change, the one at 13:00
  // with `online: false`.
  expect(screen.getByText('Offline', { selector: '.tm-presence-pill' })).toBeTruthy();

  const [first, second] = within(actions).getAllByRole('listitem');
  expect(first.textContent).toContain('Palm Grove');
  expect(first.textContent).toContain('Action: 07 Mar, 11:20 AM');
  expect(first.textContent).toContain('Wants a sea view');
  expect(within(section('Lead Actions')).getByText('2 follow-up actions')).toBeTruthy();
  // Without a lead id neither button can do anything.
  for (const name of ['Lead Detail', 'Follow-up']) {
    expect(within(second).getByText(name).closest('button')?.hasAttribute('disabled')).toBe(true);
  }
  expect(within(section('Location Detail')).getByText('19.076, 72.8777')).toBeTruthy();
  expect(within(section('Location Detail')).getByText('07 Mar 2025, 09:00 AM - 12m accuracy')).toBeTruthy();
  // A single captured point gives no distance, and online from 09:00 to 13:00 makes the 4 hours.
  expect(within(section('Day Route')).getByText('0 m covered · 4 h 00 min online')).toBeTruthy();
});
