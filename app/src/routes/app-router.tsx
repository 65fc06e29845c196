import { lazy, Suspense, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useParams } from 'react-router-dom';
import { swapHorizontalOutline } from 'ionicons/icons';
import { useContainer, useHolder } from '../providers/container-context';
import type { Container } from '../providers/container';
import { type AuthState } from '../services/auth-notifier';
import { authProvider } from '../providers/session-holder';
import { useNotifierState } from '../core/notifier';
import { type NavigationHandle } from '../services/app-navigation';
import { appRouterProvider, routerRefreshNotifierProvider } from '../providers/router-holder';
import { RoutePaths } from '../core/route-paths';

function isPublic(location: string): boolean {
  return location === RoutePaths.login || location === RoutePaths.splash;
}

/** Where the session sends a location, or null to stay. */
export function redirectFor(location: string, auth: AuthState): string | null {
  if (!auth.isAuthenticated && !isPublic(location)) return RoutePaths.login;
  if (auth.isAuthenticated && isPublic(location)) return RoutePaths.dashboard;
  return null;
}

type Screen<P> = (props: P) => ReactNode;

/** A screen in its own chunk, so the first screens load only what they show. */
function page<P extends object>(load: () => Promise<Screen<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
}

/**
 * A signed-in screen: its chunk and the signed-in scope (the loading holders' cache) load together,
 * so the first screens carry neither.
 */
function signedIn<P extends object>(load: () => Promise<Screen<P>>): ComponentType<P> {
  return page(async () => {
    const [Page, { SignedInScope }] = await Promise.all([load(), import('./signed-in-scope')]);
    return (props: P) => (
      <SignedInScope>
        <Page {...props} />
      </SignedInScope>
    );
  });
}

const SplashPage = page(() => import('../features/splash/splash-page').then((m) => m.SplashPage));
const loadLogin = () => import('../features/auth/login-page').then((m) => m.LoginPage);
const LoginPage = page(loadLogin);
const loadDashboard = () => import('../features/dashboard/dashboard-page').then((m) => m.DashboardPage);
const DashboardPage = signedIn(loadDashboard);
const NotificationPage = signedIn(() => import('../features/notifications/notification-page').then((m) => m.NotificationPage));
const AiSearchPage = signedIn(() => import('../features/ai-search/ai-search-page').then((m) => m.AiSearchPage));
const LeadListPage = signedIn(() => import('../features/leads/lead-list-page').then((m) => m.LeadListPage));
const LeadDetailPage = signedIn<{ id: string }>(() => import('../features/leads/lead-detail-page').then((m) => m.LeadDetailPage));
const PropertyManagementPage = signedIn(() => import('../features/catalogue/catalogue-pages').then((m) => m.PropertyManagementPage));
const ProjectManagementPage = signedIn(() => import('../features/catalogue/catalogue-pages').then((m) => m.ProjectManagementPage));
const loadTeamMonitoring = () => import('../features/team-monitoring/team-monitoring-page').then((m) => m.TeamMonitoringPage);
const TeamMonitoringPage = signedIn(loadTeamMonitoring);
const DealerConnectPage = signedIn<{ title: string; message: string; icon: string }>(() =>
  import('../features/dealer-connect/dealer-connect-page').then((m) => m.DealerConnectPage),
);
const DealerManageListingPage = signedIn(() =>
  import('../features/dealer-connect/dealer-manage-listing-page').then((m) => m.DealerManageListingPage),
);
const DealerSearchListingPage = signedIn(() =>
  import('../features/dealer-connect/dealer-search-listing-page').then((m) => m.DealerSearchListingPage),
);
const ShareAboutUsPage = signedIn(() => import('../features/sharing/about-us-share-page').then((m) => m.ShareAboutUsPage));
const FollowUpAlarmSettingsPage = signedIn(() =>
  import('../features/settings/follow-up-alarm-settings-page').then((m) => m.FollowUpAlarmSettingsPage),
);
/** What a screen readied ahead of going there loads: its code, and the reads it opens with. */
interface Prepared {
  code: () => Promise<unknown>;
  reads?: (container: Container) => Promise<void>;
  /** Reads made when the screen is fetched ahead at idle, one tap away. */
  idleReads?: (container: Container) => Promise<void>;
}

/**
 * Screens readied ahead of going there (the splash readies the sign-in form, a drawer tap the screen
 * it opens). A screen whose opening waits on reads starts them on the tap, so they travel while the
 * drawer closes and the code arrives, instead of after it.
 */
const prepared: Partial<Record<string, Prepared>> = {
  [RoutePaths.login]: { code: loadLogin },
  [RoutePaths.team_monitoring]: {
    code: loadTeamMonitoring,
    reads: async (container) => {
      (await import('./signed-in-scope')).prepareReads(RoutePaths.team_monitoring, container);
      // The day comes first; the map's code (the largest part) follows it, and never comes at idle.
      void import('../features/team-monitoring/route-map').catch(() => undefined);
    },
    idleReads: async (container) => (await import('./signed-in-scope')).warmReads(RoutePaths.team_monitoring, container),
  },
};

