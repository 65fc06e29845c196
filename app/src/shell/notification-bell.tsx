/*
 * Shows the unread count on a bell that opens the notifications page. The connected bell reads the
 * count from shared data and, while its page is visible, invalidates that data every minute; the
 * plain button only turns a number into a badge and a spoken name.
 */
import { useEffect } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useHolder } from '../providers/container-context';
import { useUnreadNotificationCount } from '../data/notifications';
import { unreadNotificationCountProvider } from '../data/notifications';
import { platformProvider } from '../providers/platform-holder';
import { appRouterProvider } from '../providers/router-holder';
import { usePageVisible } from '../ui/page-visibility';
import { RoutePaths } from '../core/route-paths';
import './shell.css';

export const UNREAD_REFRESH_MS = 60_000;

/** Nothing at 0, the count up to 99, "99+" from 100. */
export function unreadBadgeText(count: number): string | undefined {
  // NaN and the infinities get no badge either, just like zero and negative counts.
  if (!Number.isFinite(count) || count <= 0) return undefined;
  // Fractions are cut, not rounded: 99.7 stays "99", and 100 is the first count to give "99+".
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/**
 * Takes the count as a prop, so it can be drawn without the data layer.
 */
export function NotificationBellButton({ count, onOpen }: { count: number; onOpen: () => void }) {
  const badge = unreadBadgeText(count);
  return (
    <IonButton
      className={badge === undefined ? 'k-bell' : 'k-bell k-bell--badged'}
      // The name holds the count the badge shows, so a spoken "5" finds the button.
      aria-label={badge === undefined ? 'Notifications' : `Notifications, ${badge} unread`}
      title="Notifications"
      onClick={onOpen}
    >
      {/* Not "icon-only": Ionic would fix the button at 48 wide and squeeze the bell behind a long count. */}
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      {badge !== undefined && (
        <span className="k-bell__badge" data-testid="unread-badge">
          {badge}
        </span>
      )}
    </IonButton>
  );
}

export function NotificationBell() {
  const count = useUnreadNotificationCount();
  const holder = useHolder(unreadNotificationCountProvider);
  const clock = useHolder(platformProvider).clock;
  const router = useHolder(appRouterProvider);
  const visible = usePageVisible();

  useEffect(() => {
    // A hidden page keeps no timer. Becoming visible starts a new one, whose first tick comes a
    // full minute later.
    if (!visible) return;
    // Uses the platform's clock, so tests can drive it, and the same clock must clear the timer.
    const timer = clock.setInterval(() => void holder.invalidate(), UNREAD_REFRESH_MS);
    return () => clock.clear(timer);
  }, [clock, holder, visible]);

  return <NotificationBellButton count={count} onOpen={() => router.push(RoutePaths.notifications)} />;
}
