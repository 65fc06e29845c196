/*
 * Builds the Android platform object from one adapter per device capability, creating first the
 * two parts that other adapters also need.
 */
import { createCapacitorAudio } from './audio/capacitor';
import { createCapacitorBackgroundTasks } from './background-tasks/capacitor';
import { createSystemClock } from './clock/web';
import { createCapacitorContacts } from './contacts/capacitor';
import { createCapacitorFiles } from './files/capacitor';
import { createCapacitorGeolocation } from './geolocation/capacitor';
import { createCapacitorKeyValueStore } from './key-value-store/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createCapacitorLinks } from './links/capacitor';
import { createCapacitorNetwork } from './network/capacitor';
import { createCapacitorOfflineShell } from './offline-shell/capacitor';
import { createCapacitorNotifications } from './notifications/capacitor';
import type { Platform } from './platform';
import { createCapacitorSecureStore } from './secure-store/capacitor';

/** The phone, over the Capacitor plugins. */
export function createAndroidPlatform(): Platform {
  // One clock goes to notifications, to contacts and onto the result, so they all read the same
  // time source. It comes from the web folder because it needs no plugin.
  const clock = createSystemClock();
  // Contacts gets the same lifecycle object the app reads from the result; creating another one
  // here would give the picker its own separate source of pause and resume events.
  const lifecycle = createCapacitorLifecycle();
  return {
    kind: 'android',
    keyValueStore: createCapacitorKeyValueStore(),
    secureStore: createCapacitorSecureStore(),
    notifications: createCapacitorNotifications(clock),
    backgroundTasks: createCapacitorBackgroundTasks(),
    geolocation: createCapacitorGeolocation(),
    audio: createCapacitorAudio(),
    files: createCapacitorFiles(),
    contacts: createCapacitorContacts(lifecycle, clock),
    links: createCapacitorLinks(),
    lifecycle,
    network: createCapacitorNetwork(),
    offlineShell: createCapacitorOfflineShell(),
    clock,
  };
}
