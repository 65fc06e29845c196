/**
 * Ionic's popover says it is modal (aria-modal) without saying it is a dialog, so the attribute means
 * nothing and checkers flag it. Every popover that opens becomes a dialog; one opened by a select
 * takes the select's label as its name, unless the app named it already. A select's popover also
 * puts its radio group straight into a list, which may hold only list items: the list is dropped
 * from the tree and the group speaks for itself.
 */
function listenPopoversAsDialogs(doc: Document): () => void {
  // Ionic presents a popover once its content has drawn, so the content is there to mend.
  const onPresent = (event: Event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || popover.tagName !== 'ION-POPOVER') return;
    if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
    for (const list of popover.querySelectorAll('ion-select-popover ion-list')) {
      if (list.querySelector('ion-radio-group') && list.getAttribute('role') !== 'presentation') {
        list.setAttribute('role', 'presentation');
      }
    }
    if (popover.hasAttribute('aria-label') || popover.hasAttribute('aria-labelledby')) return;
    const label = expandedSelectLabel(doc);
    if (label) popover.setAttribute('aria-label', label);
  };
  doc.addEventListener('ionPopoverWillPresent', onPresent, true);
  return () => doc.removeEventListener('ionPopoverWillPresent', onPresent, true);
}

/** The label of the select whose popover is opening (Ionic marks it expanded before it presents). */
function expandedSelectLabel(doc: Document): string | undefined {
  const select = doc.querySelector<HTMLElement & { label?: string }>('ion-select.select-expanded');
  if (!select) return undefined;
  const label = (select.label ?? select.getAttribute('aria-label') ?? select.querySelector('[slot="label"]')?.textContent ?? '').trim();
  return label === '' ? undefined : label;
}

/**
 * A sheet or dialog is named by what it is called on screen: Ionic's dialog element sits inside the
 * modal's shadow root, where a heading of the content can't be referred to by id, so the title's
 * text is copied onto it as each opening presents. Modals the app names itself keep their name.
 */
function listenModalsNamed(doc: Document): () => void {
  // A sheet whose content draws after it starts presenting has no title yet: watch it until one
  // appears or the sheet goes, so the scan (and a screen reader) never meets it unnamed.
  const waiting = new Map<HTMLElement, MutationObserver>();
  const stopWaiting = (modal: HTMLElement) => {
    waiting.get(modal)?.disconnect();
    waiting.delete(modal);
  };
  const name = (modal: HTMLElement): boolean => {
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (!dialog || dialog.hasAttribute('aria-labelledby')) return true;
    if (dialog.hasAttribute('aria-label') && !dialog.hasAttribute(NAMED_HERE)) return true;
    const title = modal.querySelector('ion-title, h1, h2, h3')?.textContent?.trim();
    if (!title) return false;
    dialog.setAttribute('aria-label', title);
    dialog.setAttribute(NAMED_HERE, '');
    return true;
  };
  const onPresent = (event: Event) => {
    const modal = event.target;
    if (!(modal instanceof HTMLElement) || waiting.has(modal)) return;
    if (name(modal)) return;
    const observer = new MutationObserver(() => {
      if (name(modal)) stopWaiting(modal);
    });
    observer.observe(modal, { childList: true, subtree: true, characterData: true });
    waiting.set(modal, observer);
  };
  const onDismiss = (event: Event) => {
    if (event.target instanceof HTMLElement) stopWaiting(event.target);
  };
  doc.addEventListener('ionModalWillPresent', onPresent, true);
  doc.addEventListener('ionModalDidDismiss', onDismiss, true);
  return () => {
    doc.removeEventListener('ionModalWillPresent', onPresent, true);
    doc.removeEventListener('ionModalDidDismiss', onDismiss, true);
    [...waiting.keys()].forEach(stopWaiting);
  };
}

/** Marks a name copied from the title, so the next opening copies the title it has then. */
const NAMED_HERE = 'data-named-from-title';

/** Mends what Ionic's overlays tell assistive technology; answers the undo. */
export function listenOverlayAria(doc: Document = document): () => void {
  const popovers = listenPopoversAsDialogs(doc);
  const modals = listenModalsNamed(doc);
  return () => {
    popovers();
    modals();
  };
}
