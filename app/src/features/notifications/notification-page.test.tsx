/*
 * Runs the notification page against a mocked HTTP service and checks taps, failed requests and
 * answers that arrive while the page is covered. renderPage builds a container from a fake
 * platform, a box holding a token and a router that records where it is sent, then seeds the
 * unread count in the query cache so a test can see whether it gets invalidated. Tests register
 * their own handlers before rendering, because the list is requested as soon as the page mounts.
 * Mounted screens, handlers and snack bars are cleared after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthBox } from '../../core/auth-box';
import { notificationKeys } from '../../data/notifications';
import { createFakePlatform } from '../../platform/fake';
import { queryCacheOf, renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { clearSnackBars, snackBarStore } from '../../ui/snack-bar';
import { NotificationPage } from './notification-page';
import { RoutePaths } from '../../core/route-paths';
import { AppRouter } from '../../services/app-navigation';

/**
 * Used both by the handlers and as the container's base URL; if the two differed, requests would
 * match no handler and be reported as errors.
 */
const BASE = 'http://service.test/api';
// The frame's own calls (profile, unread count) get a plain answer.
const server = setupServer(http.all(`${BASE}/*`, () => HttpResponse.json({ count: 0, content: [] })));
// Handlers added with server.use are tried before the catch-all above, so a test overrides only
// the calls it names.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The snack bar store is shared by the whole module, so a leftover notice would break a later test
// that expects none.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  clearSnackBars();
});
afterAll(() => server.close());

/**
 * Built from the same token that renderPage puts in the box; the seeded entry has to be the one
 * the page invalidates.
 */
const COUNT_KEY = notificationKeys.unreadOf('tok');

/**
 * Returns the handles the tests steer and observe with: the state of the cached count, the page's
 * life cycle and the recorded navigations.
 */
async function renderPage() {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put('token', 'tok');
  const router = new AppRouter();
  const navigations: string[] = [];
  // A bare path in the record is a root navigation, while the "push " prefix marks a page opened
  // above this one, so the two can't be confused in an assertion.
  router.attach({
    navigateRoot: (p) => navigations.push(p),
    push: (p) => navigations.push(`push ${p}`),
    goBack: () => navigations.push('back'),
    canGoBack: () => true,
  });
  const container = testScope({ platform, box, baseUrl: BASE, router });
  const queryClient = queryCacheOf(container);
  // Invalidation only shows on an entry that exists; without this value countDropped would stay
  // false whatever the page did.
  queryClient.setQueryData(COUNT_KEY, 2);
  // The page's view in Ionic's stack, to cover it with another page and bring it back.
  const lifeCycle = new DefaultIonLifeCycleContext();
  renderScreen(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <NotificationPage />
    </IonLifeCycleContext.Provider>,
    container,
    { path: RoutePaths.notifications },
  );
  // Looks at the invalidated flag, not at the number: invalidating leaves the cached 2 in place.
  const countDropped = () => queryClient.getQueryState(COUNT_KEY)?.isInvalidated === true;
  // Writing data clears the invalidated flag, so a later true from countDropped must come from a
  // step after this call.
  const keepCount = () => queryClient.setQueryData(COUNT_KEY, 2);
  return { countDropped, keepCount, lifeCycle, navigations };
}

/**
 * Serves the same content at every request, rows already marked included.
 */
function listAnswers(content: unknown[]) {
  return http.get(`${BASE}/notifications`, () => HttpResponse.json({ content, totalElements: content.length, last: true }));
}

/**
 * Uses the query form because it gives an empty array when no row is left, where the get form
 * would throw.
 */
const rows = () => screen.queryAllByTestId('notification-row');

