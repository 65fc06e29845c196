/*
 * Draws the side menu and carries out what its buttons do. The user's menu profile filters a fixed
 * table of entries, what is left is drawn in two headed groups, and a tap closes the drawer before
 * the router moves. The same filtered routes are prefetched in idle time once the profile has
 * loaded. Signing out runs through a guard that passes in the step for dropping unsent work, and a
 * failure is told in a snack bar if the page is still shown.
 */
import { useContext, useEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { IonButton, IonContent, IonIcon, IonMenu, IonSpinner } from '@ionic/react';
import { usePageShownRef } from '../ui/page-visibility';
import { UNSAFE_LocationContext } from 'react-router-dom';
import {
  businessOutline,
  homeOutline,
  logOutOutline,
  peopleOutline,
  personCircleOutline,
  refreshOutline,
  settingsOutline,
  storefrontOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import type { UserMenuProfile } from '../core/models/user-menu';
import { authProvider } from '../providers/session-holder';
import { useHolder } from '../providers/container-context';
import { appRouterProvider } from '../providers/router-holder';
import { useUserMenuProfile } from '../data/users';
import { useUnsentSignOut } from './unsent-guard';
import { failureText } from '../services/api-client';
import { KestrovaLogo } from '../ui/kestrova-logo';
import { showSnackBar } from '../ui/snack-bar';
import { RoutePaths } from '../core/route-paths';
import './shell.css';

/**
 * One row of the menu table. The route is also the React key of its list item and what gets
 * prefetched, so two entries of one group can't share a route.
 */
export interface DrawerEntry {
  readonly group: 'main' | 'management';
  readonly label: string;
  readonly icon: string;
  readonly route: string;
  /**
   * Asked with the current pathname, entry by entry. Nothing makes the answers exclusive: two
   * entries that both say yes are both marked as the current page.
   */
  readonly highlighted: (location: string) => boolean;
  /** Menu names that grant the entry; none means it is always shown. */
  readonly names?: readonly string[];
  /** A titled set of entries inside the group. */
  readonly set?: { readonly label: string; readonly icon: string };
}

/**
 * Both posting entries point here. The heading logic compares the label, so equal labels are what
 * hold a set together.
 */
const DEALER_EXCHANGE = { label: 'Dealer Exchange', icon: swapHorizontalOutline };
/**
 * Shared by both posting entries, so they appear and vanish together.
 */
const DEALER_NAMES = ['dealer', 'dealer_connect', 'dealer-to-dealer', '/dealer-to-dealer'];

/**
 * A prefix match keeps an entry lit on the pages nested under it. A new route that begins with
 * another entry's route would light that one too.
 */
const startsWith = (prefix: string) => (location: string) => location.startsWith(prefix);

/**
 * Table order is screen order within a group. Entries of one set must stay next to each other,
 * because the set's heading is drawn wherever the label differs from the entry before.
 */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  {
    group: 'main',
    label: 'Dashboard',
    icon: homeOutline,
    route: RoutePaths.dashboard,
    // Matched whole, unlike the other entries, so a path below the dashboard doesn't light it.
    highlighted: (l) => l === RoutePaths.dashboard,
    names: ['dashboard', '/dashboard'],
  },
  {
    group: 'main',
    label: 'Leads',
    icon: peopleOutline,
    route: RoutePaths.leads,
    highlighted: startsWith(RoutePaths.leads),
    names: ['lead', 'leads', 'lead_management', 'crm', '/crm', '/crm/leads'],
  },
  {
    group: 'main',
    label: 'Team Monitoring',
    icon: personCircleOutline,
    route: RoutePaths.team_monitoring,
    highlighted: startsWith(RoutePaths.team_monitoring),
    names: ['team', 'team_monitoring', '/team'],
  },
  {
    group: 'main',
    label: 'Settings',
    icon: settingsOutline,
    route: RoutePaths.follow_up_alarm_settings,
    highlighted: startsWith(RoutePaths.follow_up_alarm_settings),
  },
  {
    group: 'management',
    label: 'Properties',
    icon: storefrontOutline,
    route: RoutePaths.properties,
    highlighted: startsWith(RoutePaths.properties),
    names: ['property', 'properties', 'property_management', '/properties', '/master/property'],
  },
  {
    group: 'management',
    label: 'Projects',
    icon: businessOutline,
    route: RoutePaths.projects,
    highlighted: startsWith(RoutePaths.projects),
    names: ['project', 'projects', 'project_management', '/projects', '/projects/manage', '/master/project'],
  },
  {
    group: 'management',
    label: 'Search Postings',
    icon: swapHorizontalOutline,
    route: RoutePaths.dealer_search_posting,
    highlighted: startsWith(RoutePaths.dealer_search_posting),
    names: DEALER_NAMES,
    set: DEALER_EXCHANGE,
  },
  {
    group: 'management',
    label: 'My Postings',
    icon: swapHorizontalOutline,
    route: RoutePaths.dealer_manage_posting,
    highlighted: startsWith(RoutePaths.dealer_manage_posting),
    names: DEALER_NAMES,
    set: DEALER_EXCHANGE,
  },
];

/** The entries the profile may see; without a profile only those that need no access. */
export function visibleEntries(profile: UserMenuProfile | null): DrawerEntry[] {
  // The missing list is tested first, so Settings passes even with a null profile, while the seven
  // entries that carry names drop out.
  return DRAWER_ENTRIES.filter((e) => e.names === undefined || (profile !== null && profile.hasAnyMenu(e.names)));
}

/**
 * Works from its props alone: loading, failure and navigation stay with the drawer, which passes
 * the profile in only once it is there.
 */
export function MenuList({
  profile,
  location,
  onOpen,
}: {
  profile: UserMenuProfile | null;
  location: string;
  onOpen: (route: string) => void;
}) {
  const entries = visibleEntries(profile);
  // Filtering keeps the table's order and gives each group an array of its own, so a row's
  // neighbours are the entries really drawn beside it.
  const main = entries.filter((e) => e.group === 'main');
  const management = entries.filter((e) => e.group === 'management');
  // Handed straight to map, which supplies the index and the filtered list that the set heading
  // depends on.
  const row = (e: DrawerEntry, index: number, list: readonly DrawerEntry[]) => {
    const on = e.highlighted(location);
    // True for the first visible entry of a set. With Properties and Projects hidden, Search
    // Postings has index 0, list[-1] is undefined and the heading is drawn; My Postings at index 1
    // finds the same label before it and gets none.
    const opensSet = e.set !== undefined && list[index - 1]?.set?.label !== e.set.label;
    return (
      <li key={e.route} className={e.set ? 'k-drawer-set-entry' : undefined}>
        {opensSet && (
          <div className="k-drawer-set">
            <IonIcon icon={e.set!.icon} aria-hidden="true" />
            <span>{e.set!.label}</span>
          </div>
        )}
        <button
          type="button"
          className={on ? 'k-drawer-entry k-drawer-entry--active' : 'k-drawer-entry'}
          aria-current={on ? 'page' : undefined}
          onClick={() => onOpen(e.route)}
        >
          <IonIcon icon={e.icon} aria-hidden="true" />
          <span>{e.label}</span>
        </button>
      </li>
    );
  };
  // A group without entries loses its heading as well, and the inner divider needs both groups.
  // With a null profile that leaves MAIN MENU with Settings alone.
  return (
    <nav className="k-menu-list" aria-label="Main navigation">
      {main.length > 0 && (
        <>
          <h3 className="k-menu-heading">MAIN MENU</h3>
          <ul>{main.map(row)}</ul>
        </>
      )}
      {main.length > 0 && management.length > 0 && <hr className="k-divider" />}
      {management.length > 0 && (
        <>
          <h3 className="k-menu-heading">MANAGEMENT</h3>
          <ul>{management.map(row)}</ul>
        </>
      )}
      <hr className="k-divider" />
    </nav>
  );
}

/**
 * Stands in for the whole list when the profile fails to load. The Settings and Logout buttons sit
 * in the drawer's header, outside this body, so they stay within reach.
 */
export function MenuError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="k-menu-error">
      <p>Menu access could not load</p>
      <IonButton fill="outline" className="k-inline" onClick={onRetry}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );
}

