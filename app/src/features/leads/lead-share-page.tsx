/*
 * Draws a toolbar with a back button over a static body and keeps no state of its own. The back
 * button only calls `onClose`, so the page stays up until its parent stops rendering it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** Full-screen page for sending listings to a lead over the messenger (opened from the lead detail). */
export function LeadSharePage({ leadId, onClose }: { leadId: string; onClose: () => void }) {
  // The fragment adds no element, so header and content land directly in the caller's container.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Share via WhatsApp</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-lead-id={leadId}>
        <div style={{ padding: 24, textAlign: 'center', color: '#66657A' }}>Coming soon</div>
      </IonContent>
    </>
  );
}
