import { useState } from 'react';
import { useIonAlert } from '@ionic/react';
import type { DealerPosting } from '../../core/models/dealer';
import { failureText } from '../../services/api-client';
import type { PageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { dash } from './dealer-display';
import type { DealerManageNotifier } from './dealer-manage-notifier';

/**
 * Approve, reject and close. The ids whose decision is under way are kept, so their buttons show
 * it and cannot fire twice.
 */
export function useDealerDecisions(notifier: DealerManageNotifier, shown: PageShownRef) {
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [presentAlert] = useIonAlert();

  const act = async (id: string, run: (id: string) => Promise<void>, done: string, failedLead?: string) => {
    if (busy.has(id)) return;
    setBusy((b) => new Set(b).add(id));
    try {
      await run(id);
      if (shown.current) showSnackBar(done);
    } catch (error) {
      // A failed decision leaves the card as it was; a failed close says so.
      if (failedLead !== undefined && shown.current) showSnackBar(`${failedLead}${failureText(error)}`);
    } finally {
      shown.whenShown(() =>
        setBusy((b) => {
          const next = new Set(b);
          next.delete(id);
          return next;
        }),
      );
    }
  };

  // Closing can't be undone: other dealers stop finding the posting.
  const close = (posting: DealerPosting, id: string) =>
    void presentAlert({
      header: 'Close this posting?',
      message: `${dash(posting.title)} will no longer be shown to other dealers.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Close posting',
          role: 'destructive',
          handler: () => void act(id, (x) => notifier.close(x), 'Opportunity closed', 'Close failed: '),
        },
      ],
    });

  return {
    busy,
    close,
    approve: (id: string) => void act(id, (x) => notifier.approve(x), 'Interest approved'),
    reject: (id: string) => void act(id, (x) => notifier.reject(x), 'Interest rejected'),
  };
}
