import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useHolder } from '../providers/container-context';
import { queryClientProvider } from '../providers/query-client-provider';

/**
 * What the signed-in screens share above them: the loading holders' cache. Only those screens load
 * it, so the splash and login screens start without it.
 */
export function SignedInScope({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={useHolder(queryClientProvider)}>{children}</QueryClientProvider>;
}
