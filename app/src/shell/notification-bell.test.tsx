/*
 * Checks the bell at two levels: the plain button for the text and name each count gives, then the
 * connected bell against a mocked service and a fake clock. The clock is moved by hand, so minutes
 * of refreshing pass without waiting.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../core/auth-box';
import { createFakePlatform } from '../platform/fake';
import { renderScreen, testScope } from '../test-support/screen-scope.fixtures';
import { NotificationBell, NotificationBellButton, UNREAD_REFRESH_MS } from './notification-bell';

const BASE = 'http://service.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added inside a test are dropped here, so one test's answers can't serve the next.
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

test.each([
  [0, null, 'Notifications'],
  [-3, null, 'Notifications'],
  [1, '1', 'Notifications, 1 unread'],
  [99, '99', 'Notifications, 99 unread'],
  [100, '99+', 'Notifications, 99+ unread'],
  [4321, '99+', 'Notifications, 99+ unread'],
])('a count of %d shows the badge %s and is named "%s"', (count, expected, name) => {
  const { container } = render(<NotificationBellButton count={count} onOpen={() => undefined} />);
  // A missing badge gives undefined, which is turned into null to match the table's null rows.
  expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(expected);
  // The name holds what the badge shows; the tooltip stays the bell's.
  const bell = container.querySelector('ion-button');
  expect(bell?.getAttribute('aria-label')).toBe(name);
  expect(bell?.getAttribute('title')).toBe('Notifications');
});

test('the bell refreshes every 60 s while shown, keeps the last count on failure and stops when gone', async () => {
  // Served in order: a count, a failure, then a count sent as a string, which must still end up as
  // "99+".
  const answers: Array<() => Response> = [
    () => HttpResponse.json({ count: 3 }),
    () => HttpResponse.json({ message: 'down' }, { status: 500 }),
    () => HttpResponse.json({ count: '120' }),
  ];
  let calls = 0;
  // The index stops at 2, so a call beyond the third would repeat the last answer.
  server.use(http.get(`${BASE}/notifications/unread-count`, () => answers[Math.min(calls++, answers.length - 1)]()));
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const view = renderScreen(<NotificationBell />, testScope({ platform, box, baseUrl: BASE }));
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  expect((await screen.findByTestId('unread-badge')).textContent).toBe('3');

  await act(() => platform.fakes.clock.advanceAsync(UNREAD_REFRESH_MS));
  // Advancing the clock starts the request; its arrival at the mock still has to be waited for.
  await vi.waitFor(() => expect(calls).toBe(2));
  expect(screen.getByTestId('unread-badge').textContent).toBe('3');

  await act(() => platform.fakes.clock.advanceAsync(UNREAD_REFRESH_MS));
  await vi.waitFor(() => expect(screen.getByTestId('unread-badge').textContent).toBe('99+'));

  view.unmount();
  // The interval must be cleared on unmount, or it would still be pending on the clock.
  expect(platform.fakes.clock.pendingCount).toBe(0);
});
