import { presentedOverlays } from './back-past-snack-bar';

/** Ionic's priority for closing an open drawer; overlays sit above it, pages below. */
const MENU_BACK_PRIORITY = 99;
const GUARD_KEY = 'kestrovaOverlay';

const OPENED = ['ionModalDidPresent', 'ionAlertDidPresent', 'ionPopoverDidPresent', 'ionActionSheetDidPresent', 'ionDidOpen'];
const CLOSED = ['ionModalDidDismiss', 'ionAlertDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss', 'ionDidClose'];

function somethingOpen(doc: Document): boolean {
  return presentedOverlays(doc).some((el) => el.tagName !== 'ION-TOAST') || doc.querySelector('ion-menu.show-menu') !== null;
}

/**
 * Runs what the system back button would run for the top sheet, dialog or drawer (their own rules
 * included: a dialog that asks first asks). Answers false when nothing above the page took it.
 */
function closeTopAsBackButtonWould(doc: Document): boolean {
  const handlers: Array<{ priority: number; run: () => unknown }> = [];
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => unknown) => handlers.push({ priority, run }) } }),
  );
  // As Ionic picks: the highest priority, the last registered among equals.
  let top: (typeof handlers)[number] | undefined;
  for (const h of handlers) if (!top || h.priority >= top.priority) top = h;
  if (!top || top.priority < MENU_BACK_PRIORITY) return false;
  void Promise.resolve(top.run()).catch(() => undefined);
  return true;
}

/**
 * In a browser the history back button would leave the page under an open sheet, and from the
 * first page leave the app. While a sheet, dialog or the drawer is open, a same-address history
 * entry sits on top; going back consumes it and closes the overlay the way the system back button
 * does. The entry is dropped again when the overlay closes by other means, unless a navigation has
 * already replaced it.
 */
export function listenHistoryBackClosesOverlays(win: Window = window): () => void {
  const doc = win.document;
  const history = win.history;
  // A back of our own, dropping an entry nobody needs: its pop is not the user's.
  let dropping = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const onGuard = () => (history.state as Record<string, unknown> | null)?.[GUARD_KEY] === true;

  // After the current task: a sheet's button that closes it and then navigates has navigated by then.
  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (dropping) return;
      const open = somethingOpen(doc);
      if (open && !onGuard()) {
        const state = (history.state as Record<string, unknown> | null) ?? {};
        history.pushState({ ...state, [GUARD_KEY]: true }, '', win.location.href);
      } else if (!open && onGuard()) {
        dropping = true;
        history.back();
      }
    }, 0);
  };

  const onPop = (ev: PopStateEvent) => {
    if (dropping) {
      dropping = false;
      ev.stopImmediatePropagation();
      settle();
      return;
    }
    // The guard was consumed: the address is the page's own, so the router must not hear of it.
    if (somethingOpen(doc) && !onGuard() && closeTopAsBackButtonWould(doc)) ev.stopImmediatePropagation();
    settle();
  };

  for (const name of [...OPENED, ...CLOSED]) doc.addEventListener(name, settle);
  // Capturing on the window runs before the router's own listener there.
  win.addEventListener('popstate', onPop, true);
  return () => {
    clearTimeout(timer);
    for (const name of [...OPENED, ...CLOSED]) doc.removeEventListener(name, settle);
    win.removeEventListener('popstate', onPop, true);
  };
}
