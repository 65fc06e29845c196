import { createStore } from 'zustand/vanilla';

export interface SnackBar {
  id: number;
  text: string;
  durationMs: number;
}

/** The root snack-bar host's queue; code outside any screen (session expiry) uses it too. */
export const snackBarStore = createStore<{ current: SnackBar | null }>()(() => ({ current: null }));

let nextId = 1;

/** Shows a floating snack bar (4 seconds unless told), replacing the one on screen. */
export function showSnackBar(text: string, durationMs = 4000): void {
  snackBarStore.setState({ current: { id: nextId++, text, durationMs } });
}

export function clearSnackBars(): void {
  snackBarStore.setState({ current: null });
}

const PRESSABLE = 'button, a[href], ion-button, ion-item[button], ion-fab-button, [role="button"]';
/** Bars that stay at the bottom of a screen whatever the scroll. */
const BOTTOM_BARS = 'ion-footer, ion-tab-bar, ion-fab[vertical="bottom"]';
/** A snack bar opens in the bottom quarter of the screen: what lies there, it could cover. */
const SNACK_BAR_ZONE = 0.25;

let lastPressed: Element | null = null;

/**
 * Remembers the control each tap (or key press) lands on: the snack bar answering it, usually a
 * moment later, opens above that control instead of over it. Answers the function that stops.
 */
export function trackPressedControls(doc: Document = document): () => void {
  const remember = (event: Event) => {
    // Ionic's own clicks (a form's stand-in submit button) are no press of the user's.
    if (!event.isTrusted) return;
    const control = event.target instanceof Element ? event.target.closest(PRESSABLE) : null;
    if (control) lastPressed = control;
  };
  doc.addEventListener('click', remember, true);
  return () => doc.removeEventListener('click', remember, true);
}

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
  for (const element of [lastPressed, ...Array.from(doc.querySelectorAll(BOTTOM_BARS))]) {
    // A hidden element (a page Ionic keeps below, a closed sheet) has no offset parent.
    if (!(element instanceof HTMLElement) || !element.isConnected || element.offsetParent === null) continue;
    if (isClosing(element.closest('ion-modal, ion-popover, ion-action-sheet, ion-alert'))) continue;
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= zoneTop || box.top >= view.innerHeight) continue;
    if (!best || box.top < best.top) best = { element, top: box.top };
  }
  return best?.element;
}
