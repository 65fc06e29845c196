import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';

export interface SheetFrameProps {
  title: string;
  onClose: () => void;
  /** Adds a back arrow ahead of the title. */
  onBack?: () => void;
  /** Where the Close button sits: after the title (the default) or ahead of it, for full-screen pages. */
  closeAt?: 'start' | 'end';
  /** False drops the header's border and shadow. */
  bordered?: boolean;
  /** A heading of the sheet's own look instead of the toolbar title. */
  titleClassName?: string;
  contentClassName?: string;
  children: ReactNode;
}

/** A sheet's or share page's header (optional back arrow, title, Close) above its scrolling content; a footer goes after it. */
export function SheetFrame({
  title,
  onClose,
  onBack,
  closeAt = 'end',
  bordered = true,
  titleClassName,
  contentClassName = 'ion-padding',
  children,
}: SheetFrameProps) {
  const closeButton = (
    <IonButtons slot={closeAt}>
      <IonButton aria-label="Close" title="Close" onClick={onClose}>
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
  return (
    <>
      <IonHeader className={bordered ? undefined : 'ion-no-border'}>
        <IonToolbar>
          {onBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" title="Back" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          {closeAt === 'start' && closeButton}
          {titleClassName === undefined ? <IonTitle>{title}</IonTitle> : <h2 className={titleClassName}>{title}</h2>}
          {closeAt === 'end' && closeButton}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </>
  );
}
