import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { NetworkStatus } from './network';

/**
 * The Network plugin. Its Android side watches the connectivity service only while the app is in
 * front and checks again on resume, so a change while paused arrives as an event on return.
 */
export function createCapacitorNetwork(): NetworkStatus {
  return {
    async isConnected() {
      try {
        return (await Network.getStatus()).connected !== false;
      } catch {
        // Unknown is connected: the send itself tells.
        return true;
      }
    },
    subscribe(listener) {
      let handle: PluginListenerHandle | undefined;
      let gone = false;
      void Network.addListener('networkStatusChange', (status) => listener(status.connected !== false))
        .then((h) => {
          if (gone) void h.remove();
          else handle = h;
        })
        .catch(() => undefined);
      return () => {
        gone = true;
        void handle?.remove();
      };
    },
  };
}
