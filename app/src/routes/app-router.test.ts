/*
 * Checks navigation rules without rendering a screen. The redirect is a table of path, session and
 * target; `AppRouter` is driven through a handle that records its calls as strings; the refresh
 * signal gets a hand-made listener set as its source.
 */
import { AuthState } from '../services/auth-notifier';
import { AppRouter, AuthChangeNotifier, type NavigationHandle } from '../services/app-navigation';
import { RoutePaths } from '../core/route-paths';
import { redirectFor } from './redirect';

const signedOut = new AuthState();
const emptyToken = new AuthState('');
const signedIn = new AuthState('tok');

describe('redirect', () => {
  // Null means stay. Paths are compared exactly, so `/login/` is sent to `/login` when signed out.
  // An unknown path is private to a signed-out user but left alone once signed in, where the route
  // table's catch-all can show it.
  test.each([
    ['/', signedOut, null],
    ['/login', signedOut, null],
    ['/crm/leads/42', signedOut, '/login'],
    ['/team', signedOut, '/login'],
    ['/no-such-page', signedOut, '/login'],
    ['/login/', signedOut, '/login'],
    ['/dashboard', emptyToken, '/login'],
    ['/', signedIn, '/dashboard'],
    ['/login', signedIn, '/dashboard'],
    ['/crm/leads/42', signedIn, null],
    ['/no-such-page', signedIn, null],
  ])('%s with token %j goes to %s', (location, auth, target) => {
    expect(redirectFor(location, auth)).toBe(target);
  });
});

describe('AppRouter', () => {
  function recordingHandle(canGoBack = false) {
    const calls: string[] = [];
    const handle: NavigationHandle = {
      navigateRoot: (p) => calls.push(`go ${p}`),
      push: (p) => calls.push(`push ${p}`),
      goBack: () => calls.push('back'),
      canGoBack: () => canGoBack,
    };
    return { calls, handle };
  }

  test('calls made before the router mounts are applied when it does; a later "go" drops earlier ones', () => {
    const router = new AppRouter();
    router.push(RoutePaths.notifications);
    // Going to a root makes the earlier push pointless, so notifications is dropped; the
    // `ai_search` push comes after it and is kept, leaving two calls to replay.
    router.go(RoutePaths.login);
    router.push(RoutePaths.ai_search);
    const { calls, handle } = recordingHandle();
    router.attach(handle);
    expect(calls).toEqual([`go ${RoutePaths.login}`, `push ${RoutePaths.ai_search}`]);
  });

  test('a screen readied or prefetched before the route table is up is loaded once it is; a failing load is swallowed', async () => {
    const router = new AppRouter();
    router.prepare(RoutePaths.login);
    const asked: string[] = [];
    router.prefetch(RoutePaths.team_monitoring);
    // `reads` tells the two requests apart: `prepare` passes true and `prefetch` false. The first
    // two were queued before this call and must come out in order.
    router.setPreparer(async (path, reads) => {
      asked.push(`${path} ${reads ? 'with reads' : 'code'}`);
      throw new Error('chunk gone');
    });
    router.prepare(RoutePaths.dashboard);
    await Promise.resolve();
    expect(asked).toEqual([`${RoutePaths.login} with reads`, `${RoutePaths.team_monitoring} code`, `${RoutePaths.dashboard} with reads`]);
  });

  // With nothing to go back to, `back` goes to the path it was given instead.
  test.each([
    [true, ['back']],
    [false, [`go ${RoutePaths.dashboard}`]],
  ])('back with a page below = %s', (below, expected) => {
    const router = new AppRouter();
    const { calls, handle } = recordingHandle(below);
    router.attach(handle);
    router.back(RoutePaths.dashboard);
    expect(calls).toEqual(expected);
  });
});

test('the refresh signal fires once per session change and stops after dispose', () => {
  const listeners = new Set<() => void>();
  // The source hands back an unsubscribe function, which `dispose` must call; the empty set at the
  // end proves it did.
  const signal = new AuthChangeNotifier((l) => {
    listeners.add(l);
    return () => listeners.delete(l);
  });
  let fired = 0;
  signal.addListener(() => (fired += 1));
  // Two rounds stand for two session changes, and one listener called once per round gives 2.
  for (const l of listeners) l();
  for (const l of listeners) l();
  signal.dispose();
  expect(fired).toBe(2);
  expect(listeners.size).toBe(0);
});
