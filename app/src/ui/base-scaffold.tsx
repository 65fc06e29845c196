import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export interface BaseScaffoldProps {
  title: string;
  children?: ReactNode;
  floatingActionButton?: ReactNode;
  /** Replaces the drawer button (pages opened on top pass a back arrow). */
  leading?: ReactNode;
  /** Right-hand actions; empty plus showDefaultActions=false gives an empty action area. */
  actions?: ReactNode[];
  showDefaultActions?: boolean;
  /** Passed through to IonContent (e.g. to disable its own scrolling for virtual lists). */
  contentProps?: Record<string, unknown>;
}

/** Placeholder frame; the real header, bell, badge and drawer replace this. */
export function BaseScaffold({ title, children, floatingActionButton }: BaseScaffoldProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {children}
        {floatingActionButton}
      </IonContent>
    </IonPage>
  );
}
