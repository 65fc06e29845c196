import { useEffect, useRef, type RefObject } from 'react';
import { OVERLAY_BACK_PRIORITY, topOverlay } from './back-past-snack-bar';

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

/**
 * The system back button for a dialog Ionic leaves to its owner: one that a tap outside may not
 * close (`backdropDismiss` false) gets no back handling from Ionic, so the page beneath would take
 * the press. While `overlay` is the top overlay, `onBack` takes it instead; a dialog opened over it
 * (a confirmation) still closes first.
 */
export function useOverlayBack(overlay: RefObject<HTMLElement | null>, onBack: () => void, enabled = true): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const listener = (ev: Event) => {
      const el = overlay.current;
      if (!el || topOverlay(document) !== el) return;
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(OVERLAY_BACK_PRIORITY, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [enabled, overlay]);
}
