/*
 * Draws the three tab bodies of the dealer's own side as lists of cards, each with a fixed text
 * when its list is empty. The tabs hold no state: records, write permission and busy ids come in
 * as props, and button presses go back out through callbacks. Without write permission the
 * deciding buttons are left out altogether, whereas a busy id or an unsuitable status leaves them
 * visible but disabled.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, close, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import type { DealerConnection, DealerInterest, DealerPosting } from '../../core/models/dealer';
import { DealerEmpty, DealerPostingCard, DealerTag } from './dealer-blocks';
import { dash, dateTimeText } from './dealer-display';
import { isClosed, isPending } from './manage-rules';

/** The dealer's own postings: view any, close an open one. */
export function PublishedTab({
  postings,
  canWrite,
  busy,
  onView,
  onClose,
}: {
  postings: readonly DealerPosting[];
  canWrite: boolean;
  /**
   * Ids of postings whose Close button must stay disabled. The caller owns the set and has to pass
   * a changed one for the buttons to follow.
   */
  busy: ReadonlySet<string>;
  onView: (posting: DealerPosting) => void;
  /**
   * The id travels beside the posting because the posting's own id may be undefined, while the
   * busy check and the handler work with a plain string.
   */
  onClose: (posting: DealerPosting, id: string) => void;
}) {
  if (postings.length === 0) return <DealerEmpty text="No dealer postings available." />;
  return postings.map((p) => {
    const id = p.id ?? '';
    return (
      <DealerPostingCard
        key={id}
        posting={p}
        footer={
          <>
            <IonButton fill="outline" onClick={() => onView(p)}>
              <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
              View
            </IonButton>
            {canWrite && (
              <IonButton disabled={isClosed(p) || busy.has(id)} onClick={() => onClose(p, id)}>
                <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                Close
              </IonButton>
            )}
          </>
        }
      />
    );
  });
}

/** Interests other dealers showed; only a pending one can be decided. */
export function InterestsTab({
  interests,
  canWrite,
  busy,
  onApprove,
  onReject,
}: {
  interests: readonly DealerInterest[];
  canWrite: boolean;
  /**
   * Holds interest ids here, not posting ids, so it is matched against `i.id`.
   */
  busy: ReadonlySet<string>;
  onApprove: (id: string) => void;
  onReject: (id: string) => void;
}) {
  if (interests.length === 0) return <DealerEmpty text="No interests received." />;
  return interests.map((i) => {
    const id = i.id ?? '';
    // One flag drives both buttons, so a decision under way blocks the opposite one too. A PENDING
    // interest with id 5 is open until the set holds 5, and then Reject and Approve are disabled
    // together.
    const open = isPending(i) && !busy.has(id);
    return (
      <article key={id} className="k-app-card k-dealer-card" aria-label={`Interest from ${dash(i.dealerName)}`}>
        <div className="k-dealer-card__top">
          <h3 className="k-dealer-card__title">{dash(i.dealerName)}</h3>
          <DealerTag text={dash(i.status)} />
        </div>
        <p className="k-dealer-muted">{dash(i.companyName)}</p>
        <p className="k-dealer-card__facts">{dash(i.opportunityTitle)}</p>
        <p>{dash(i.message)}</p>
        {canWrite && (
          <div className="k-dealer-card__footer">
            <IonButton fill="outline" disabled={!open} onClick={() => onReject(id)}>
              <IonIcon slot="start" icon={close} aria-hidden="true" />
              Reject
            </IonButton>
            <IonButton disabled={!open} onClick={() => onApprove(id)}>
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              Approve
            </IonButton>
          </div>
        )}
      </article>
    );
  });
}

/** The dealer's own interests that publishers approved. */
export function ApprovedTab({
  connections,
  onDetail,
}: {
  connections: readonly DealerConnection[];
  /**
   * Gets the whole connection, so the handler needs no lookup by id. This tab changes nothing and
   * therefore takes neither a write permission nor a busy set.
   */
  onDetail: (connection: DealerConnection) => void;
}) {
  if (connections.length === 0) return <DealerEmpty text="No approved interests yet." />;
  return connections.map((c) => (
    <article key={c.id} className="k-app-card k-dealer-card" aria-label={dash(c.opportunity.title)}>
      <h3 className="k-dealer-card__title">{dash(c.opportunity.title)}</h3>
      <p className="k-dealer-muted">Publisher: {dash(c.publisherName)}</p>
      <p className="k-dealer-muted">Approved: {dateTimeText(c.approvedDate)}</p>
      <div className="k-dealer-card__footer">
        <IonButton fill="outline" onClick={() => onDetail(c)}>
          <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
          Detail
        </IonButton>
      </div>
    </article>
  ));
}
