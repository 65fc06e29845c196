/*
 * Builds the browser's set of services in one call. The clock comes first and is shared by the
 * notifications, the background tasks and the `clock` field, so times read from the platform and
 * the notification timers have one source. The other services are created without arguments and
 * use their own defaults.
 */
import { createWebAudio } from './audio/web';
import { createWebBackgroundTasks } from './background-tasks/web';
import { createSystemClock } from './clock/web';
import { createWebContacts } from './contacts/web';
import { createWebFiles } from './files/web';
import { createWebGeolocation } from './geolocation/web';
import { createWebKeyValueStore } from './key-value-store/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebLinks } from './links/web';
import { createWebNetwork } from './network/web';
import { createWebOfflineShell } from './offline-shell/web';
import { createWebNotifications } from './notifications/web';
import type { Platform } from './platform';
import { createWebSecureStore } from './secure-store/web';

/** The browser: what runs in development, demos and the end-to-end suite. */
export function createWebPlatform(): Platform {
  // Pending notifications and the worker's once-only flag live inside the services built below, so
  // a second call would start with none pending and could register the worker again.
  const clock = createSystemClock();
  return {
    kind: 'web',
    keyValueStore: createWebKeyValueStore(),
    secureStore: createWebSecureStore(),
    notifications: createWebNotifications(clock),
    backgroundTasks: createWebBackgroundTasks(clock),
    geolocation: createWebGeolocation(),
    audio: createWebAudio(),
    files: createWebFiles(),
    contacts: createWebContacts(),
    links: createWebLinks(),
    lifecycle: createWebLifecycle(),
    network: createWebNetwork(),
    offlineShell: createWebOfflineShell(),
    clock,
  };
}
