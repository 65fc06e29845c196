export type LifecycleEvent = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Answers an unsubscribe function. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}
