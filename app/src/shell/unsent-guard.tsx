import { useState } from 'react';
import { IonAlert } from '@ionic/react';
import { useContainer } from '../providers/container-context';

/**
 * Sign-out with changes still on the phone loses them: the agent is asked first. `signOut` runs at
 * once when nothing waits, else after the agent agreed; it calls `dropUnsent` once signed out. The
 * outbox's code is fetched on the tap, not with the frame.
 */
export function useUnsentSignOut(signOut: (dropUnsent: () => Promise<void>) => Promise<void>) {
  const container = useContainer();
  const [asking, setAsking] = useState<{ question: string; drop: () => Promise<void> } | undefined>();

  const request = () => {
    void import('../data/outbox')
      .then(async ({ dropUnsent, outboxProvider, unsentQuestion }) => {
        const outbox = container.read(outboxProvider);
        await outbox.whenLoaded();
        const question = unsentQuestion(outbox.items.length);
        if (question === undefined) await signOut(async () => undefined);
        else setAsking({ question, drop: () => dropUnsent(container) });
      })
      // Its code can't be had (offline, a replaced build): what it keeps can't be counted, so say so.
      .catch(() => setAsking({ question: 'Changes that haven’t been sent yet may be lost. Sign out?', drop: async () => undefined }));
  };

  // Mounted only while asking: every drawer and sheet has one, and idle alerts would crowd the page.
  const alert =
    asking === undefined ? null : (
      <IonAlert
        isOpen
        header="Sign out?"
        message={asking.question}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Sign out', role: 'confirm' },
        ]}
        onDidDismiss={(e) => {
          setAsking(undefined);
          if (e.detail.role === 'confirm') void signOut(asking.drop);
        }}
      />
    );
  return { request, alert };
}
