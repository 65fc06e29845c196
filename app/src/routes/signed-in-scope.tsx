import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useHolder } from '../providers/container-context';
import { queryClientProvider } from '../providers/query-client-holder';
import { ShellSlotsProvider } from '../shell/shell-slots';
import type { Container } from '../providers/container';
import { teamMonitoringProvider } from '../features/team-monitoring';
import { dashboardProvider } from '../data/dashboard';
import { unreadNotificationCountProvider } from '../data/notifications';
import { userMenuProfileProvider } from '../data/users';
import { RoutePaths } from '../core/route-paths';

// Here, not in the screens' chunks: a tap must be able to start these reads before any code arrives.
const reads: Partial<Record<string, (container: Container) => void>> = {
  // What the dashboard draws first, asked for together the moment the sign-in has the token: its
  // figures, the header's profile and the bell's count.
  [RoutePaths.dashboard]: (c) => {
    const queries = c.read(queryClientProvider);
    queries.prefetchQuery(c.read(dashboardProvider).options()).catch(() => undefined);
    queries.prefetchQuery(c.read(unreadNotificationCountProvider).options()).catch(() => undefined);
    c.read(userMenuProfileProvider)
      .currentUser()
      .catch(() => undefined);
  },
  [RoutePaths.team_monitoring]: (c) => c.read(teamMonitoringProvider).prepareOpening(),
};

// Reads worth making while the app is idle and the screen is one tap away.
const warmups: Partial<Record<string, (container: Container) => void>> = {
  [RoutePaths.team_monitoring]: (c) => c.read(teamMonitoringProvider).warmUsers(),
};

/** Starts the idle reads of the screen at `path`, when it has any. */
export function warmReads(path: string, container: Container): void {
  warmups[path]?.(container);
}

/** Starts the reads the screen at `path` opens with, when it has any to start ahead. */
export function prepareReads(path: string, container: Container): void {
  reads[path]?.(container);
}

/**
 * What the signed-in screens share above them: the loading holders' cache and the frame's drawer,
 * bell and badge. Only those screens load them, so the splash and login screens start without.
 */
export function SignedInScope({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={useHolder(queryClientProvider)}>
      <ShellSlotsProvider>{children}</ShellSlotsProvider>
    </QueryClientProvider>
  );
}
