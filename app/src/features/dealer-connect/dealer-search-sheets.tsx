/*
 * Provides the two overlays of the search page: a sheet with a posting's details and a dialog for
 * sending an interest. Both open when they are given a posting and close when it becomes
 * undefined, which is up to the parent through the close callbacks. The dialog's form owns the
 * message, the sending flag and the failure reason; it awaits the parent's submit, which either
 * closes the dialog or rejects and leaves the form ready for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonModal, IonTextarea } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import type { DealerPosting } from '../../core/models/dealer';
import { failureText, serviceMessage } from '../../services/failure-text';
import { DealerInfoRow, DealerSheet } from './dealer-blocks';
import { budget, dash } from './dealer-display';

/** A posting fetched afresh; the publisher's contact only once the service has unlocked it. */
export function SearchDetailSheet({ posting, onClose }: { posting?: DealerPosting; onClose: () => void }) {
  return (
    <DealerSheet isOpen={posting !== undefined} title={dash(posting?.title)} onClose={onClose} initial={0.86} min={0.45}>
      {posting && <SearchDetail p={posting} />}
    </DealerSheet>
  );
}

function SearchDetail({ p }: { p: DealerPosting }) {
  // Its fields are shown only in the branch where `contactUnlocked` is true; otherwise a notice
  // takes their place. The site name alone has a fallback, the publisher's site name on the
  // posting.
  const site = p.unlockedSite;
  return (
    <>
      <div className="k-app-card" style={{ padding: 14 }}>
        <DealerInfoRow label="Posting ID" value={p.opportunityUid} />
        <DealerInfoRow label="Type" value={p.opportunityType} />
        <DealerInfoRow label="City / Location" value={`${dash(p.cityName)} / ${dash(p.locationText)}`} />
        <DealerInfoRow label="Property" value={`${dash(p.propertyType)} - ${dash(p.configuration)}`} />
        <DealerInfoRow label="Budget" value={budget(p)} />
        <DealerInfoRow label="Publisher" value={p.publisherName} />
        <p>{dash(p.description)}</p>
      </div>
      {p.contactUnlocked ? (
        <div className="k-app-card" style={{ padding: 14, marginTop: 12 }}>
          <h3 className="k-dealer-section">Unlocked Site Detail</h3>
          <DealerInfoRow label="Site Name" value={site.siteName ?? p.publisherSiteName} />
          <DealerInfoRow label="Domain" value={site.domain} />
          <DealerInfoRow label="Phone" value={site.phone} />
          <DealerInfoRow label="Address" value={site.address} />
          <DealerInfoRow label="Company" value={site.companyDetail} />
        </div>
      ) : (
        <div className="k-app-card k-dealer-locked" style={{ marginTop: 12 }}>
          <IonIcon icon={lockClosed} aria-hidden="true" />
          <span>Contact details hidden until publisher approval</span>
        </div>
      )}
    </>
  );
}

/** A failed interest says why (the service's reason, such as an interest already shown); the dialog stays. */
export function interestFailureText(error: unknown): string {
  // The general failure text is used only when the service message is null or undefined.
  return serviceMessage(error) ?? failureText(error);
}

export function InterestDialog({
  posting,
  onClose,
  onSubmit,
}: {
  posting?: DealerPosting;
  onClose: () => void;
  onSubmit: (posting: DealerPosting, message: string) => Promise<void>;
}) {
  const title = `Show Interest - ${dash(posting?.opportunityUid)}`;
  // The form is mounted only while there is a posting and is keyed by its id, so a message typed
  // for one posting never carries over to the next.
  return (
    <IonModal isOpen={posting !== undefined} onDidDismiss={onClose} className="k-interest-dialog" aria-label={title}>
      {posting && <InterestForm key={posting.id} posting={posting} title={title} onCancel={onClose} onSubmit={onSubmit} />}
    </IonModal>
  );
}

function InterestForm({
  posting,
  title,
  onCancel,
  onSubmit,
}: {
  posting: DealerPosting;
  title: string;
  onCancel: () => void;
  onSubmit: (posting: DealerPosting, message: string) => Promise<void>;
}) {
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [reason, setReason] = useState<string | undefined>();
  // Lets a late failure find out whether the form still exists. A ref is used because changing it
  // needs no render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // With the empty dependency list this runs when the form goes away, not after each render.
      mounted.current = false;
    },
    [],
  );

  const submit = async () => {
    const text = message.trim();
    // A message of blanks trims to nothing and is not sent. The `sending` check backs up the
    // disabled button, which changes only with the next render.
    if (text === '' || sending) return;
    // Set back only on failure. After a success the button stays disabled until the parent closes
    // the dialog, so the same interest isn't sent twice.
    setSending(true);
    setReason(undefined);
    try {
      // The page closes the dialog once the interest is in.
      await onSubmit(posting, text);
    } catch (error) {
      // Cancel remains usable while sending. If it has closed the dialog, the failure has no form
      // left to show it and is dropped.
      if (!mounted.current) return;
      setSending(false);
      // The typed message is untouched, so the dealer can press Submit again.
      setReason(interestFailureText(error));
    }
  };

  return (
    <div className="k-interest">
      <h2 className="k-interest__title">{title}</h2>
      <IonTextarea
        label="Message / Note"
        labelPlacement="stacked"
        fill="outline"
        placeholder="Share buyer/property fit, availability, and next step."
        rows={5}
        inputmode="text"
        enterkeyhint="enter"
        value={message}
        onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
      />
      {reason !== undefined && (
        <p className="k-interest__reason" role="alert">
          {reason}
        </p>
      )}
      <div className="k-interest__actions">
        <IonButton fill="clear" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton disabled={sending} onClick={() => void submit()}>
          {sending ? 'Sending...' : 'Submit'}
        </IonButton>
      </div>
    </div>
  );
}
