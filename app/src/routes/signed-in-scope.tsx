import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useHolder } from '../providers/container-context';
import { queryClientProvider } from '../providers/query-client-provider';
import { ShellSlotsProvider } from '../shell/shell-slots';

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
