import type { AppLifecycle, LifecycleEvent } from './lifecycle';

/**
 * Fans one source of events out to subscribers, passing each change once: platforms report the
 * same transition through several events (visibility and page show; state change and resume).
 */
export function createLifecycleHub(
  start: (emit: (event: LifecycleEvent) => void) => () => void,
  moveToBackground: () => Promise<void> = async () => undefined,
): AppLifecycle {
  const listeners = new Set<(event: LifecycleEvent) => void>();
  let last: LifecycleEvent | undefined;
  let stop: (() => void) | undefined;

  const emit = (event: LifecycleEvent) => {
    if (event === last) return;
    last = event;
    for (const l of [...listeners]) {
      try {
        l(event);
      } catch {
        // One failing listener must not keep the others from hearing about it.
      }
    }
  };

  return {
    moveToBackground,
    subscribe(listener) {
      listeners.add(listener);
      if (!stop) stop = start(emit);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = undefined;
          last = undefined;
        }
      };
    },
  };
}