async function prepare(container: Container, path: string, reads: boolean): Promise<void> {
  const screen = prepared[path];
  if (!screen) return;
  // The reads go out before the code: over HTTP/1.1 the first requests take the free connections.
  if (reads && screen.reads) await screen.reads(container);
  await screen.code();
  if (!reads && screen.idleReads) await screen.idleReads(container);
}

// The router's own error page for a path with no route.
const NotFoundPage = page(() => import('./not-found-page').then((m) => m.NotFoundPage));

/**
 * The login screen, plus the code signing in runs fetched once the form is idle: the sign-in
 * service (the submit loads it), the reminder service (set up right after sign-in), the signed-in
 * scope and the landing screen. Each import brings its chunk's static imports with it, so signing in
 * waits only for the sign-in call and the dashboard's figures, never for code.
 */
export const IDLE_PREFETCH_MARK = 'kestrova:idle-prefetch';

function LoginRoute() {
  useEffect(() => {
    const preload = () => {
      // Lets measurements tell what the login screen needed from what it fetches ahead.
      performance.mark?.(IDLE_PREFETCH_MARK);
      for (const load of [
        () => import('../providers/session-service-holder'),
        () => import('../data/reminders'),
        () => import('./signed-in-scope'),
        loadDashboard,
      ]) {
        load().catch(() => undefined);
      }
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

function LeadDetailRoute() {
  const { id } = useParams();
  return <LeadDetailPage id={id ?? ''} />;
}

/**
 * Shows a route's page only when the session lets the user stay on it, so a private page never
 * mounts (and never loads) for a signed-out user while the redirect is on its way.
 */
function Gate({ path, children }: { path: string; children: ReactNode }) {
  const auth = useNotifierState(useHolder(authProvider));
  if (redirectFor(path, auth) !== null) return null;
  // Nothing is shown until the page's chunk is in; Ionic waits for the page before its transition.
  return <Suspense fallback={null}>{children}</Suspense>;
}

const routes: Array<{ path: string; element: ReactNode }> = [
  { path: RoutePaths.splash, element: <SplashPage /> },
  { path: RoutePaths.login, element: <LoginRoute /> },
  { path: RoutePaths.dashboard, element: <DashboardPage /> },
  { path: RoutePaths.notifications, element: <NotificationPage /> },
  { path: RoutePaths.ai_search, element: <AiSearchPage /> },
  { path: RoutePaths.leads, element: <LeadListPage /> },
  { path: RoutePaths.lead_detail, element: <LeadDetailRoute /> },
  { path: RoutePaths.properties, element: <PropertyManagementPage /> },
  { path: RoutePaths.projects, element: <ProjectManagementPage /> },
  { path: RoutePaths.team_monitoring, element: <TeamMonitoringPage /> },
  {
    path: RoutePaths.dealer_connect,
    element: (
      <DealerConnectPage
        title="D-To-D Connect"
        message="Dealer to dealer connect tools will be available here."
        icon={swapHorizontalOutline}
      />
    ),
  },
  { path: RoutePaths.dealer_manage_posting, element: <DealerManageListingPage /> },
  { path: RoutePaths.dealer_search_posting, element: <DealerSearchListingPage /> },
  { path: RoutePaths.share_about_us, element: <ShareAboutUsPage /> },
  { path: RoutePaths.follow_up_alarm_settings, element: <FollowUpAlarmSettingsPage /> },
  { path: '*', element: <NotFoundPage /> },
];

/**
 * Connects the app's router handle to Ionic's navigation and re-applies the redirect on every
 * navigation and on every session change.
 */
function NavigationBridge() {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const router = useHolder(appRouterProvider);
  const refresh = useHolder(routerRefreshNotifierProvider);
  const auth = useHolder(authProvider);
  const container = useContainer();
  const ionRouterRef = useRef(ionRouter);
  ionRouterRef.current = ionRouter;
  const pathRef = useRef(location.pathname);
  pathRef.current = location.pathname;
  router.setLocation(location.pathname);

  useEffect(() => {
    const handle: NavigationHandle = {
      navigateRoot: (path) => ionRouterRef.current.navigateRoot(path),
      push: (path) => ionRouterRef.current.push(path, 'forward', 'push'),
      goBack: () => ionRouterRef.current.goBack(),
      canGoBack: () => ionRouterRef.current.canGoBack(),
    };
    router.setPreparer((path, reads) => prepare(container, path, reads));
    router.attach(handle);
    return () => router.detach(handle);
  }, [router, container]);

  useEffect(() => {
    const apply = () => {
      const target = redirectFor(pathRef.current, auth.state);
      if (target !== null && target !== pathRef.current) router.go(target);
    };
    apply();
    return refresh.addListener(apply);
  }, [location.pathname, router, refresh, auth]);

  return null;
}

/** The app's route table under Ionic's outlet (page transitions and the hardware back button). */
export function AppRouterView({ basename }: { basename?: string }) {
  return (
    <IonReactRouter basename={basename}>
      <NavigationBridge />
      <IonRouterOutlet>
        {routes.map((r) => (
          <Route key={r.path} path={r.path} element={<Gate path={r.path}>{r.element}</Gate>} />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
