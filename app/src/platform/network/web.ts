/*
 * Reads the browser's flag afresh on each question and turns its two events into one boolean
 * callback.
 */
import type { NetworkStatus } from './network';

/** The browser's own view: `navigator.onLine` and the `online`/`offline` events. */
export function createWebNetwork(win: () => Window = () => window): NetworkStatus {
  return {
    async isConnected() {
      return win().navigator.onLine !== false;
    },
    subscribe(listener) {
      // Resolved once per subscription, so the unsubscribe function removes the listeners from the
      // window they were added to.
      const w = win();
      const online = () => listener(true);
      const offline = () => listener(false);
      w.addEventListener('online', online);
      w.addEventListener('offline', offline);
      return () => {
        w.removeEventListener('online', online);
        w.removeEventListener('offline', offline);
      };
    },
  };
}
