/*
 * Checks that an expired session ends on the login screen with one message, and where the system
 * back button leads. The listener tests wrap a plain paragraph in the real listener, over a fake
 * platform, a router that only records where it is sent and a reminders stub that records
 * cancellations. The expiry signal and the snack bar store are shared module state, while the
 * back-button cases call a plain function and mount nothing.
 */
import { act } from '@testing-library/react';
import { AuthBox, AuthBoxKeys } from './core/auth-box';
import { createFakePlatform } from './platform/fake';
import { renderScreen, testScope } from './test-support/screen-scope.fixtures';
import { authProvider } from './providers/container-hook';
import { AppRouter } from './services/app-navigation';
import { SessionExpiryService } from './services/session-expiry-service';
import type { FollowUpNotificationService } from './services/follow-up-notification-service';
import { rootBackTarget, SESSION_EXPIRED_MESSAGE, SessionExpiryListener } from './kestrova-app';
import { showSnackBar, snackBarStore } from './ui/snack-bar';
import { RoutePaths } from './core/route-paths';

async function mount() {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  await box.put(AuthBoxKeys.token, 'tok');
  const cancelled: boolean[] = [];
  const followUps = {
    cancelScheduledFollowUps: async (withBackground = true) => void cancelled.push(withBackground),
    syncForLoggedInUser: async () => {},
  } as unknown as FollowUpNotificationService;
  const router = new AppRouter();
  const navigations: string[] = [];
  router.attach({
    navigateRoot: (p) => navigations.push(p),
    push: (p) => navigations.push(`push ${p}`),
    goBack: () => {},
    canGoBack: () => false,
  });
  const container = testScope({ platform, box, reminders: followUps, router });
  // Reads the token now, before the client would have removed it.
  const auth = container.read(authProvider);
  const view = renderScreen(
    <SessionExpiryListener>
      <p>screen</p>
    </SessionExpiryListener>,
    container,
  );
  return { auth, navigations, cancelled, view };
}

/**
 * The listener does its work in an animation frame callback, so this waits for a frame requested
 * later than that one, then a zero timeout to let started promises go on; act() flushes the React
 * updates made meanwhile.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('session expiry listener', () => {
  test('two notifications in a row end on one login screen with one message', async () => {
    const { auth, navigations, cancelled, view } = await mount();
    showSnackBar('Failed to save lead: Exception: x');
    expect(view.getByText('screen')).toBeTruthy();
    // Both signals arrive before a frame has run, on top of a snack bar already showing, which the
    // expiry message has to replace.
    SessionExpiryService.instance.notifyExpired();
    SessionExpiryService.instance.notifyExpired();
    await nextFrame();
    await nextFrame();
    // every() is true for an empty list, so the length check below is what proves that a
    // navigation happened.
    expect(navigations.every((p) => p === RoutePaths.login)).toBe(true);
    expect(navigations.length).toBeGreaterThan(0);
    expect(snackBarStore.getState().current?.text).toBe(SESSION_EXPIRED_MESSAGE);
    expect(auth.state.isAuthenticated).toBe(false);
    expect(cancelled.every(Boolean) && cancelled.length > 0).toBe(true);
  });

  test('after the listener is gone nothing happens', async () => {
    const { navigations, view } = await mount();
    // This signal has already queued its frame callback; unmounting clears the listener's flag, so
    // the callback returns early. The second signal finds the listener removed.
    SessionExpiryService.instance.notifyExpired();
    view.unmount();
    await nextFrame();
    SessionExpiryService.instance.notifyExpired();
    await nextFrame();
    expect(navigations).toEqual([]);
  });
});

describe('the system back button on a screen without a back arrow', () => {
  test.each([
    [RoutePaths.properties, true, RoutePaths.dashboard],
    [RoutePaths.dealer_manage_posting, true, RoutePaths.dashboard],
    ['/no-such-screen', true, RoutePaths.dashboard],
    // The start screen and the signed-out ones leave the app.
    [RoutePaths.dashboard, true, undefined],
    [RoutePaths.login, false, undefined],
    [RoutePaths.properties, false, undefined],
  ])('on %s (signed in: %s) goes to %s', (location, signedIn, target) => {
    expect(rootBackTarget(location, signedIn)).toBe(target);
  });
});
