import { TZDate } from '@date-fns/tz';
import { APP_TIME_ZONE } from '../../config';
import type { LocalNotification } from '../../platform/notifications/notification-service';

/**
 * Hands the planned instants over as dates of the app's zone; the instant stays what it is. In
 * place, because the plans are this run's own and copying thousands of them shows in a sync.
 */
export function inAppZone(plan: LocalNotification[]): LocalNotification[] {
  for (const n of plan) if (n.at) n.at = new TZDate(n.at.getTime(), APP_TIME_ZONE);
  return plan;
}

/** The work's own result, or a rejection as soon as the signal aborts (the work itself is left to finish). */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', stop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(error);
      },
    );
  });
}
