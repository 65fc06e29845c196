/*
 * Shows the signed-in user's details in a bottom sheet, with actions to share, ask for support,
 * switch online status and log out. A non-null value opens the sheet, and its status decides
 * between a spinner, a message and the full profile. Actions that lead elsewhere first wait for
 * the sheet to close, then navigate or hand over to the caller. Logging out passes through the
 * unsent-changes guard, which decides when the actual sign-out runs. The online switch works on
 * the location service directly and keeps its own state, apart from the profile.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonItem, IonLabel, IonModal, IonSpinner, IonToggle } from '@ionic/react';
import { usePageShownRef } from '../ui/page-visibility';
import { alertCircleOutline, headsetOutline, locationOutline, logOutOutline, shareSocialOutline } from 'ionicons/icons';
import type { UserMenuProfile } from '../core/models/user-menu';
import { apiClientProvider } from '../providers/api-client-holder';
import { authProvider } from '../providers/session-holder';
import { useHolder } from '../providers/container-context';
import { useUnsentSignOut } from './unsent-guard';
import { locationTrackingServiceProvider } from '../providers/location-holder';
import { appRouterProvider } from '../providers/router-holder';
import type { UserMenuProfileValue } from '../data/users';
import { failureText } from '../services/api-client';
import { displayName, userInitials, valueOrDash } from '../ui/profile-text';
import { showSnackBar } from '../ui/snack-bar';
import { RoutePaths } from '../core/route-paths';
import './shell.css';

/** A pin with a slash through it (ionicons has none). */
const locationOffIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0025.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137z' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/><path fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32' d='M80 64l352 384'/></svg>";

export interface UserProfileSheetProps {
  /** The profile holder's value when the badge was tapped; nothing while the sheet is closed. */
  value: UserMenuProfileValue | null;
  /**
   * The owner must set `value` back to null here: `isOpen` is derived from it, so the same sheet
   * could not be opened again otherwise.
   */
  onDismissed: () => void;
  /** Called after the sheet closed itself for "Create Support Ticket". */
  onCreateSupportTicket: (profile: UserMenuProfile) => void;
}