test('a tap marks once however fast it repeats; the row leaves and the count is dropped', async () => {
  // The promise executor runs at once, so release is assigned before its first use. The gate holds
  // the PATCH open while the repeated taps arrive.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const patched: string[] = [];
  server.use(
    listAnswers([
      { id: '41', message: 'New lead from the messenger', type: 'whatsapp_lead', isRead: 'true', createdDate: '2025-03-07T10:15:00' },
      { id: 40, message: 'Site visit at 5 PM', type: 'SITE_VISIT', isRead: true },
    ]),
    http.patch(`${BASE}/notifications/:id/read`, async ({ params }) => {
      // Path parameters are text, which is why the test expects '41'.
      patched.push(String(params.id));
      await gate;
      return new HttpResponse(null, { status: 204 });
    }),
  );
  const { countDropped, keepCount } = await renderPage();

  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(screen.getByText('07 Mar, 10:15 AM')).toBeTruthy();
  // Loading the list has already invalidated the count. keepCount resets the flag, so the check at
  // the end can only be met by the mark.
  expect(countDropped()).toBe(true);
  keepCount();

  // The read row ignores taps; the text "true" is not read, so the first row is tappable.
  fireEvent.click(screen.getByText('Site visit at 5 PM'));
  const unread = screen.getByText('New lead from the messenger');
  // Two taps with nothing awaited between them, then a third once the spinner shows: all three
  // must end in a single PATCH.
  fireEvent.click(unread);
  fireEvent.click(unread);
  await waitFor(() => expect(screen.getByLabelText('Marking as read')).toBeTruthy());
  fireEvent.click(unread);
  await act(async () => release());

  await waitFor(() => expect(screen.queryByText('New lead from the messenger')).toBeNull());
  expect(patched).toEqual(['41']);
  expect(countDropped()).toBe(true);
  expect(rows()).toHaveLength(1);
});

test('marking the last unread notification leaves "No notifications"', async () => {
  server.use(
    listAnswers([{ id: 7, message: 'Only one', isRead: false }]),
    http.patch(`${BASE}/notifications/7/read`, () => new HttpResponse(null, { status: 204 })),
  );
  await renderPage();
  fireEvent.click(await screen.findByText('Only one'));
  expect(await screen.findByText('No notifications')).toBeTruthy();
  expect(screen.getByText("You're all caught up.")).toBeTruthy();
});

test('a failed mark keeps the row unread and says so', async () => {
  server.use(
    listAnswers([{ id: 9, message: 'Stays', isRead: false }]),
    http.patch(`${BASE}/notifications/9/read`, () => HttpResponse.json({ message: 'down' }, { status: 503 })),
  );
  const { countDropped, keepCount } = await renderPage();
  fireEvent.click(await screen.findByText('Stays'));
  // Runs before the 503 is handled and clears the flag left by the load, so the final check speaks
  // for the failed mark alone.
  keepCount();
  await waitFor(() => expect(snackBarStore.getState().current?.text).toBe('Failed to mark notification as read'));
  // A read row without a lead is drawn as a plain div, so finding a button shows that the row is
  // still unread and can be tapped again.
  expect(screen.getByText('Stays').closest('button')).toBeTruthy();
  expect(screen.queryByLabelText('Marking as read')).toBeNull();
  expect(countDropped()).toBe(false);
});

// The four rows cover an unread lead, a read lead, news without a lead and a lead whose mark is
// refused. Lead ids come as text and as a number, and both must end up in the path.
test('a notification about a lead opens it above this screen: an unread one once marked, even when marking fails', async () => {
  const order: string[] = [];
  server.use(
    listAnswers([
      { id: 1, message: 'Asha enquired on WhatsApp', type: 'WHATSAPP_LEAD', isRead: false, leadId: '17' },
      { id: 2, message: 'Site visit with Ravi', type: 'SITE_VISIT', isRead: true, leadId: 23 },
      { id: 3, message: 'Review meeting on Friday', type: 'GENERAL', isRead: false, leadId: null },
      { id: 4, message: 'Kiran was reassigned', isRead: false, leadId: '31' },
    ]),
    http.patch(`${BASE}/notifications/:id/read`, ({ params }) => {
      order.push(`read ${String(params.id)}`);
      return params.id === '4' ? HttpResponse.json({ message: 'down' }, { status: 503 }) : new HttpResponse(null, { status: 204 });
    }),
  );
  const { navigations } = await renderPage();

  fireEvent.click(await screen.findByText('Asha enquired on WhatsApp'));
  await waitFor(() => expect(navigations).toEqual([`push ${RoutePaths.leads}/17`]));
  // By the time the lead opens, its PATCH has already reached the service.
  expect(order).toEqual(['read 1']);

  // A read one has nothing to mark: it opens at once.
  fireEvent.click(screen.getByText('Site visit with Ravi'));
  await waitFor(() => expect(navigations).toHaveLength(2));
  expect(navigations[1]).toBe(`push ${RoutePaths.leads}/23`);

  // General news is only marked read.
  fireEvent.click(screen.getByText('Review meeting on Friday'));
  await waitFor(() => expect(screen.queryByText('Review meeting on Friday')).toBeNull());

  fireEvent.click(screen.getByText('Kiran was reassigned'));
  // Four taps give three navigations: the row with a null leadId added none.
  await waitFor(() => expect(navigations).toHaveLength(3));
  expect(navigations[2]).toBe(`push ${RoutePaths.leads}/31`);
  expect(snackBarStore.getState().current?.text).toBe('Failed to mark notification as read');
  // There is no 'read 2', since tapping a read notification sends no request.
  expect(order).toEqual(['read 1', 'read 3', 'read 4']);
});

