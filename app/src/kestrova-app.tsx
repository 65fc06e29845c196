import { Component, lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useContainer, useHolder } from './providers/container-context';
import { authProvider } from './providers/session-holder';
import { appRouterProvider } from './providers/router-holder';
import { AppRoutes } from './routes/app-routes';
import { RoutePaths } from './core/route-paths';
import { SessionExpiryService } from './services/session-expiry-service';
import { clearSnackBars, showSnackBar, snackBarStore, trackPressedControls } from './ui/snack-bar';
import { ROOT_BACK_PRIORITY, useHardwareBack } from './ui/hardware-back';
import { listenHistoryBackClosesOverlays } from './ui/history-back-closes-overlays';
import { platformProvider } from './providers/platform-holder';
import './ui/snack-bar.css';

// The toast's code loads with the first snack bar, not with the first screen.
const SnackBarToast = lazy(() => import('./shell/snack-bar-toast'));

/** A toast whose code can't be fetched (offline, replaced build) costs the snack bars, not the app. */
class ToastLoadGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export const APP_TITLE = 'Kestrova CRM';
export const SESSION_EXPIRED_MESSAGE = 'Session Expires. Please Login again';

function afterCurrentFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * Sits above every screen and turns the expiry signal into a return to the login screen, even when
 * the screen that made the failed request is already gone.
 */
export function SessionExpiryListener({
  children,
  expiry = SessionExpiryService.instance,
}: {
  children: ReactNode;
  expiry?: SessionExpiryService;
}) {
  const container = useContainer();
  const handled = useRef(0);

  useEffect(() => {
    let shown = true;
    const handleExpired = () => {
      const value = expiry.value;
      if (value === handled.current) return;
      handled.current = value;
      afterCurrentFrame(() => {
        if (!shown) return;
        container
          .read(authProvider)
          .expireSession()
          .catch(() => undefined);
        container.read(appRouterProvider).go(RoutePaths.login);
        clearSnackBars();
        showSnackBar(SESSION_EXPIRED_MESSAGE, 4000);
      });
    };
    expiry.addListener(handleExpired);
    return () => {
      shown = false;
      expiry.removeListener(handleExpired);
    };
  }, [container, expiry]);

  return <>{children}</>;
}

/**
 * The root snack-bar host: one floating snack bar at a time, a new one replaces the shown one.
 * The toast stays mounted and only opens and closes: unmounting a presented Ionic toast makes React
 * remove a node Ionic has already moved, which unmounts the whole app.
 */
export function SnackBarHost() {
  const current = useStore(snackBarStore, (s) => s.current);
  // Once wanted, the toast stays mounted for the run.
  const [wanted, setWanted] = useState(false);
  if (current && !wanted) setWanted(true);
  // From the start: the first snack bar may answer the very first press.
  useEffect(() => trackPressedControls(), []);
  useEffect(() => {
    if (!current) return;
    // Timed here rather than by the toast, so a replacing snack bar gets its own full duration.
    const timer = setTimeout(() => {
      if (snackBarStore.getState().current?.id === current.id) clearSnackBars();
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  if (!wanted) return null;
  return (
    <ToastLoadGuard>
      <Suspense fallback={null}>
        <SnackBarToast current={current} />
      </Suspense>
    </ToastLoadGuard>
  );
}

/**
 * Where the system back button goes from a screen without a back arrow: a top-level screen returns
 * to the dashboard first, as Android's top-level destinations return to the start one; the
 * dashboard and the signed-out screens leave the app (undefined).
 */
export function rootBackTarget(location: string, signedIn: boolean): string | undefined {
  if (!signedIn || location === RoutePaths.dashboard || location === RoutePaths.login || location === RoutePaths.splash) {
    return undefined;
  }
  return RoutePaths.dashboard;
}

function useRootBack(): void {
  const lifecycle = useHolder(platformProvider).lifecycle;
  const router = useHolder(appRouterProvider);
  const auth = useHolder(authProvider);
  useHardwareBack(() => {
    const target = rootBackTarget(router.location, auth.state.isAuthenticated);
    if (target !== undefined) router.go(target);
    else void lifecycle.moveToBackground().catch(() => undefined);
  }, ROOT_BACK_PRIORITY);
}

export function KestrovaApp() {
  // The router holder lives for the run; the app is rebuilt only if the holder is replaced.
  useHolder(appRouterProvider);
  useRootBack();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => listenHistoryBackClosesOverlays(), []);
  return (
    <SessionExpiryListener>
      <AppRoutes />
      <SnackBarHost />
    </SessionExpiryListener>
  );
}
