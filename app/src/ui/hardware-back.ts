import { useEffect, useRef } from 'react';

/** Ionic's hardware back priorities: overlays 100, the drawer 99, the router outlet 0. */
export const PAGE_BACK_PRIORITY = 10;
export const ROOT_BACK_PRIORITY = 5;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/**
 * Lets the system back button do `onBack` while `enabled`. Open sheets, dialogs and the drawer sit
 * at higher priorities, so they close first; the page's own action comes next.
 */
export function useHardwareBack(onBack: () => void, priority: number, enabled = true): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const listener = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [enabled, priority]);
}
