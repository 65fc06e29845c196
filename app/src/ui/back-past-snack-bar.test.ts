import { afterEach, describe, expect, test, vi } from 'vitest';
import { listenBackPastSnackBars, OVERLAY_BACK_PRIORITY } from './back-past-snack-bar';

/** Fires the system back button the way Ionic does and answers the priorities handed in. */
function pressBack(): Array<[number, () => void]> {
  const registered: Array<[number, () => void]> = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => registered.push([p, h]) } }));
  return registered;
}

function overlay(tag: string, { hidden = false, backdropDismiss = true } = {}) {
  const el = document.createElement(tag) as HTMLElement & { backdropDismiss: boolean; dismiss: ReturnType<typeof vi.fn> };
  if (hidden) el.classList.add('overlay-hidden');
  // A real toast has no backdrop to dismiss by; giving it one would let Ionic's own listener answer.
  if (tag !== 'ion-toast') el.backdropDismiss = backdropDismiss;
  el.dismiss = vi.fn(async () => true);
  document.body.append(el);
  return el;
}

let stop = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('the back button past a snack bar', () => {
  test('closes the sheet a snack bar shows over', () => {
    stop = listenBackPastSnackBars();
    const sheet = overlay('ion-modal');
    overlay('ion-popover', { hidden: true });
    overlay('ion-toast');
    // Ionic leaves a top snack bar alone, so this listener's answer is the only one.
    const registered = pressBack();
    expect(registered).toEqual([[OVERLAY_BACK_PRIORITY, expect.any(Function)]]);
    registered[0][1]();
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
  });

  test.each([
    ['no snack bar: Ionic closes the top overlay itself', () => overlay('ion-modal')],
    ['a snack bar over no sheet', () => overlay('ion-toast')],
    ['a dialog that the back button may not close', () => (overlay('ion-alert', { backdropDismiss: false }), overlay('ion-toast'))],
    ['a snack bar under the sheet', () => (overlay('ion-toast'), overlay('ion-modal'))],
  ])('stays out of the way with %s', (_, arrange) => {
    arrange();
    // Ionic's own overlay listener may answer too; this one adds nothing.
    const without = pressBack().length;
    // Has to start after the baseline press, or its own handler would be in both counts and the
    // comparison would prove nothing.
    stop = listenBackPastSnackBars();
    expect(pressBack()).toHaveLength(without);
  });
});
