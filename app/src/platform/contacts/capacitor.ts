/*
 * Adapts the Capacitor contacts plugin to ContactsService. A pick is a race between the plugin's
 * answer, a short timer started when the app resumes, and an overall limit. Whichever reaches
 * finish first settles the promise and releases the subscription and both timers.
 */
import { Contacts } from '@capacitor-community/contacts';
import type { Clock } from '../clock/clock';
import type { AppLifecycle } from '../lifecycle/lifecycle';
import type { ContactsService, PickedContact } from './contacts';

// A cancelled pick may never settle: after the app comes back, a real answer arrives within moments.
const SETTLE_AFTER_RESUME_MS = 1500;
/**
 * Bounds a pick that gets neither an answer nor a resume event: 300,000 ms, then undefined.
 */
const GIVE_UP_MS = 5 * 60_000;

export function createCapacitorContacts(lifecycle: AppLifecycle, clock: Clock): ContactsService {
  return {
    async requestPermission() {
      const current = await Contacts.checkPermissions();
      // Limited access counts as granted, so the user is prompted only when neither state holds.
      if (current.contacts === 'granted' || current.contacts === 'limited') return true;
      const answer = await Contacts.requestPermissions();
      return answer.contacts === 'granted' || answer.contacts === 'limited';
    },
    pickContact() {
      return new Promise<PickedContact | undefined>((resolve, reject) => {
        let done = false;
        let settleTimer: ReturnType<Clock['setTimeout']> | undefined;
        // Runs only after the executor has finished, so `finish` exists by then.
        const giveUp = clock.setTimeout(() => finish(() => resolve(undefined)), GIVE_UP_MS);
        let unsubscribe = () => {};
        // The done flag makes the first outcome win; a plugin answer arriving after a timeout is
        // dropped.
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
          // Each resume restarts the wait: resumes at 0 and 1000 ms settle at 2500 ms, not 1500.
          clock.clear(settleTimer);
          settleTimer = clock.setTimeout(() => finish(() => resolve(undefined)), SETTLE_AFTER_RESUME_MS);
        });
        Contacts.pickContact({ projection: { name: true, phones: true } }).then(
          ({ contact }) =>
            finish(() => {
              if (!contact) {
                resolve(undefined);
                return;
              }
              const phones = (contact.phones ?? [])
                .map((p) => p?.number)
                .filter((n): n is string => typeof n === 'string' && n.trim() !== '');
              resolve({ displayName: contact.name?.display ?? '', phones });
            }),
          (e: unknown) =>
            finish(() => {
              // The plugin rejects a cancelled pick on some versions: that's no failure.
              if (/cancel/i.test(e instanceof Error ? e.message : String(e))) resolve(undefined);
              else reject(e instanceof Error ? e : new Error(String(e)));
            }),
        );
      });
    },
  };
}
