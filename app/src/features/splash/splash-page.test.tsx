import { act } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { AuthBox, AuthBoxKeys } from '../../core/auth-box';
import { createFakePlatform } from '../../platform/fake';
import { renderScreen, testScope } from '../../test-support/screen-scope.fixtures';
import { AppRouter } from '../../services/app-navigation';
import type { FollowUpNotificationService } from '../../services/follow-up-notification-service';
import { SPLASH_DECISION_MS, SplashPage } from './splash-page';
import { RoutePaths } from '../../core/route-paths';

async function mount(token?: string) {
  const platform = createFakePlatform();
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  if (token !== undefined) await box.put(AuthBoxKeys.token, token);
  const log: string[] = [];
  const followUps = { syncForLoggedInUser: async () => void log.push('sync') } as unknown as FollowUpNotificationService;
  const router = new AppRouter();
  router.attach({ navigateRoot: (p) => log.push(p), push: () => {}, goBack: () => {}, canGoBack: () => false });
  const container = testScope({ platform, box, reminders: followUps, router });
  // The page's view in Ionic's stack, to play a transition that leaves it mounted underneath.
  const lifeCycle = new DefaultIonLifeCycleContext();
  const view = renderScreen(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <SplashPage />
    </IonLifeCycleContext.Provider>,
    container,
  );
  return { view, log, lifeCycle, clock: platform.fakes.clock };
}

test.each([
  [undefined, [RoutePaths.login]],
  ['', [RoutePaths.login]],
  ['tok', ['sync', RoutePaths.dashboard]],
])('with token %j the splash ends on %j after 3 seconds', async (token, expected) => {
  const { view, log, clock } = await mount(token);
  expect(view.getByText('Kestrova')).toBeTruthy();
  expect(view.getByText('Preparing your workspace')).toBeTruthy();
  // One millisecond short of the wait nothing may have happened; the next single millisecond
  // triggers the decision. `act` lets React settle the updates this causes.
  await act(() => clock.advanceAsync(SPLASH_DECISION_MS - 1));
  expect(log).toEqual([]);
  await act(() => clock.advanceAsync(1));
  expect(log).toEqual(expected);
});

test('a splash that is gone before the 3 seconds decides nothing', async () => {
  // Without a token the page would have gone to login, so an empty log proves the decision was
  // cancelled.
  const { view, log, clock } = await mount();
  view.unmount();
  await clock.advanceAsync(SPLASH_DECISION_MS * 2);
  expect(log).toEqual([]);
});

test.each([[undefined], ['tok']])('a splash Ionic still keeps mounted but no longer shows decides nothing (token %j)', async (token) => {
  const { log, lifeCycle, clock } = await mount(token);
  // Leaving does not unmount, so the effect's cleanup has not run and the timer still fires. The
  // page's own shown check has to stop it, and for a signed-in user that includes the sync.
  lifeCycle.ionViewWillLeave();
  await act(() => clock.advanceAsync(SPLASH_DECISION_MS * 2));
  expect(log).toEqual([]);
});