test('a failed load offers "Retry", which loads again', async () => {
  let calls = 0;
  server.use(
    http.get(`${BASE}/notifications`, () => {
      calls += 1;
      // Only the first request fails. An automatic retry would take the second answer and the
      // error text would not appear, so this also holds the query to one attempt.
      return calls === 1
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({ content: [{ id: 1, message: 'Back again' }] });
    }),
  );
  const { countDropped } = await renderPage();
  expect(await screen.findByText('Could not load notifications')).toBeTruthy();
  // Only a successful load invalidates the count.
  expect(countDropped()).toBe(false);
  fireEvent.click(screen.getByText('Retry'));
  expect(await screen.findByText('Back again')).toBeTruthy();
  expect(countDropped()).toBe(true);
});

test('the back arrow is named by its tooltip', async () => {
  server.use(listAnswers([]));
  await renderPage();
  const back = screen.getByLabelText('Back');
  expect(back.getAttribute('title')).toBe('Back');
  // Waiting for the empty list lets the request finish before the page is unmounted.
  expect(await screen.findByText('No notifications')).toBeTruthy();
});

// Each answer is a function so that a fresh response is built per request. The last column is the
// number of rows left once the page is back: 0 when the mark was accepted, 1 when it was refused.
test.each([
  ['accepted', () => new HttpResponse(null, { status: 204 }), 0],
  ['refused', () => HttpResponse.json({ message: 'down' }, { status: 503 }), 1],
])('a mark %s while another page covers this one touches nothing until the page is back', async (_label, answer, rowsAfter) => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  server.use(
    listAnswers([{ id: 5, message: 'Covered meanwhile', isRead: false }]),
    http.patch(`${BASE}/notifications/5/read`, async () => {
      await gate;
      return answer();
    }),
  );
  const { countDropped, keepCount, lifeCycle } = await renderPage();
  fireEvent.click(await screen.findByText('Covered meanwhile'));
  await waitFor(() => expect(screen.getByLabelText('Marking as read')).toBeTruthy());
  keepCount();

  // The page counts as covered but stays mounted, as a page lower in Ionic's stack does.
  act(() => lifeCycle.ionViewWillLeave());
  await act(async () => {
    release();
    // The assertions below expect nothing to change, so there is no event to wait for; the pause
    // gives the answer time to arrive.
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(snackBarStore.getState().current).toBeNull();
  expect(screen.getByLabelText('Marking as read')).toBeTruthy();
  expect(rows()).toHaveLength(1);
  expect(countDropped()).toBe(false);

  // Back on screen, the row no longer waits for an answer that came while it was covered.
  act(() => lifeCycle.ionViewWillEnter());
  await waitFor(() => expect(screen.queryByLabelText('Marking as read')).toBeNull());
  expect(rows()).toHaveLength(rowsAfter);
  // The count is invalidated only in the accepted case, the one that leaves no row.
  expect(countDropped()).toBe(rowsAfter === 0);
  // The failure notice is dropped while the page is covered and is not shown late.
  expect(snackBarStore.getState().current).toBeNull();
});
