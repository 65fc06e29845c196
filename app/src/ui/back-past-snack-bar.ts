/** Ionic's priority for closing the top overlay with the system back button. */
export const OVERLAY_BACK_PRIORITY = 100;

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-picker-legacy, ion-popover, ion-toast';

interface Dismissable extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlays on screen, bottom to top (Ionic keeps presented ones in document order). */
export function presentedOverlays(doc: Document): Dismissable[] {
  return Array.from(doc.querySelectorAll<Dismissable>(OVERLAYS)).filter((el) => !el.classList.contains('overlay-hidden'));
}

/** The top sheet, dialog or menu list on screen, snack bars aside. */
export function topOverlay(doc: Document): Dismissable | undefined {
  return presentedOverlays(doc)
    .filter((el) => el.tagName !== 'ION-TOAST')
    .at(-1);
}

/**
 * The sheet or dialog a snack bar sits over. Ionic counts the snack bar (a toast) as the top
 * overlay and, since a toast has no backdrop, gives the back button to the page under the sheet.
 */
export function overlayUnderSnackBar(doc: Document): Dismissable | undefined {
  const presented = presentedOverlays(doc);
  if (presented.at(-1)?.tagName !== 'ION-TOAST') return undefined;
  const under = presented.filter((el) => el.tagName !== 'ION-TOAST').at(-1);
  return under && under.backdropDismiss !== false && typeof under.dismiss === 'function' ? under : undefined;
}

/** While a snack bar shows, the system back button still closes the sheet or dialog under it first. */
export function listenBackPastSnackBars(doc: Document = document): () => void {
  const listener = (ev: Event) => {
    const under = overlayUnderSnackBar(doc);
    if (!under) return;
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(OVERLAY_BACK_PRIORITY, () => {
      void under.dismiss(undefined, 'backdrop');
    });
  };
  doc.addEventListener('ionBackButton', listener);
  return () => doc.removeEventListener('ionBackButton', listener);
}
