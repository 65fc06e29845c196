import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Browser tests switch animations off with `localStorage['kestrova.e2e'] = '1'` (set before the
 * page loads, e.g. through an init script), so page transitions and overlays settle at once.
 */
export const E2E_FLAG_KEY = 'kestrova.e2e';

function isTestRun(): boolean {
  try {
    return window.localStorage.getItem(E2E_FLAG_KEY) === '1';
  } catch {
    return false;
  }
}

let done = false;

/**
 * Ionic's configuration, made by the first code that draws an Ionic component (the signed-in router,
 * the snack bar), so the sign-in form loads none of Ionic's runtime.
 */
export function ensureIonicSetUp(): void {
  if (done) return;
  done = true;
  setupIonicReact({ mode: 'md', animated: !isTestRun() });
  // Buttons, items and cards draw a ripple element they never define themselves; with Ionic's
  // modules tree-shaken nothing else defines it, and every tap would throw.
  defineRippleEffect();
}
