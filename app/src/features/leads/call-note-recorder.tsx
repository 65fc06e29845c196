/*
 * Shows the call-note dialog and wires its buttons to a CallNoteSession, which owns the state and
 * decides the transitions. The body is mounted only while the dialog is open, so each opening
 * starts a new session and unmounting disposes of it. State reaches the render through
 * useSyncExternalStore; upload results go out through callbacks that first check whether the
 * detail screen is still shown. The session closes the dialog by dismissing the modal, and
 * onDidDismiss then tells the parent.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { IonAlert, IonButton, IonHeader, IonIcon, IonModal, IonProgressBar, IonTitle, IonToolbar } from '@ionic/react';
import { mic, pause, play, stop } from 'ionicons/icons';
import type { AudioPlayer, AudioRecorder } from '../../platform/audio/audio';
import type { Clock } from '../../platform/clock/clock';
import type { FileService } from '../../platform/files/files';
import { addCallNote } from '../../data/follow-ups';
import { KeptOnPhone } from '../../data/leads';
import { failureText } from '../../services/api-client';
import { useContainer } from '../../providers/container-hook';
import { useOverlayBack } from '../../ui/hardware-back';
import { showSnackBar } from '../../ui/snack-bar';
import { CallNoteSession } from './call-note-session';

export interface CallNoteRecorderProps {
  isOpen: boolean;
  /**
   * Read once, when the body mounts: a different lead, recorder, player, file service or clock
   * passed while the dialog is open doesn't reach the running session.
   */
  leadId: string;
  recorder: AudioRecorder;
  player: AudioPlayer;
  files: FileService;
  clock: Clock;
  /** Whether the detail screen is still shown. */
  screenShown: { readonly current: boolean };
  /** The lead's history was read again after an upload. */
  onHistoryRead: () => void;
  /** Called once the dialog has closed, however it closed. */
  onClosed: () => void;
}

/**
 * The call-note dialog; a tap outside doesn't close it. The back button does what "Cancel" does,
 * but asks first while a take is being recorded.
 */
export function CallNoteRecorder(props: CallNoteRecorderProps) {
  // Shared by the session, which dismisses the modal through it, and by the back-button handling.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen={props.isOpen} backdropDismiss={false} className="recorder-dialog" onDidDismiss={props.onClosed}>
      {props.isOpen && <RecorderBody {...props} modal={modal} close={() => void modal.current?.dismiss()} />}
    </IonModal>
  );
}

function RecorderBody({
  leadId,
  recorder,
  player,
  files,
  clock,
  screenShown,
  onHistoryRead,
  modal,
  close,
}: CallNoteRecorderProps & { modal: RefObject<HTMLIonModalElement | null>; close: () => void }) {
  const container = useContainer();
  // Set when the last upload ended with the take kept on the phone. A ref is enough, since only
  // onUploaded reads it and no render depends on it.
  const kept = useRef<KeptOnPhone | undefined>(undefined);
  // The initialiser form keeps later renders from building a second session, which would add
  // another listener to the player.
  const [session] = useState(
    () =>
      new CallNoteSession({
        leadId,
        recorder,
        player,
        files,
        clock,
        upload: async (id, take) => {
          // A retry must not report the outcome of the attempt before it.
          kept.current = undefined;
          try {
            await addCallNote(container, id, take);
          } catch (e) {
            // Kept on the phone: the dialog is done with, as after an upload.
            if (!(e instanceof KeptOnPhone)) throw e;
            // Not rethrowing makes the session follow its success path: history callback, close,
            // then onUploaded, which words the message from this error. Other errors are rethrown
            // above, so the session keeps the dialog open for another try.
            kept.current = e;
          }
        },
        onHistoryRead: () => {
          if (screenShown.current) onHistoryRead();
        },
        // The dialog is already closed by now, so the outcome goes to a snack bar, and only if the
        // screen is there to show it.
        onUploaded: () => {
          if (screenShown.current) showSnackBar(kept.current ? `Upload failed: ${failureText(kept.current)}` : 'Call note uploaded');
        },
        close,
      }),
  );
  // Covers a dialog that goes away without "Cancel" or an upload; after either of those, dispose
  // returns at once.
  useEffect(() => () => session.dispose(), [session]);
  // The snapshot has to stay the same object between changes, or React would keep rendering; the
  // session replaces its state only when something changes.
  const state = useSyncExternalStore(session.subscribe, () => session.state);
  const [askDiscard, setAskDiscard] = useState(false);
  useOverlayBack(modal, () => {
    // An upload under way can't be cancelled; the press is still the dialog's, not the page's.
    if (session.state.uploading) return;
    // Only a running recording is worth a question here. A finished take that hasn't been uploaded
    // is given up without one, as "Cancel" does.
    if (session.state.recording) setAskDiscard(true);
    else void session.cancel();
  });
  const { recording, uploading, playing } = state;
  // hasTake comes from the session rather than the snapshot, but it is derived from the same
  // state, so it changes along with recording.
  const showTakeActions = session.hasTake && !recording;
  const micLabel = recording ? 'Stop recording' : 'Start recording';

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Record call note</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="recorder">
        <IonButton
          className="recorder__mic"
          color={recording ? 'danger' : 'primary'}
          disabled={uploading}
          aria-label={micLabel}
          title={micLabel}
          onClick={() => void session.toggleMic()}
        >
          <IonIcon slot="icon-only" icon={recording ? stop : mic} aria-hidden="true" />
        </IonButton>
        <div className="recorder__status" role="status">
          {state.status}
        </div>
        {uploading && <IonProgressBar type="indeterminate" />}
      </div>
      <div className="recorder__actions">
        {showTakeActions && (
          <>
            <IonButton fill="clear" disabled={uploading} onClick={() => void session.togglePlay()}>
              <IonIcon slot="start" icon={playing ? pause : play} aria-hidden="true" />
              {playing ? 'Pause' : 'Play'}
            </IonButton>
            <IonButton fill="clear" disabled={uploading} onClick={() => void session.startRecording()}>
              Re-record
            </IonButton>
          </>
        )}
        <IonButton fill="clear" disabled={uploading} onClick={() => void session.cancel()}>
          Cancel
        </IonButton>
        {showTakeActions && (
          <IonButton disabled={uploading} onClick={() => void session.upload()}>
            Upload
          </IonButton>
        )}
      </div>
      <IonAlert
        isOpen={askDiscard}
        header="Discard this recording?"
        message="The note being recorded will not be uploaded."
        buttons={[
          { text: 'Keep recording', role: 'cancel' },
          { text: 'Discard', role: 'destructive' },
        ]}
        onDidDismiss={(e) => {
          // Recording goes on while the question is open. Any way of closing it other than
          // "Discard" leaves the take running.
          setAskDiscard(false);
          if (e.detail.role === 'destructive') void session.cancel();
        }}
      />
    </>
  );
}
