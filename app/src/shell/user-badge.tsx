import { useState } from 'react';
import type { UserMenuProfile } from '../core/models/user-menu';
import { useHolder } from '../providers/container-context';
import { platformProvider } from '../providers/platform-holder';
import { type UserMenuProfileValue } from '../data/users';
import { useUserMenuProfile } from '../data/users';
import { useAfterFirstPaint } from '../ui/after-first-paint';
import { usePageShownRef } from '../ui/page-visibility';
import { userInitials } from '../ui/profile-text';
import { useSupportTicketSheet } from './support-ticket-sheet';
import { UserProfileSheet } from './user-profile-sheet';
import './shell.css';

/** The support form opens this long after the user sheet closed, so the two sheets never overlap. */
export const SUPPORT_SHEET_DELAY_MS = 120;

export function UserBadge() {
  const { value } = useUserMenuProfile();
  const clock = useHolder(platformProvider).clock;
  const [sheetValue, setSheetValue] = useState<UserMenuProfileValue | null>(null);
  const { showSupportTicketSheet, element: supportSheet } = useSupportTicketSheet();
  // The badge's page may be covered by the time the delay is over: then the form stays closed.
  const shown = usePageShownRef();
  // Both sheets are closed on a page's first frame: they are drawn after it, or on the tap.
  const painted = useAfterFirstPaint();
  const withSheets = painted || sheetValue !== null;

  const openSupport = (profile: UserMenuProfile) => {
    clock.setTimeout(() => {
      if (shown.current) showSupportTicketSheet(profile);
    }, SUPPORT_SHEET_DELAY_MS);
  };

  const profile = value.status === 'loaded' ? value.profile : null;
  const initials = userInitials(profile);
  return (
    <>
      <button
        type="button"
        className="k-user-badge k-hit"
        // The name holds the initials the badge shows, so "MK" spoken or read finds the button.
        aria-label={initials === '?' ? 'User profile' : `User profile, ${initials}`}
        title="User profile"
        onClick={() => setSheetValue(value)}
      >
        {initials}
      </button>
      {withSheets && (
        <>
          <UserProfileSheet value={sheetValue} onDismissed={() => setSheetValue(null)} onCreateSupportTicket={openSupport} />
          {supportSheet}
        </>
      )}
    </>
  );
}
