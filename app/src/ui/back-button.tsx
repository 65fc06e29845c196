import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { PAGE_BACK_PRIORITY, useHardwareBack } from './hardware-back';
import { usePageVisible } from './page-visibility';

/** The header's back arrow; the system back button does the same while its page is on screen. */
export function BackButton({ onBack, label = 'Back' }: { onBack: () => void; label?: string }) {
  useHardwareBack(onBack, PAGE_BACK_PRIORITY, usePageVisible());
  return (
    <IonButton aria-label={label} title={label} onClick={onBack}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
