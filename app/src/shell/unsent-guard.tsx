import { useState } from 'react';
import { IonAlert } from '@ionic/react';
import { useContainer } from '../providers/container-context';
import { dropUnsent, unsentQuestion, useOutboxItems } from '../data/outbox';

/**
 * Sign-out with changes still on the phone loses them: the agent is asked first. `signOut` runs at
 * once when nothing waits, else after the agent agreed; `dropUnsent` is called once it signed out.
 */
export function useUnsentSignOut(signOut: (dropUnsent: () => Promise<void>) => Promise<void>) {
  const container = useContainer();
  const unsent = useOutboxItems();
  const [asking, setAsking] = useState<string | undefined>();
  const keep = async () => undefined;

  const request = () => {
    const question = unsentQuestion(unsent.length);
    if (question === undefined) void signOut(keep);
    else setAsking(question);
  };

  // Mounted only while asking: every drawer and sheet has one, and idle alerts would crowd the page.
  const alert =
    asking === undefined ? null : (
      <IonAlert
        isOpen
        header="Sign out?"
        message={asking}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Sign out', role: 'confirm' },
        ]}
        onDidDismiss={(e) => {
          setAsking(undefined);
          if (e.detail.role === 'confirm') void signOut(() => dropUnsent(container));
        }}
      />
    );
  return { request, alert };
}
