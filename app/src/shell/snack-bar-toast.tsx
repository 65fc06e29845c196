import { IonToast } from '@ionic/react';
import { clearSnackBars, snackBarStore, type SnackBar } from '../ui/snack-bar';

/** The root snack-bar host's toast: mounted once, opened and closed as snack bars come and go. */
export default function SnackBarToast({ current }: { current: SnackBar | null }) {
  return (
    <IonToast
      isOpen={current !== null}
      message={current?.text ?? ''}
      position="bottom"
      cssClass="kestrova-snack-bar"
      layout="baseline"
      onDidDismiss={() => {
        if (current && snackBarStore.getState().current?.id === current.id) clearSnackBars();
      }}
    />
  );
}
