/*
 * Collects a mobile number and a message in a bottom sheet and posts them as a support ticket. A
 * request object held by the hook drives it: setting one opens the sheet and mounts the form with
 * that profile, and clearing it unmounts the form. A successful submit doesn't clear the request
 * itself; it dismisses the modal, whose dismissal event then clears it, just as after a swipe.
 * Once the network call settles, the form checks that its page is still shown before it shows a
 * message or closes.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput, IonModal, IonSpinner, IonTextarea } from '@ionic/react';
import { businessOutline, callOutline, chatbubbleEllipsesOutline, closeOutline, headsetOutline, personOutline } from 'ionicons/icons';
import type { UserMenuProfile } from '../core/models/user-menu';
import type { SupportTicket } from '../data/support';
import { useHolder } from '../providers/container-context';
import { supportRepositoryProvider } from '../data/support';
import { usePageShownRef } from '../ui/page-visibility';
import { showSnackBar } from '../ui/snack-bar';
import { isUnreachable } from '../services/unreachable';
import './shell.css';

/**
 * Replaces the general failure text when `isUnreachable` recognises the error. The form stays open
 * after a failure, so the same ticket can be sent again without retyping.
 */
export const NO_CONNECTION_TICKET = 'No connection. The ticket was not sent; send it again when you’re back online.';

/** The ticket as posted (keys in this order); nothing when Mobile or Message is blank. */
export function supportTicketRecord(
  profile: Pick<UserMenuProfile, 'username' | 'siteName'>,
  mobile: string,
  message: string,
): SupportTicket | undefined {
  // The trimmed values are both tested and sent: " 0400 " with "Help " gives "0400" and "Help",
  // while a message of three spaces becomes "" and yields no record.
  const m = mobile.trim();
  const msg = message.trim();
  if (m === '' || msg === '') return undefined;
  return { username: profile.username, mobile: m, site: profile.siteName, msg, status: 'New' };
}

export interface SupportTicketFormProps {
  profile: UserMenuProfile;
  initialMessage?: string;
  onClose: () => void;
}

/** The form itself; the sheet wraps it. */
export function SupportTicketForm({ profile, initialMessage, onClose }: SupportTicketFormProps) {
  const support = useHolder(supportRepositoryProvider);
  const [mobile, setMobile] = useState('');
  // Seeds the field on mount only, so a later change of `initialMessage` doesn't overwrite what
  // was typed. The sheet unmounts the form between openings, which lets the next one start from
  // its own message.
  const [message, setMessage] = useState(initialMessage ?? '');
  const [busy, setBusy] = useState(false);
  // The sheet's page may stay mounted under another one: "still shown" is what counts.
  const shown = usePageShownRef();

  const submit = async () => {
    // Submissions arrive through the form's submit event, so the check is made here as well as by
    // disabling the button.
    if (busy) return;
    const record = supportTicketRecord(profile, mobile, message);
    // Returns before `busy` is set, so a blank field sends nothing and leaves no state to undo.
    if (!record) {
      showSnackBar('Mobile and message are required');
      return;
    }
    setBusy(true);
    try {
      await support.submitTicket(record);
      // Read after the await because the page may have been covered while the ticket was on its
      // way. The success message and the closing are then both skipped.
      if (!shown.current) return;
      showSnackBar('Support ticket submitted');
      onClose();
    } catch (e) {
      if (!shown.current) return;
      // A lost connection is nobody's to contact about: say so, and keep what was typed.
      showSnackBar(isUnreachable(e) ? NO_CONNECTION_TICKET : 'Could not submit ticket. Please contact Kestrova team.');
    } finally {
      // Runs after success, failure and the early returns above, since `finally` also follows a
      // `return`. Without it the button would stay disabled after a failed attempt.
      shown.whenShown(() => setBusy(false));
    }
  };

  return (
    <form
      className="k-support"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the typed text.
        e.preventDefault();
        void submit();
      }}
    >
      <div className="k-sheet__title-row">
        <h2 className="k-sheet__title">Create Support Ticket</h2>
        <IonButton fill="clear" className="k-icon-button k-hit" aria-label="Close" title="Close" onClick={onClose}>
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <Field icon={personOutline}>
        <IonInput label="Username" labelPlacement="floating" fill="outline" value={profile.username} readonly />
      </Field>
      <Field icon={businessOutline}>
        <IonInput label="Site" labelPlacement="floating" fill="outline" value={profile.siteName} readonly />
      </Field>
      <Field icon={callOutline}>
        <IonInput
          label="Mobile"
          labelPlacement="floating"
          fill="outline"
          placeholder="Enter mobile number"
          type="tel"
          inputmode="tel"
          value={mobile}
          onIonInput={(e) => setMobile(String(e.detail.value ?? ''))}
        />
      </Field>
      <Field icon={chatbubbleEllipsesOutline}>
        <IonTextarea
          className="k-support__message"
          label="Message"
          labelPlacement="floating"
          fill="outline"
          placeholder="Tell us what you need"
          rows={3}
          autoGrow
          value={message}
          onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
        />
      </Field>
      <IonButton type="submit" className="k-support__submit" disabled={busy}>
        {busy ? (
          <IonSpinner slot="start" name="circular" className="k-small-spinner" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
        )}
        {busy ? 'Submitting...' : 'Submit Ticket'}
      </IonButton>
    </form>
  );
}

function Field({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="k-field">
      <IonIcon icon={icon} className="k-field__icon" aria-hidden="true" />
      <div className="k-field__control">{children}</div>
    </div>
  );
}

interface SupportRequest {
  profile: UserMenuProfile;
  initialMessage?: string;
}

/** A bottom sheet sized to its content, up to the full height; back, Esc and a swipe close it. */
export function SupportTicketSheet({ request, onDismissed }: { request: SupportRequest | null; onDismissed: () => void }) {
  // Lets the form close the sheet through Ionic's own dismissal. The request stays set until that
  // has finished, so the form's content remains in place while the sheet slides away.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={request !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="k-sheet k-auto-sheet"
      onDidDismiss={onDismissed}
    >
      {request && (
        <div className="k-sheet__body">
          <SupportTicketForm
            profile={request.profile}
            initialMessage={request.initialMessage}
            onClose={() => void modal.current?.dismiss()}
          />
        </div>
      )}
    </IonModal>
  );
}

/**
 * Opens the support ticket form over the calling screen: render `element` in the screen and call
 * `showSupportTicketSheet(profile, initialMessage?)`.
 */
export function useSupportTicketSheet(): {
  showSupportTicketSheet: (profile: UserMenuProfile, initialMessage?: string) => void;
  element: ReactNode;
} {
  const [request, setRequest] = useState<SupportRequest | null>(null);
  // The empty dependency list is enough because React keeps `setRequest` stable; callers get the
  // same function on every render.
  const showSupportTicketSheet = useCallback(
    (profile: UserMenuProfile, initialMessage?: string) => setRequest({ profile, initialMessage }),
    [],
  );
  const element = <SupportTicketSheet request={request} onDismissed={() => setRequest(null)} />;
  return { showSupportTicketSheet, element };
}
