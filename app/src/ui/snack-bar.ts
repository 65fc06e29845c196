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

/** The control the last tap or key press landed on. */
export function lastPressedControl(): Element | null {
  return lastPressed;
}
