/*
 * Shows and changes what the screen is looking at: a day, a team member, and a card for the member
 * chosen. The components hold no state of their own. The day, the users and the selection arrive
 * as props and a tap only calls back, so the caller has to pass the new value in again before the
 * display changes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import type { PresenceEntry, TeamMember } from '../../core/models/team-day';
import { AppCard } from '../../ui/app-card';
import { AvatarInitial } from '../../ui/avatar-initial';
import { EmptyState } from '../../ui/empty-state';
import { DAY_FORMAT, presencePill } from './team-monitoring-texts';

/** The day shown; tapping it opens the day picker. */
export function DayButton({ day, onPick }: { day: Date; onPick: () => void }) {
  return (
    <IonButton className="tm-day-button" expand="block" fill="outline" onClick={onPick}>
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      {format(day, DAY_FORMAT)}
    </IonButton>
  );
}

/** One chip per team member, the selected one highlighted. */
export function UserStrip({
  users,
  selectedId,
  onSelect,
}: {
  users: readonly TeamMember[];
  /**
   * Undefined while nobody is selected; then no chip is highlighted.
   */
  selectedId: string | undefined;
  onSelect: (user: TeamMember) => void;
}) {
  // Returns before the list is built, so screen readers meet a message and not an empty list
  // labelled "Team members".
  if (users.length === 0) return <EmptyState title="No users" message="No users available for monitoring" />;
  return (
    <ul className="tm-user-strip" aria-label="Team members">
      {users.map((user, i) => {
        // A member's id can be missing too, so the first test is needed: with nobody selected,
        // undefined === undefined would highlight each member without an id.
        const on = selectedId !== undefined && user.id === selectedId;
        // Without an id the key comes from the position, such as u2 for the third member.
        return (
          <li key={user.id ?? `u${i}`}>
            <button
              type="button"
              className={on ? 'tm-user-chip tm-user-chip--on' : 'tm-user-chip'}
              aria-pressed={on}
              onClick={() => onSelect(user)}
            >
              <AvatarInitial name={user.displayName} radius={16} />
              <span className="tm-user-chip__text">
                <span className="tm-user-chip__name">{user.displayName}</span>
                <span className="tm-user-chip__email">{user.email ?? ''}</span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The selected member with the day's last online or offline change. */
export function SelectedUserCard({ user, presence }: { user: TeamMember; presence: readonly PresenceEntry[] }) {
  // The label is the visible text, while the tone completes the CSS class name, so a new tone
  // needs a matching style.
  const pill = presencePill(presence);
  return (
    <AppCard className="tm-selected">
      <AvatarInitial name={user.displayName} radius={22} />
      <div className="tm-selected__text">
        <strong className="tm-selected__name">{user.displayName}</strong>
        <span className="tm-selected__email">{user.email ?? ''}</span>
      </div>
      <span className={`tm-presence-pill tm-presence-pill--${pill.tone}`}>{pill.label}</span>
    </AppCard>
  );
}