export interface AppDrawerProps {
  menuId: string;
  /** Id of the page content the drawer slides over. */
  contentId: string;
  /**
   * Besides switching the menu off, this stops the idle prefetch.
   */
  disabled?: boolean;
  /**
   * Receives the same element the drawer keeps for itself, so a caller can open or close the menu.
   */
  ref?: Ref<HTMLIonMenuElement>;
}

/**
 * Joins the profile, the router and the session to the Ionic menu. Entries and header buttons all
 * leave through the functions below, which close the drawer first.
 */
export function AppDrawer({ menuId, contentId, disabled = false, ref }: AppDrawerProps) {
  // Kept apart from the caller's ref, which may be absent, since closing always needs the element.
  const own = useRef<HTMLIonMenuElement>(null);
  // The entries are built when the drawer opens, from the location of that moment.
  const [open, setOpen] = useState(false);
  const { value, reload } = useUserMenuProfile();
  const router = useHolder(appRouterProvider);
  const auth = useHolder(authProvider);
  // Outside a router (isolated page tests) the app router's last known path stands in.
  const location = useContext(UNSAFE_LocationContext)?.location?.pathname ?? router.location;
  // The drawer's page may stay mounted under another one: "still shown" is what counts.
  const shown = usePageShownRef();

  // The screens one tap away: their code comes down while the app is idle (the router fetches the
  // few that are slow to open), so a tap on one waits for its reads alone.
  const profile = value.status === 'loaded' ? value.profile : undefined;
  // Runs again when the profile, the disabled flag or the router changes; the cleanup cancels a
  // prefetch that hasn't started, so an outdated list of routes isn't fetched.
  useEffect(() => {
    if (profile === undefined || disabled) return;
    const routes = visibleEntries(profile).map((e) => e.route);
    const fetchAll = () => routes.forEach((route) => router.prefetch(route));
    // Not every web view has requestIdleCallback. Where it exists, the 5-second timeout forces the
    // fetch on a page that stays busy; elsewhere a plain 2-second timer does the job.
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fetchAll, { timeout: 5000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(fetchAll, 2000);
    return () => clearTimeout(timer);
  }, [profile, disabled, router]);

  // Never rejects, and resolves at once without an element, so navigation and sign-out can await
  // it with no handling of their own.
  const closeDrawer = async () => {
    try {
      await own.current?.close();
    } catch {
      // A drawer already gone needs no closing.
    }
  };

  const go = async (route: string) => {
    // The screen's code and first reads travel while the drawer slides away.
    router.prepare(route);
    // The route changes only after the closing has settled, so the page isn't swapped under a
    // drawer still sliding.
    await closeDrawer();
    router.go(route);
  };

  // The order matters: unsent work is dropped only after the sign-out has succeeded, so a failed
  // one leaves it in place. A failure in either step ends here, without going to the login page.
  const logout = async (dropUnsent: () => Promise<void>) => {
    await closeDrawer();
    try {
      await auth.logout();
      await dropUnsent();
    } catch (error) {
      // Read after the awaits, through a ref, so it tells whether the page is shown now and not
      // whether it was at the tap.
      if (shown.current) showSnackBar(failureText(error));
      return;
    }
    if (shown.current) router.go(RoutePaths.login);
  };

  // The Logout button calls the guard's request, not logout itself; the guard's alert is rendered
  // at the end of the menu, outside the part that is dropped on closing.
  const guard = useUnsentSignOut(logout);

  // Chosen on each render but mounted only while `open` is true. That is set before the drawer
  // slides in and cleared after it has closed, so the entries stay visible during both movements.
  let body;
  if (value.status === 'loading') {
    body = (
      <div className="k-loading">
        <IonSpinner name="circular" color="primary" aria-label="Loading" />
      </div>
    );
  } else if (value.status === 'failed') {
    body = <MenuError onRetry={() => void reload()} />;
  } else {
    body = <MenuList profile={value.profile} location={location} onOpen={(r) => void go(r)} />;
  }

  return (
    <IonMenu
      ref={(el: HTMLIonMenuElement | null) => {
        // This inline function is new on each render, so React calls the old one with null and the
        // new one with the element. A caller's function ref sees the same pairs and must cope with
        // them.
        own.current = el;
        assignRef(ref, el);
      }}
      menuId={menuId}
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
      contentId={contentId}
      disabled={disabled}
      type="overlay"
      className="k-drawer"
      aria-label="Drawer"
    >
      <div className="k-drawer__header">
        <KestrovaLogo light size={44} />
        <div className="k-drawer__header-actions">
          <button
            type="button"
            className="k-round-button k-hit"
            aria-label="Settings"
            title="Settings"
            onClick={() => void go(RoutePaths.follow_up_alarm_settings)}
          >
            <IonIcon icon={settingsOutline} aria-hidden="true" />
          </button>
          <button type="button" className="k-round-button k-hit" aria-label="Logout" title="Logout" onClick={guard.request}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
      <IonContent className="k-drawer__content">{open && body}</IonContent>
      {guard.alert}
    </IonMenu>
  );
}

/**
 * Serves both kinds of ref, calling a function or setting `current`; with no ref it does nothing.
 * Null is passed on too, which clears the caller's ref on unmount.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as RefObject<T | null>).current = value;
}
