import type { ReactNode } from 'react';
import { ShellSlotsContext, type ShellSlots } from '../ui/shell-slots';
import { AppDrawer } from './app-drawer';
import { NotificationBell } from './notification-bell';
import { OfflineNotice, useOutboxSending } from './offline-notice';
import { UserBadge } from './user-badge';

function DefaultHeaderActions() {
  return (
    <>
      <NotificationBell />
      <UserBadge />
    </>
  );
}

export const shellSlots: ShellSlots = { Drawer: AppDrawer, HeaderActions: DefaultHeaderActions, Notice: OfflineNotice };

/** Gives every page frame below it the real drawer, bell, user badge and offline line; sends the outbox meanwhile. */
export function ShellSlotsProvider({ children }: { children: ReactNode }) {
  useOutboxSending();
  return <ShellSlotsContext.Provider value={shellSlots}>{children}</ShellSlotsContext.Provider>;
}
