import { lastPressedControl } from './snack-bar';

// Loaded with the snack-bar host, not with the first screen: placing a bar waits for one anyway.

/** Bars that stay at the bottom of a screen whatever the scroll. */
const BOTTOM_BARS = 'ion-footer, ion-tab-bar, ion-fab[vertical="bottom"]';
/** A snack bar opens in the bottom quarter of the screen: what lies there, it could cover. */
const SNACK_BAR_ZONE = 0.25;

function isClosing(overlay: Element | null): boolean {
  // Ionic stops pointer events on an overlay the moment it starts to close.
  return overlay instanceof HTMLElement && (overlay.style.pointerEvents === 'none' || overlay.classList.contains('overlay-hidden'));
}

/**
 * What a snack bar opening now should sit above, so it covers no bottom action: the highest of the
 * control just pressed and the screen's bottom bars that lie in the snack bar's zone; none when
 * nothing is there (the snack bar then takes the bottom edge).
 */
export function snackBarAnchor(doc: Document = document): HTMLElement | undefined {
  const view = doc.defaultView;
  if (!view) return undefined;
  const zoneTop = view.innerHeight * (1 - SNACK_BAR_ZONE);
  let best: { element: HTMLElement; top: number } | undefined;
  for (const element of [lastPressedControl(), ...Array.from(doc.querySelectorAll(BOTTOM_BARS))]) {
    // A hidden element (a page Ionic keeps below, a closed sheet) has no offset parent.
    if (!(element instanceof HTMLElement) || !element.isConnected || element.offsetParent === null) continue;
    if (isClosing(element.closest('ion-modal, ion-popover, ion-action-sheet, ion-alert'))) continue;
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= zoneTop || box.top >= view.innerHeight) continue;
    if (!best || box.top < best.top) best = { element, top: box.top };
  }
  return best?.element;
}
