/*
 * Checks the role and name that popovers and modals end up with when their Ionic presenting events
 * reach the document. Each test builds its markup by hand, dispatches the event itself and reads
 * the attributes back. A fresh listener is installed before each test and undone after it, so no
 * handler or waiting observer carries over into the next.
 */
import { listenOverlayAria } from './overlay-aria';

let stop: () => void;
beforeEach(() => {
  stop = listenOverlayAria(document);
});
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/**
 * The listeners sit on the document, so the overlay must already be attached to it. Dispatch is
 * synchronous, which lets the checks follow directly.
 */
const present = (overlay: Element, event: string) => overlay.dispatchEvent(new Event(event, { bubbles: true }));

test("a select's popover becomes a dialog named by the select, its list no longer wrapping the radio group", () => {
  document.body.innerHTML = `
    <ion-select class="select-expanded"></ion-select>
    <ion-popover aria-modal="true"><ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover></ion-popover>`;
  // Set as a property because the label lookup reads `select.label` before it tries the attribute
  // or the slotted label.
  Object.assign(document.querySelector('ion-select')!, { label: 'Status' });
  const popover = document.querySelector('ion-popover')!;
  present(popover, 'ionPopoverWillPresent');
  expect([popover.getAttribute('role'), popover.getAttribute('aria-label')]).toEqual(['dialog', 'Status']);
  expect(popover.querySelector('ion-list')!.getAttribute('role')).toBe('presentation');
});

test('a popover the app named keeps its name; one with no select stays unnamed but is a dialog', () => {
  document.body.innerHTML = `<ion-popover aria-label="Lead menu"></ion-popover><ion-popover id="bare"></ion-popover>`;
  const [named, bare] = document.querySelectorAll('ion-popover');
  present(named, 'ionPopoverWillPresent');
  present(bare, 'ionPopoverWillPresent');
  expect(named.getAttribute('aria-label')).toBe('Lead menu');
  expect([bare.getAttribute('role'), bare.getAttribute('aria-label')]).toEqual(['dialog', null]);
});

/**
 * With `named`, the dialog has a label but no `data-named-from-title` mark, which is how a name
 * given by the app is told from a copied one.
 */
function modal(title: string, named?: string) {
  // A stand-in: Ionic's own modal would draw its dialog element itself.
  const host = document.createElement('div');
  const wrapper = document.createElement('div');
  wrapper.setAttribute('role', 'dialog');
  if (named) wrapper.setAttribute('aria-label', named);
  host.attachShadow({ mode: 'open' }).append(wrapper);
  host.innerHTML = `<ion-header><ion-title>${title}</ion-title></ion-header>`;
  document.body.append(host);
  return { host, wrapper };
}

test('a sheet is named by its title at each opening, unless the app named it', () => {
  const { host, wrapper } = modal('Add New Lead');
  present(host, 'ionModalWillPresent');
  expect(wrapper.getAttribute('aria-label')).toBe('Add New Lead');
  // The first opening found a title and left no observer, so only the second event can copy this
  // text.
  host.querySelector('ion-title')!.textContent = 'Edit Lead';
  present(host, 'ionModalWillPresent');
  expect(wrapper.getAttribute('aria-label')).toBe('Edit Lead');

  const own = modal('Search property/project', 'Share via WhatsApp');
  present(own.host, 'ionModalWillPresent');
  expect(own.wrapper.getAttribute('aria-label')).toBe('Share via WhatsApp');
});

test('a sheet whose title draws after it starts presenting is named once the title appears', async () => {
  const { host, wrapper } = modal('');
  host.innerHTML = '';
  present(host, 'ionModalWillPresent');
  expect(wrapper.hasAttribute('aria-label')).toBe(false);
  host.innerHTML = '<ion-header><ion-title>Share via WhatsApp</ion-title></ion-header>';
  // Mutation observers report in a microtask, so a zero timeout is enough for the name to arrive.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(wrapper.getAttribute('aria-label')).toBe('Share via WhatsApp');
});
