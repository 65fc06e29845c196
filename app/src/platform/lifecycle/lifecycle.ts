export type LifecycleEvent = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Answers an unsubscribe function. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
  /** Sends the app to the background, as the system back button does on the first screen. */
  moveToBackground(): Promise<void>;
}
