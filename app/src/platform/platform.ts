/*
 * Gathers the device services behind one object type, so code holding a `Platform` works with
 * interfaces and needs no plugin or browser call of its own. It contains types only, and the
 * implementations are picked where the object is built.
 */
import type { AudioDevices } from './audio/audio';
import type { BackgroundTaskScheduler } from './background-tasks/background-tasks';
import type { Clock } from './clock/clock';
import type { ContactsService } from './contacts/contacts';
import type { FileService } from './files/files';
import type { Geolocation } from './geolocation/geolocation';
import type { KeyValueStore } from './key-value-store/key-value-store';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { LinkOpener } from './links/links';
import type { NetworkStatus } from './network/network';
import type { NotificationService } from './notifications/notification-service';
import type { OfflineShell } from './offline-shell/offline-shell';
import type { SecureStore } from './secure-store/secure-store';

/** Every device capability the app uses, chosen once at start-up. */
export interface Platform {
  readonly kind: 'android' | 'web' | 'fake';
  keyValueStore: KeyValueStore;
  /**
   * Separate from `keyValueStore` because secrets go to the Keystore on Android; in the browser
   * they lie in localStorage under their own prefix.
   */
  secureStore: SecureStore;
  notifications: NotificationService;
  backgroundTasks: BackgroundTaskScheduler;
  geolocation: Geolocation;
  audio: AudioDevices;
  files: FileService;
  contacts: ContactsService;
  links: LinkOpener;
  lifecycle: AppLifecycle;
  network: NetworkStatus;
  offlineShell: OfflineShell;
  /**
   * In the browser this is the same clock that notifications and background tasks receive.
   */
  clock: Clock;
}
