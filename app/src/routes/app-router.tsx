import { Suspense, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useParams } from 'react-router-dom';
import { swapHorizontalOutline } from 'ionicons/icons';
import { useContainer, useHolder } from '../providers/container-context';
import type { Container } from '../providers/container';
import { authProvider } from '../providers/session-holder';
import { useNotifierState } from '../core/notifier';
import { type NavigationHandle } from '../services/app-navigation';
import { appRouterProvider, routerRefreshNotifierProvider } from '../providers/router-holder';
import { RoutePaths } from '../core/route-paths';
import { ensureIonicSetUp } from '../ui/ionic-setup';
import { PageFrameFallback } from '../ui/page-frame-fallback';
import { IonicPages } from '../ui/ionic-pages';
import { AppTheme } from '../theme/app-theme';
import { loadDashboard, loadLogin, page, type Screen } from './lazy-page';
import { isPublic, redirectFor } from './redirect';

ensureIonicSetUp();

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
  [RoutePaths.dashboard]: {
    code: loadDashboard,
    reads: async (container) => (await import('./signed-in-scope')).prepareReads(RoutePaths.dashboard, container),
  },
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
  // Ionic waits for the page before its transition; meanwhile a signed-in screen shows its frame.
  return <Suspense fallback={isPublic(path) ? null : <PageFrameFallback />}>{children}</Suspense>;
}

/** The first screens come from the root's table, which draws them before this router loads. */
interface FirstScreens {
  splash: ReactNode;
  login: ReactNode;
}

const routeTable = (first: FirstScreens): Array<{ path: string; element: ReactNode }> => [
  { path: RoutePaths.splash, element: first.splash },
  { path: RoutePaths.login, element: first.login },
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
      if (target === null || target === pathRef.current) return;
      if (!isPublic(target)) router.prepare(target);
      router.go(target);
    };
    apply();
    return refresh.addListener(apply);
  }, [location.pathname, router, refresh, auth]);

  return null;
}

/** The app's route table under Ionic's outlet (page transitions and the hardware back button). */
function AppRouterView({ first }: { first: FirstScreens }) {
  const routes = routeTable(first);
  return (
    <IonReactRouter>
      <NavigationBridge />
      <IonRouterOutlet>
        {routes.map((r) => (
          <Route key={r.path} path={r.path} element={<Gate path={r.path}>{r.element}</Gate>} />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

const theme = AppTheme.light();

/** Ionic's app and router: everything after the sign-in form, loaded with the first signed-in screen. */
export function SignedInApp(first: FirstScreens) {
  return (
    <IonApp className={theme.className}>
      <IonicPages>
        <AppRouterView first={first} />
      </IonicPages>
    </IonApp>
  );
}
