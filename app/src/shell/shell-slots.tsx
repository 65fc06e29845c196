import type { ReactNode } from 'react';
import { ShellSlotsContext, type ShellSlots } from '../ui/shell-slots';
import { AppDrawer } from './app-drawer';
import { NotificationBell } from './notification-bell';
import { UserBadge } from './user-badge';

function DefaultHeaderActions() {
  return (
    <>
      <NotificationBell />
      <UserBadge />
    </>
  );
}

export const shellSlots: ShellSlots = { Drawer: AppDrawer, HeaderActions: DefaultHeaderActions };

/** Gives every page frame below it the real drawer, bell and user badge. */
export function ShellSlotsProvider({ children }: { children: ReactNode }) {
  return <ShellSlotsContext.Provider value={shellSlots}>{children}</ShellSlotsContext.Provider>;
}
