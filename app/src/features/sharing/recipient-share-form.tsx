import { useState } from 'react';
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner, IonTextarea } from '@ionic/react';
import { logoWhatsapp, personAddOutline } from 'ionicons/icons';
import { useNotifierState } from '../../core/notifier';
import { platformProvider, useHolder } from '../../providers/container-hook';
import type { PageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { LoadingWidget } from '../../ui/loading-widget';
import { leadOptionLabel, type LeadOption } from '../../data/leads';
import { RecipientShare } from './recipient-share';
import './sharing.css';

// Stands for "Select from leads" (no lead); never an id, since ids are trimmed and never blank.
const NO_LEAD = ' none';

/** One recipient form for the life of its sheet or screen. */
export function useRecipientShare(shown: PageShownRef): RecipientShare {
  // Contacts and links are taken from the platform when the share object is first built; a later
  // render does not rewire them.
  const platform = useHolder(platformProvider);
  // The initialiser function runs once per mount, so typed text and the busy flag survive
  // re-renders. `isShown` reads `shown.current` at each call; passing the value itself would
  // freeze the answer at creation, and a pick finishing after the sheet closed would still act.
  const [share] = useState(
    () => new RecipientShare({ contacts: platform.contacts, links: platform.links, notify: showSnackBar, isShown: () => shown.current }),
  );
  return share;
}

export interface RecipientShareFormProps {
  share: RecipientShare;
  /** The leads and the site are still being read: a spinner stands in for the form. */
  loading: boolean;
  /**
   * Used both to draw the drop-down and to look up the chosen id, so the ids must be unique: they
   * are also the React keys.
   */
  leadOptions: readonly LeadOption[];
  /**
   * Leaving this undefined hides the alert; an empty string would still show it. The rest of the
   * form stays usable, since a number can be typed or picked without any lead.
   */
  loadError?: string;
  /** The public link as it will be sent. */
  link: string;
  /** The message for the greeting and extra line as they stand when the button is pressed. */
  message: (greetingName: string | undefined, extraMessage: string) => string;
}

/** Lead drop-down, contact pick, number, extra line, the link and the share button. */
export function RecipientShareForm({ share, loading, leadOptions, loadError, link, message }: RecipientShareFormProps) {
  const state = useNotifierState(share);
  if (loading) return <LoadingWidget />;
  return (
    <div className="share-form">
      {loadError !== undefined && (
        <p className="share-form__error" role="alert">
          Lead list could not load: {loadError}
        </p>
      )}
      <IonSelect
        label="Select Lead"
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        interfaceOptions={{ cssClass: 'share-lead-popover' }}
        value={state.leadId ?? NO_LEAD}
        onIonChange={(e) => {
          const v = e.detail.value as string | undefined;
          share.chooseLead(leadOptions, v === NO_LEAD || v === undefined ? undefined : v);
        }}
      >
        <IonSelectOption value={NO_LEAD}>Select from leads</IonSelectOption>
        {leadOptions.map((o) => (
          <IonSelectOption key={o.id} value={o.id}>
            {leadOptionLabel(o)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonButton fill="outline" expand="block" onClick={() => void share.pickContact()}>
        <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
        Choose from contacts
      </IonButton>
      <IonInput
        label="WhatsApp Mobile Number"
        labelPlacement="stacked"
        fill="outline"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        value={state.phone}
        onIonInput={(e) => share.setPhone(String(e.detail.value ?? ''))}
      />
      <IonTextarea
        label="Additional message (optional)"
        labelPlacement="stacked"
        fill="outline"
        rows={2}
        autoGrow
        className="share-form__extra"
        value={state.extraMessage}
        onIonInput={(e) => share.setExtraMessage(String(e.detail.value ?? ''))}
      />
      <div className="share-form__link" aria-label="Link to share">
        {link}
      </div>
      <IonButton
        expand="block"
        className="share-form__send"
        disabled={state.opening}
        onClick={() => void share.share(message(share.state.greetingName, share.state.extraMessage))}
      >
        {state.opening ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
        )}
        {state.opening ? 'Opening...' : 'Share on WhatsApp'}
      </IonButton>
    </div>
  );
}
