import { lazy, startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { useContainer, useHolder } from '../providers/container-context';
import { useNotifierState } from '../core/notifier';
import { authProvider } from '../providers/session-holder';
import { appRouterProvider, routerRefreshNotifierProvider } from '../providers/router-holder';
import type { NavigationHandle } from '../services/app-navigation';
import { RoutePaths } from '../core/route-paths';
import { PageFrameFallback } from '../ui/page-frame-fallback';
import { AppTheme } from '../theme/app-theme';
import { isPublic, redirectFor } from './redirect';
import { loadDashboard, loadLogin, page } from './lazy-page';
import './app-routes.css';

const loadSignedInRouter = () => import('./app-router');

const SplashPage = page(() => import('../features/splash/splash-page').then((m) => m.SplashPage));
const LoginPage = page(loadLogin);

/**
 * The login screen, plus the code signing in runs fetched once the form is usable, at idle: the
 * sign-in service (the submit loads it), Ionic's router, the signed-in scope and the landing screen,
 * and the reminder service (set up once the dashboard is drawn). The build lists their files in the
 * page (scripts/idle-prefetch-list.ts), and they are fetched a few at a time, so a sign-in sent
 * meanwhile is not queued behind forty chunks on a slow link; signing in then waits only for the
 * sign-in call and the dashboard's figures, never for code.
 */
export const IDLE_PREFETCH_MARK = 'kestrova:idle-prefetch';

/**
 * At most this many files in flight at once: the rest of the browser's six connections stay free,
 * so a sign-in sent meanwhile (and the dashboard's reads after it) leave at once even on 3G.
 */
const AHEAD_AT_ONCE = 3;

/**
 * Fetches the files a few at a time, in order: code as module preloads (parsed into the page's
 * module map, so the imports later find it even where nothing is cached), styles as prefetches.
 */
function fetchAhead(files: readonly string[], then: () => void): void {
  const queue = [...files];
  let pending = queue.length;
  const next = () => {
    const href = queue.shift();
    if (href === undefined) return;
    const link = document.createElement('link');
    link.rel = href.endsWith('.css') ? 'prefetch' : 'modulepreload';
    link.href = href;
    link.onload = link.onerror = () => {
      if (--pending === 0) then();
      next();
    };
    document.head.appendChild(link);
  };
  for (let i = 0; i < AHEAD_AT_ONCE; i++) next();
}

function idlePrefetchFiles(): string[] | null {
  const list = document.getElementById('kestrova-idle-prefetch')?.textContent;
  if (!list) return null;
  try {
    const files: unknown = JSON.parse(list);
    return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : null;
  } catch {
    return null;
  }
}

/** `onCodeReady`: everything signing in runs is fetched and evaluated. */
function LoginRoute({ onCodeReady }: { onCodeReady?: () => void }) {
  const codeReady = useRef(onCodeReady);
  codeReady.current = onCodeReady;
  useEffect(() => {
    const preload = () => {
      // Lets measurements tell what the login screen needed from what it fetches ahead.
      performance.mark?.(IDLE_PREFETCH_MARK);
      // Each import brings its chunk's static imports with it; run once the files are in, it costs no
      // request, and the code is ready (evaluated) before the tap.
      const importAll = () => {
        const loads = [
          () => import('../providers/session-service-holder'),
          loadSignedInRouter,
          () => import('./signed-in-scope'),
          loadDashboard,
          () => import('../data/reminders'),
        ].map((load) => load());
        Promise.all(loads).then(
          () => codeReady.current?.(),
          () => undefined,
        );
      };
      const files = idlePrefetchFiles();
      // Without the build's list (the development server) the modules are simply imported.
      if (files?.length) fetchAhead(files, importAll);
      else importAll();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(preload, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(preload, 1000);
    return () => clearTimeout(timer);
  }, []);
  return <LoginPage />;
}

const theme = AppTheme.light();

// Ionic's router, outlet and components come with the first signed-in screen.
const SignedInRouter = lazy(() => loadSignedInRouter().then((m) => ({ default: m.SignedInApp })));

/**
 * The route table at the root. The splash and the sign-in form are drawn here, on plain history,
 * without Ionic's router or components, so the first screen loads only what it shows; any other
 * location (and every location once signed in) hands over to Ionic's router for the rest of the run.
 */
export function AppRoutes() {
  const router = useHolder(appRouterProvider);
  const refresh = useHolder(routerRefreshNotifierProvider);
  const auth = useHolder(authProvider);
  const authState = useNotifierState(auth);
  const container = useContainer();
  const [path, setPath] = useState(() => window.location.pathname);
  const pathRef = useRef(path);
  pathRef.current = path;
  const target = redirectFor(path, authState);
  // Once Ionic's router has taken over it stays: it holds the page stack.
  const [signedInRouter, setSignedInRouter] = useState(false);
  const handOver = !signedInRouter && ((target === null && !isPublic(path)) || (target !== null && !isPublic(target)));
  if (handOver) setSignedInRouter(true);
  const onPublicPage = !signedInRouter && !handOver;
  // Once the sign-in form has fetched what signing in runs, Ionic's router is drawn behind it, in
  // slices at idle, and navigates from then on: a sign-in then waits for its figures, not for Ionic.
  const [ready, setReady] = useState(false);
  const ownNavigation = onPublicPage && !ready;
  if (ownNavigation) router.setLocation(path);

  useEffect(() => {
    if (!ownNavigation) return;
    const show = (next: string) => {
      pathRef.current = next;
      setPath(next);
    };
    const handle: NavigationHandle = {
      navigateRoot: (next) => {
        window.history.replaceState(null, '', next);
        show(next);
      },
      push: (next) => {
        window.history.pushState(null, '', next);
        show(next);
      },
      goBack: () => window.history.back(),
      canGoBack: () => false,
    };
    const onPopState = () => show(window.location.pathname);
    window.addEventListener('popstate', onPopState);
    router.setPreparer(async (next, withReads) => {
      if (next === RoutePaths.login) return loadLogin();
      // The dashboard's reads leave with the token, while its code and Ionic's router load.
      if (next === RoutePaths.dashboard && withReads) (await import('./signed-in-scope')).prepareReads(next, container);
    });
    router.attach(handle);
    return () => {
      window.removeEventListener('popstate', onPopState);
      router.detach(handle);
    };
  }, [ownNavigation, router, container]);

  useEffect(() => {
    if (!ownNavigation) return;
    const apply = () => {
      const next = redirectFor(pathRef.current, auth.state);
      if (next === null || next === pathRef.current) return;
      if (!isPublic(next)) router.prepare(next);
      router.go(next);
    };
    apply();
    return refresh.addListener(apply);
  }, [ownNavigation, path, router, refresh, auth]);

  const shown = !onPublicPage;
  const onCodeReady = () => startTransition(() => setReady(true));
  return (
    <>
      {(shown || ready) && (
        // Drawn over the sign-in form while it waits, empty and letting taps through: Ionic puts its
        // overlays (the snack bar) in its app element, which must therefore be on screen.
        <div className={shown ? 'k-signed-in-host' : 'k-signed-in-host k-signed-in-host--waiting'}>
          <Suspense fallback={shown ? <PageFrameFallback /> : null}>
            <SignedInRouter splash={shown ? <SplashPage /> : null} login={shown ? <LoginRoute /> : null} />
          </Suspense>
        </div>
      )}
      {onPublicPage && (
        <div className={`k-public-app ${theme.className}`}>
          {target === null && (
            <Suspense fallback={null}>{path === RoutePaths.splash ? <SplashPage /> : <LoginRoute onCodeReady={onCodeReady} />}</Suspense>
          )}
        </div>
      )}
    </>
  );
}
