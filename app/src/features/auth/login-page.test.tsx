/*
 * Runs the login page against msw answers and a fake platform, checking validation, the request
 * body, the reminder sync, the messages and the navigation. `mount` builds the page with its
 * doubles and returns helpers to type, submit and read the outcome. Time runs on two tracks: the
 * page's own timers follow the fake platform's clock and move when a test advances it, while
 * `vi.waitFor` polls in real time until requests and imports have settled. The mock server and the
 * snack bar store are shared between tests, so both are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { AuthBox, AuthBoxKeys } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { authProvider, landingDrawnProvider } from '../../providers/container-hook';
import { AppRouter } from '../../services/app-navigation';
import type { FollowUpNotificationService } from '../../services/follow-up-notification-service';
import { clearSnackBars, snackBarStore } from '../../ui/snack-bar';
import { LANDING_WAIT_MS, LoginPage, validateLogin } from './login-page';
import { RoutePaths } from '../../core/route-paths';

const BASE = 'http://service.test/api';
const server = setupServer();
// A request no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // A message left over from one test would satisfy the next test's wait for the same text.
  clearSnackBars();
});
afterAll(() => server.close());

/** With `landing` the dashboard draws its figures as soon as the session is in, as it does after the redirect. */
async function mount(syncGate: Promise<void> = Promise.resolve(), { landing = true } = {}) {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  let syncs = 0;
  const followUps = {
    // Counts before it waits at the gate, so a count of 1 means the sync has started, not that it
    // has finished.
    syncForLoggedInUser: async () => {
      syncs += 1;
      await syncGate;
    },
    cancelScheduledFollowUps: async () => {},
  } as unknown as FollowUpNotificationService;
  const router = new AppRouter();
  const navigations: string[] = [];
  // Root navigations are recorded in order; the other router actions do nothing.
  router.attach({ navigateRoot: (p) => navigations.push(p), push: () => {}, goBack: () => {}, canGoBack: () => false });
  const container = testScope({ platform, box, baseUrl: BASE, reminders: followUps, router });
  if (landing) {
    // Stands in for the dashboard: a change in the auth holder reports the figures as drawn. It
    // has to subscribe before a test submits. Without it, the page's wait ends by the clock alone.
    const drawn = container.read(landingDrawnProvider);
    container.read(authProvider).subscribe(() => drawn.drawn());
  }
  // The page's view in Ionic's stack, to play the transitions that cover or leave it.
  const lifeCycle = new DefaultIonLifeCycleContext();
  const view = renderScreen(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <LoginPage />
    </IonLifeCycleContext.Provider>,
    container,
  );
  const type = (name: string, value: string) => fireEvent.change(screen.getByLabelText(name), { target: { value } });
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Login' }));
  // `syncs` is a function because the count changes after `mount` has returned; a plain number
  // would stay at 0.
  return { platform, box, navigations, view, type, submit, lifeCycle, syncs: () => syncs, auth: container.read(authProvider) };
}

test.each([
  [{ domain: '', username: '', password: '' }, ['Enter domain', 'Enter username', 'Enter password']],
  [{ domain: ' d ', username: 'u', password: '   ' }, [undefined, undefined, 'Enter password']],
  [{ domain: '\t', username: ' u', password: ' p ' }, ['Enter domain', undefined, undefined]],
])('validation of %j', (values, [domain, username, password]) => {
  // The JSON round trip drops the undefined entries, so the second row expects just { password:
  // 'Enter password' }.
  expect(validateLogin(values)).toEqual(JSON.parse(JSON.stringify({ domain, username, password })));
});

test('messages appear only after a submit, and nothing is sent while a field fails', async () => {
  const { type, submit } = await mount();
  type('Domain', 'demo.kestrova.in');
  expect(screen.queryByText('Enter username')).toBeNull();
  // Validation runs before the first await in the page's submit, so the messages can be read right
  // away without waiting.
  submit();
  expect(screen.getByText('Enter username')).toBeTruthy();
  expect(screen.getByText('Enter password')).toBeTruthy();
  expect(screen.queryByText('Enter domain')).toBeNull();
});

test('the trimmed values are sent, then the reminders sync, the message shows and the dashboard opens after 250 ms', async () => {
  let sent: unknown;
  server.use(
    http.post(`${BASE}/auth/login`, async ({ request }) => {
      sent = await request.json();
      return HttpResponse.json({ accessToken: 'tok' });
    }),
  );
  const { type, submit, platform, navigations, box, syncs } = await mount();
  type('Domain', '  demo.kestrova.in ');
  type('Username', ' meera ');
  type('Password', ' Demo@1234 ');
  submit();
  // The message comes before the 250 ms wait, so once it is seen the page's timer is already set
  // on the fake clock.
  await vi.waitFor(() => expect(snackBarStore.getState().current?.text).toBe('Login successful'));
  expect(sent).toEqual({ username: 'meera', password: 'Demo@1234', domain: 'demo.kestrova.in' });
  expect(box.get(AuthBoxKeys.token)).toBe('tok');
  expect(syncs()).toBe(1);
  // Still empty, because the fake clock has not moved yet.
  expect(navigations).toEqual([]);
  await act(() => platform.fakes.clock.advanceAsync(250));
  expect(navigations).toEqual([RoutePaths.dashboard]);
});

