import { useEffect, useState } from 'react';
import { IonToast } from '@ionic/react';
import { listenBackPastSnackBars } from '../ui/back-past-snack-bar';
import { clearSnackBars, snackBarStore, type SnackBar } from '../ui/snack-bar';
import { snackBarAnchor } from '../ui/snack-bar-anchor';
import { ensureIonicSetUp } from '../ui/ionic-setup';

// The snack bar may be the first Ionic component drawn (a failed sign-in).
ensureIonicSetUp();

/**
 * The root snack-bar host's toast: mounted once, opened and closed as snack bars come and go. Each
 * opens at the bottom, lifted above any bottom action it would cover; a new one first lets the one
 * on screen leave, then comes in placed for the screen as it is then.
 */
export default function SnackBarToast({ current }: { current: SnackBar | null }) {
  // The snack bar the toast is open (or still leaving) for, and what it sits above.
  const [shown, setShown] = useState<{ snack: SnackBar; anchor?: HTMLElement } | null>(null);

  useEffect(() => listenBackPastSnackBars(), []);

  useEffect(() => {
    if (!current || shown) return;
    // A frame later: a sheet closed by the same press has begun to leave and is no anchor.
    const frame = requestAnimationFrame(() => setShown({ snack: current, anchor: snackBarAnchor() }));
    return () => cancelAnimationFrame(frame);
  }, [current, shown]);

  return (
    <IonToast
      isOpen={shown !== null && current?.id === shown.snack.id}
      message={shown?.snack.text ?? ''}
      position="bottom"
      positionAnchor={shown?.anchor}
      cssClass="kestrova-snack-bar"
      layout="baseline"
      onDidDismiss={() => {
        // Closed by Ionic rather than replaced or timed out: the snack bar is over.
        if (shown && snackBarStore.getState().current?.id === shown.snack.id) clearSnackBars();
        setShown(null);
      }}
    />
  );
}