export function UserProfileSheet({ value, onDismissed, onCreateSupportTicket }: UserProfileSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Gives callers a promise to await until the sheet is gone. When no modal is mounted the ref is
  // null and the promise resolves to false at once, so the caller's next step still runs.
  const close = () => modal.current?.dismiss() ?? Promise.resolve(false);
  return (
    <IonModal
      ref={modal}
      isOpen={value !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="k-sheet k-auto-sheet"
      aria-label="User profile"
      onDidDismiss={onDismissed}
    >
      {value && (
        <div className="k-sheet__body">
          <UserProfileContent value={value} close={close} onCreateSupportTicket={onCreateSupportTicket} />
        </div>
      )}
    </IonModal>
  );
}

export function UserProfileContent({
  value,
  close,
  onCreateSupportTicket,
}: {
  value: UserMenuProfileValue;
  close: () => Promise<unknown>;
  onCreateSupportTicket: (profile: UserMenuProfile) => void;
}) {
  if (value.status === 'loading') {
    return (
      <div className="k-profile-block" style={{ height: 160 }}>
        <IonSpinner name="circular" color="primary" aria-label="Loading" />
      </div>
    );
  }
  // A loaded value can still hold a null profile, which gets its own text because there is no
  // error to describe. Past this check the profile is known to exist.
  if (value.status === 'failed' || value.profile === null) {
    return (
      <div className="k-profile-block" style={{ height: 150 }}>
        <IonIcon icon={alertCircleOutline} className="k-profile-block__icon" aria-hidden="true" />
        <p>{value.status === 'failed' ? failureText(value.error) : 'User profile is not available.'}</p>
      </div>
    );
  }
  return <LoadedProfile profile={value.profile} close={close} onCreateSupportTicket={onCreateSupportTicket} />;
}

/**
 * Kept apart from `UserProfileContent` because of its hooks: placed after the early returns there,
 * they would run on some renders and not on others, which React forbids.
 */
function LoadedProfile({
  profile,
  close,
  onCreateSupportTicket,
}: {
  profile: UserMenuProfile;
  close: () => Promise<unknown>;
  onCreateSupportTicket: (profile: UserMenuProfile) => void;
}) {
  const router = useHolder(appRouterProvider);
  const auth = useHolder(authProvider);
  // The sheet's page may stay mounted under another one: "still shown" is what counts.
  const shown = usePageShownRef();
  const [loggingOut, setLoggingOut] = useState(false);

  const logout = async (dropUnsent: () => Promise<void>) => {
    if (loggingOut) return;
    setLoggingOut(true);
    try {
      // Signing out comes before dropping the unsent changes. If it throws, `dropUnsent` is never
      // reached and the changes stay on the phone.
      await auth.logout();
      await dropUnsent();
    } catch (error) {
      if (!shown.current) return;
      // Enables the row again so that the user can retry. On success the flag stays set, which
      // keeps Logout disabled while the sheet closes and the route changes.
      setLoggingOut(false);
      showSnackBar(failureText(error));
      return;
    }
    if (!shown.current) return;
    await close();
    router.go(RoutePaths.login);
  };
  // `guard.request` looks at the outbox first. With nothing waiting it calls `logout` at once with
  // a drop that does nothing; otherwise it asks, and calls `logout` with the real drop only after
  // the user confirms. `guard.alert` has to be rendered below, or the question would never appear.
  const guard = useUnsentSignOut(logout);

  return (
    <div className="k-profile">
      <div className="k-profile__who">
        <span className="k-profile__avatar" aria-hidden="true">
          {userInitials(profile)}
        </span>
        <div className="k-profile__names">
          <div className="k-profile__name">{displayName(profile)}</div>
          <div className="k-profile__email">{profile.email !== '' ? profile.email : profile.username}</div>
        </div>
      </div>
      <div className="k-profile__info">
        <span className="k-profile__info-label">Site Name</span>
        <span className="k-profile__info-value">{valueOrDash(profile.siteName)}</span>
      </div>
      <hr className="k-divider" />
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={async () => {
          await close();
          // Closing takes time, and another page may have covered this one meanwhile; navigating
          // then would pull the user away from it.
          if (shown.current) router.go(RoutePaths.share_about_us);
        }}
      >
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        <IonLabel>Share About Us</IonLabel>
      </IonItem>
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={async () => {
          // The caller opens another sheet, so this one must be gone first. The badge adds a
          // further 120 ms and checks again that its page is shown.
          await close();
          if (shown.current) onCreateSupportTicket(profile);
        }}
      >
        <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
        <IonLabel>Create Support Ticket</IonLabel>
      </IonItem>
      <ProfileOnlineStatusTile />
      <IonItem
        button
        detail={false}
        lines="none"
        className="k-danger-item"
        disabled={loggingOut}
        onClick={() => !loggingOut && guard.request()}
      >
        <IonIcon slot="start" icon={logOutOutline} color="danger" aria-hidden="true" />
        <IonLabel color="danger">Logout</IonLabel>
        {loggingOut && <IonSpinner slot="end" name="circular" className="k-small-spinner" aria-hidden="true" />}
      </IonItem>
      {guard.alert}
    </div>
  );
}

export const PRESENCE_NOT_SENT = 'No connection: the office didn’t get this change. Switch again when you’re back online.';

/** The online switch: shows the new position at once and cannot be turned again until it is stored. */
export function ProfileOnlineStatusTile() {
  const service = useHolder(locationTrackingServiceProvider);
  const client = useHolder(apiClientProvider);
  const shown = usePageShownRef();
  // The initializer function runs on the first render only; later changes come from `turn`, not
  // from watching the service.
  const [online, setOnline] = useState(() => readOnline(() => service.isOnline));
  const [busy, setBusy] = useState(false);

  const turn = async (next: boolean) => {
    if (busy || next === online) return;
    setBusy(true);
    setOnline(next);
    try {
      const heard = await service.setOnline(client, next);
      // A false answer is not an error: the switch keeps its new position and the user is only
      // told that the change didn't get through. A thrown error takes the other path and re-reads
      // the position.
      if (!heard && shown.current) showSnackBar(PRESENCE_NOT_SENT);
    } catch (error) {
      // The local store refused the change: show what is really stored.
      if (shown.current) showSnackBar(failureText(error));
      // Reads the service again instead of flipping back. If turning on fails while the service
      // still says false, the switch goes from true back to false; had the value been stored
      // before the error, it would stay on.
      shown.whenShown(() => setOnline(readOnline(() => service.isOnline)));
    } finally {
      shown.whenShown(() => setBusy(false));
    }
  };

  return (
    <IonItem lines="none" className="k-online-tile">
      <IonIcon slot="start" icon={online ? locationOutline : locationOffIcon} color={online ? 'success' : 'medium'} aria-hidden="true" />
      <IonToggle checked={online} disabled={busy} onIonChange={(e) => void turn(e.detail.checked)} justify="space-between">
        <span className={online ? 'k-online-tile__title k-online' : 'k-online-tile__title k-offline'}>{online ? 'Online' : 'Offline'}</span>
        <span className="k-online-tile__subtitle">{online ? 'Location capture is active' : 'Location capture is paused'}</span>
      </IonToggle>
    </IonItem>
  );
}

/**
 * Takes a function rather than a value so that a throwing getter fails inside the `try`. Passing
 * `service.isOnline` directly would throw before this call began. A failed read counts as offline.
 */
function readOnline(read: () => boolean): boolean {
  try {
    return read();
  } catch {
    return false;
  }
}