test.each([
  ['draws its figures', true, 0],
  ['never draws', false, LANDING_WAIT_MS],
])('the reminder sync waits for the landing screen: when it %s, the sync starts after %d ms', async (_n, landing, after) => {
  server.use(http.post(`${BASE}/auth/login`, () => HttpResponse.json({ accessToken: 'tok' })));
  const { type, submit, platform, box, syncs } = await mount(undefined, { landing });
  type('Domain', 'd');
  type('Username', 'u');
  type('Password', 'p');
  submit();
  // A stored token shows the login got through; the wait for the landing screen began before the
  // request, so its time is already running on the fake clock.
  await vi.waitFor(() => expect(box.get(AuthBoxKeys.token)).toBe('tok'));
  if (after > 0) {
    // Checks both sides of the limit: at 4999 ms no sync has started, and one more millisecond
    // reaches 5000.
    await act(() => platform.fakes.clock.advanceAsync(after - 1));
    expect(syncs()).toBe(0);
    await act(() => platform.fakes.clock.advanceAsync(1));
  }
  // Polled even when no time has to pass, since the page imports the reminders module before it
  // calls the sync.
  await vi.waitFor(() => expect(syncs()).toBe(1));
});

test('a refused login shows the service message and keeps what was typed', async () => {
  server.use(http.post(`${BASE}/auth/login`, () => HttpResponse.json({ message: 'Invalid username or password' }, { status: 401 })));
  const { type, submit, box, auth } = await mount();
  type('Domain', 'demo.kestrova.in');
  type('Username', 'meera');
  type('Password', 'wrong');
  submit();
  await vi.waitFor(() => expect(snackBarStore.getState().current?.text).toBe('Exception: Invalid username or password'));
  expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('meera');
  expect(box.has(AuthBoxKeys.token)).toBe(false);
  expect(auth.state.isAuthenticated).toBe(false);
  // The page shows the message first and frees the button afterwards, so this has to wait too.
  await vi.waitFor(() => expect((screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement).disabled).toBe(false));
});

test('a screen closed during the login shows nothing and does not navigate', async () => {
  let answer: ((r: Response) => void) | undefined;
  // Holds the response back until the test calls `answer`, which keeps the login pending while the
  // page is unmounted.
  server.use(http.post(`${BASE}/auth/login`, () => new Promise<Response>((r) => (answer = r))));
  const { type, submit, view, navigations, platform, syncs } = await mount();
  type('Domain', 'd');
  type('Username', 'u');
  type('Password', 'p');
  submit();
  // The button keeps the name Login while the spinner shows, since its aria-label overrides its
  // content.
  expect((screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement).disabled).toBe(true);
  view.unmount();
  // `answer` is set once the request reaches the handler; calling it earlier would fail on
  // undefined.
  await vi.waitFor(() => expect(answer).toBeDefined());
  answer!(HttpResponse.json({ token: 'tok' }));
  // Unmounting does not cancel the login: the sync still runs, and just the message and the
  // navigation are dropped.
  await vi.waitFor(() => expect(syncs()).toBe(1));
  // Well past the 250 ms pause, so a navigation still pending would have shown up.
  await platform.fakes.clock.advanceAsync(1000);
  expect(snackBarStore.getState().current).toBeNull();
  expect(navigations).toEqual([]);
});

test.each([
  ['during the reminder sync', 'sync', null],
  ['during the wait before the dashboard', 'wait', 'Login successful'],
])('a screen Ionic keeps mounted but no longer shows, left %s, does not navigate', async (_name, when, snack) => {
  server.use(http.post(`${BASE}/auth/login`, () => HttpResponse.json({ token: 'tok' })));
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` is the real resolver before `mount` starts.
  const { type, submit, navigations, platform, lifeCycle, syncs } = await mount(new Promise<void>((r) => (release = r)));
  type('Domain', 'd');
  type('Username', 'u');
  type('Password', 'p');
  submit();
  await vi.waitFor(() => expect(syncs()).toBe(1));
  // Leaving while the sync is held at the gate hits the page's first check, so not even the
  // message appears.
  if (when === 'sync') lifeCycle.ionViewWillLeave();
  release();
  if (when === 'wait') {
    await vi.waitFor(() => expect(snackBarStore.getState().current?.text).toBe('Login successful'));
    // Here the message is already up, so it is the second check, after the 250 ms, that stops the
    // navigation.
    lifeCycle.ionViewWillLeave();
  }
  await act(() => platform.fakes.clock.advanceAsync(1000));
  expect(snackBarStore.getState().current?.text ?? null).toBe(snack);
  expect(navigations).toEqual([]);
});

test('the eye button shows and hides the password, named by its tooltip', async () => {
  await mount();
  const password = screen.getByLabelText('Password') as HTMLInputElement;
  expect(password.type).toBe('password');
  fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
  // The same element is read again: the button changes the input's type without replacing the
  // input.
  expect(password.type).toBe('text');
  expect(screen.getByRole('button', { name: 'Hide password' }).getAttribute('title')).toBe('Hide password');
});
