/*
 * Carries the holder container through the React tree and lets components read holders from it.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Container, Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('No holder scope above this element');
  return c;
}

/** Reads a plain holder (the value itself never changes for the run). */
export function useHolder<T>(p: Provider<T>): T {
  // Doesn't subscribe to changes inside the holder; a component that must follow them needs its
  // own subscription.
  return useContainer().read(p);
}
