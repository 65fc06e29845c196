/*
 * Delivers events to subscribers on demand and counts background requests. Unlike the shared hub,
 * it passes repeated events on and lets a listener's error reach the test.
 */
import type { AppLifecycle, LifecycleEvent } from './lifecycle';

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(event: LifecycleEvent) => void>();

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app goes to the background or comes back. */
  emit(event: LifecycleEvent): void {
    // Iterates a copy, so a listener added during delivery waits for the next event.
    for (const l of [...this.listeners]) l(event);
  }

  movedToBackground = 0;

  async moveToBackground(): Promise<void> {
    this.movedToBackground += 1;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
