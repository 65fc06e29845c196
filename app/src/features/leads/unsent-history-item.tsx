/*
 * Turns one outbox item into a card. `describe` picks the texts from the kind of write, and the
 * component adds a pill for whether the item still waits or was refused. It holds no state: Retry
 * and Discard, drawn only for a refused item, hand over to the caller's callbacks.
 */
import { IonButton } from '@ionic/react';
import { format } from 'date-fns';
import { leadStatusLabel } from '../../core/models/lead';
import type { OutboxItem } from '../../data/outbox';
import { AppCard } from '../../ui/app-card';
import { StatusPill } from '../../ui/status-pill';

export const WAITING_TO_SEND = 'Waiting to send';

/**
 * A kind that returns no `status` gets no lead status pill, just the sending one.
 */
function describe(item: OutboxItem): { title: string; note: string; status?: string } {
  const w = item.write;
  switch (w.kind) {
    case 'followUp':
      // A note of spaces alone trims to an empty string, which is falsy, so it shows as "-".
      return { title: 'Follow-up', note: w.body.note.trim() || '-', status: w.body.status };
    case 'callNote':
      return { title: 'Call note', note: 'Audio recording' };
    case 'leadUpdate':
      return { title: 'Lead edit', note: w.body.name, status: w.body.status };
    // Any other kind still gets a card, with neutral texts.
    default:
      return { title: 'Change', note: '-' };
  }
}

/** A change to this lead kept on the phone: waiting for the network, or refused with the service's reason. */
export function UnsentHistoryItem({ item, onRetry, onDiscard }: { item: OutboxItem; onRetry: () => void; onDiscard: () => void }) {
  const { title, note, status } = describe(item);
  // Compared with undefined rather than tested for truth, so an empty reason still counts as
  // refused and keeps both buttons.
  const refused = item.refused !== undefined;
  return (
    <AppCard>
      <div className="follow-up-item follow-up-item--unsent" data-testid="unsent-item">
        <div className="follow-up-item__title">
          {title} · saved {format(item.savedAt, 'dd MMM, hh:mm a')}
        </div>
        <div className="follow-up-item__note">{note}</div>
        <div className="detail-head__pills">
          {status !== undefined && <StatusPill status={leadStatusLabel(status)} />}
          <StatusPill status={refused ? 'Not sent' : WAITING_TO_SEND} />
        </div>
        {refused && (
          <>
            <p className="follow-up-item__refusal" role="alert">
              The service refused it: {item.refused}
            </p>
            <div className="follow-up-item__actions">
              <IonButton fill="outline" size="small" onClick={onRetry}>
                Retry
              </IonButton>
              <IonButton fill="clear" size="small" color="danger" onClick={onDiscard}>
                Discard
              </IonButton>
            </div>
          </>
        )}
      </div>
    </AppCard>
  );
}
