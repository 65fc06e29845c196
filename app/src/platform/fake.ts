/*
 * Builds a platform whose capabilities are in-memory fakes and re-exports their classes, so a test
 * needs one import. Each call creates a fresh set, so two platforms share no fake instances. One
 * clock is made first and also handed to the notifications fake, which keeps both on the same
 * time.
 */
import { FakeAudio } from './audio/fake';
import { FakeBackgroundTasks } from './background-tasks/fake';
import { FakeClock } from './clock/fake';
import { FakeContacts } from './contacts/fake';
import { FakeFiles } from './files/fake';
import { FakeGeolocation } from './geolocation/fake';
import { FakeKeyValueStore } from './key-value-store/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeLinks } from './links/fake';
import { FakeNetwork } from './network/fake';
import { FakeOfflineShell } from './offline-shell/fake';
import { FakeNotifications } from './notifications/fake';
import type { Platform } from './platform';
import { FakeSecureStore } from './secure-store/fake';

/**
 * The keys matter as much as the types: `FakePlatform` drops these names from `Platform` and puts
 * the fakes in their place, so a key must match the capability's name there.
 */
export interface PlatformFakes {
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  notifications: FakeNotifications;
  backgroundTasks: FakeBackgroundTasks;
  geolocation: FakeGeolocation;
  audio: FakeAudio;
  files: FakeFiles;
  contacts: FakeContacts;
  links: FakeLinks;
  lifecycle: FakeLifecycle;
  network: FakeNetwork;
  offlineShell: FakeOfflineShell;
  clock: FakeClock;
}

/** Each capability is typed as its fake, so tests can reach `platform.clock.advance` directly too. */
export type FakePlatform = Omit<Platform, keyof PlatformFakes> & PlatformFakes & { fakes: PlatformFakes };

/** Every capability in memory, for tests; `fakes` gives typed access to drive and inspect them. */
export function createFakePlatform(options: { now?: Date | number } = {}): FakePlatform {
  // Must exist before the notifications fake below. An omitted `now` arrives as undefined and
  // selects the clock's default start, while 0 is kept and means the epoch.
  const clock = new FakeClock(options.now);
  const fakes: PlatformFakes = {
    keyValueStore: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    notifications: new FakeNotifications(clock),
    backgroundTasks: new FakeBackgroundTasks(),
    geolocation: new FakeGeolocation(),
    audio: new FakeAudio(),
    files: new FakeFiles(),
    contacts: new FakeContacts(),
    links: new FakeLinks(),
    lifecycle: new FakeLifecycle(),
    network: new FakeNetwork(),
    offlineShell: new FakeOfflineShell(),
    clock,
  };
  // The spread copies references, so `platform.clock` and `platform.fakes.clock` are one object;
  // assigning a new fake to one property leaves the other on the old one.
  return { kind: 'fake', ...fakes, fakes };
}

export { FakeAudio } from './audio/fake';
export { FakeBackgroundTasks } from './background-tasks/fake';
export { FakeClock } from './clock/fake';
export { FakeContacts } from './contacts/fake';
export { FakeFiles } from './files/fake';
export { FakeGeolocation } from './geolocation/fake';
export { FakeKeyValueStore } from './key-value-store/fake';
export { FakeLifecycle } from './lifecycle/fake';
export { FakeLinks } from './links/fake';
export { FakeNetwork } from './network/fake';
export { FakeOfflineShell } from './offline-shell/fake';
export { FakeNotifications } from './notifications/fake';
export { FakeSecureStore } from './secure-store/fake';
