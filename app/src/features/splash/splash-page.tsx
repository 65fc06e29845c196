import { useEffect } from 'react';
import { PageRoot } from '../../ui/page-root';
import { business, homeOutline, layersOutline, peopleOutline } from 'ionicons/icons';
import { appRouterProvider, authProvider, type Container, platformProvider, useContainer, useHolder } from '../../providers/container-hook';
import { CitySilhouette } from '../../ui/city-silhouette';
import { InlineIcon } from '../../ui/inline-icon';
import { usePageShownRef } from '../../ui/page-visibility';
import { RoutePaths } from '../../core/route-paths';
import './splash-page.css';

/**
 * Exported so the tests can advance their clock by exactly this wait, in milliseconds.
 */
export const SPLASH_DECISION_MS = 3000;

// Fixed positions keep the drift the same on every start.
const DOTS: ReadonlyArray<{ left: string; top: string; delay: string }> = [
  { left: '12%', top: '70%', delay: '0s' },
  { left: '28%', top: '58%', delay: '-2.1s' },
  { left: '46%', top: '78%', delay: '-4.4s' },
  { left: '63%', top: '64%', delay: '-1.2s' },
  { left: '79%', top: '74%', delay: '-5.6s' },
  { left: '88%', top: '52%', delay: '-3.3s' },
];

const CHIPS = [
  { icon: peopleOutline, label: 'Leads' },
  { icon: homeOutline, label: 'Properties' },
  { icon: layersOutline, label: 'Projects' },
];

/** The reminder service (dates, HTTP client) stays out of the first screens' code. */
function loadFollowUps(container: Container) {
  return import('../../data/reminders').then((m) => container.read(m.followUpNotificationServiceProvider));
}

export function SplashPage() {
  const container = useContainer();
  const auth = useHolder(authProvider);
  const router = useHolder(appRouterProvider);
  const { clock } = useHolder(platformProvider);
  // Ionic keeps a page it leaves mounted for a while: the decision asks whether it is still shown.
  const page = usePageShownRef();

  useEffect(() => {
    let live = true;
    const shown = () => live && page.current;
    // A signed-in start goes on to the dashboard: its reminder sync loads during the wait.
    const preloaded = auth.state.isAuthenticated ? loadFollowUps(container) : undefined;
    preloaded?.catch(() => undefined);
    if (!auth.state.isAuthenticated) router.prepare(RoutePaths.login);
    const timer = clock.setTimeout(() => {
      void (async () => {
        const state = auth.state;
        if (!shown()) return;
        if (state.isAuthenticated) {
          try {
            await (await (preloaded ?? loadFollowUps(container))).syncForLoggedInUser();
          } catch {
            // The sync absorbs its own failures; the user still reaches the dashboard.
          }
          if (shown()) router.go(RoutePaths.dashboard);
        } else {
          router.go(RoutePaths.login);
        }
      })();
    }, SPLASH_DECISION_MS);
    return () => {
      live = false;
      clock.clear(timer);
    };
  }, [auth, container, router, clock, page]);

  return (
    <PageRoot className="splash-page">
      <div className="splash-fill">
        <div className="splash-glow one" aria-hidden="true" />
        <div className="splash-glow two" aria-hidden="true" />
        {DOTS.map((d) => (
          <span key={d.left} className="splash-dot" style={{ left: d.left, top: d.top, animationDelay: d.delay }} aria-hidden="true" />
        ))}
        <div className="splash-skyline">
          <CitySilhouette />
        </div>
        <div className="splash-centre">
          <div className="splash-tile">
            <InlineIcon icon={business} />
          </div>
          <h1 className="splash-name">Kestrova</h1>
          <p className="splash-tagline">Property CRM that moves with you</p>
          <div className="splash-chips">
            {CHIPS.map((c) => (
              <span key={c.label} className="splash-chip">
                <InlineIcon icon={c.icon} />
                {c.label}
              </span>
            ))}
          </div>
        </div>
        <div className="splash-bottom">
          <div className="splash-track" role="progressbar" aria-label="Preparing your workspace">
            <div className="splash-bar" />
          </div>
          <div className="splash-caption">Preparing your workspace</div>
        </div>
      </div>
    </PageRoot>
  );
}
