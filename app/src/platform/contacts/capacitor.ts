import { registerPlugin } from '@capacitor/core';
import type { Clock } from '../clock/clock';
import type { AppLifecycle } from '../lifecycle/lifecycle';
import type { ContactsService, PickedContact } from './contacts';

/** The app's own plugin (android/…/ContactPhonePickerPlugin.java): the system's phone-number picker. */
interface ContactPhonePicker {
  pickContact(): Promise<{ contact?: { displayName?: string; number?: string } }>;
}

const ContactPhonePicker = registerPlugin<ContactPhonePicker>('ContactPhonePicker');

// A pick whose answer was lost (Android recreated the app behind the picker) never settles: after the
// app comes back, a real answer arrives within moments.
const SETTLE_AFTER_RESUME_MS = 1500;
/**
 * Bounds a pick that gets neither an answer nor a resume event: 300,000 ms, then undefined.
 */
const GIVE_UP_MS = 5 * 60_000;

export function createCapacitorContacts(lifecycle: AppLifecycle, clock: Clock): ContactsService {
  return {
    async requestPermission() {
      // The picker grants read access to the one number picked: there is nothing to ask for.
      return true;
    },
    pickContact() {
      return new Promise<PickedContact | undefined>((resolve, reject) => {
        let done = false;
        let settleTimer: ReturnType<Clock['setTimeout']> | undefined;
        // Runs only after the executor has finished, so `finish` exists by then.
        const giveUp = clock.setTimeout(() => finish(() => resolve(undefined)), GIVE_UP_MS);
        let unsubscribe = () => {};
        const finish = (fn: () => void) => {
          if (done) return;
          done = true;
          unsubscribe();
          clock.clear(settleTimer);
          clock.clear(giveUp);
          fn();
        };
        unsubscribe = lifecycle.subscribe((event) => {
          if (event !== 'resumed') return;
          clock.clear(settleTimer);
          settleTimer = clock.setTimeout(() => finish(() => resolve(undefined)), SETTLE_AFTER_RESUME_MS);
        });
        ContactPhonePicker.pickContact().then(
          ({ contact }) =>
            finish(() => {
              if (!contact) {
                resolve(undefined);
                return;
              }
              const number = typeof contact.number === 'string' ? contact.number : '';
              resolve({ displayName: contact.displayName ?? '', phones: number.trim() === '' ? [] : [number] });
            }),
          (e: unknown) => finish(() => reject(e instanceof Error ? e : new Error(String(e)))),
        );
      });
    },
  };
}
