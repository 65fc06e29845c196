/*
 * Holds a connection flag that tests flip through `set`, which stores it before calling the
 * subscribers, so a listener asking `isConnected` gets the new state.
 */
import type { NetworkStatus } from './network';

/** A network switch for tests. */
export class FakeNetwork implements NetworkStatus {
  connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The platform reports a change. */
  set(connected: boolean): void {
    this.connected = connected;
    // The copy fixes who is told in this round, even if a listener subscribes or unsubscribes
    // meanwhile.
    for (const l of [...this.listeners]) l(connected);
  }
}
