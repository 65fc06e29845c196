import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { PAGE_BACK_PRIORITY, useHardwareBack } from './hardware-back';
import { usePageVisible } from './page-visibility';

export interface BackButtonProps {
  onBack: () => void;
  label?: string;
  /** A disabled arrow also holds the system back button, so it can't leave by the other way. */
  disabled?: boolean;
}

/** The header's back arrow; the system back button does the same while its page is on screen. */
export function BackButton({ onBack, label = 'Back', disabled = false }: BackButtonProps) {
  useHardwareBack(disabled ? ignore : onBack, PAGE_BACK_PRIORITY, usePageVisible());
  return (
    <IonButton aria-label={label} title={label} disabled={disabled} onClick={onBack}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

function ignore(): void {}
