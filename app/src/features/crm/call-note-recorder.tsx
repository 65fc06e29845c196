/*
 * Records a call note for a lead, lets the user play it back or record it again, and uploads it.
 * The outer component owns the modal, and the body inside it exists only while the dialog is open,
 * so a new opening starts with fresh state. A take moves from the recorder into state, then
 * through the notifier to the service, after which the follow-ups are read again and handed to the
 * screen. Since the dialog can close during an await, the handlers check refs before they touch
 * the dialog or the screen.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { IonButton, IonIcon, IonModal, IonProgressBar, IonTitle, IonToolbar, IonHeader } from '@ionic/react';
import { mic, pause, play, stop } from 'ionicons/icons';
import type { JsonMap } from '../../core/models/lead';
import type { AudioPlayer, AudioRecorder, Recording } from '../../platform/audio/audio';
import type { Clock } from '../../platform/clock/clock';
import type { FileService } from '../../platform/files/files';
import type { LeadListNotifier } from '../../providers/lead-provider';
import { failureText } from '../../services/api-client';
import { showSnackBar } from '../../ui/snack-bar';

export const RecorderTexts = {
  idle: 'Tap the mic to record a note from the call.',
  permission: 'Microphone permission is required to record a call note.',
  recording: 'Recording... tap stop when the note is complete.',
  ready: 'Recording ready. Play it, re-record, or upload.',
  nothingSaved: 'No recording was saved. Please try again.',
  paused: 'Playback paused.',
  playing: 'Playing recording...',
  uploading: 'Uploading recording...',
} as const;

// AAC-LC as the service expects; the browser recorder falls back to what it can encode.
const RECORDING = { bitRate: 128000, sampleRate: 44100, channels: 2 } as const;

export interface CallNoteRecorderProps {
  /**
   * Stays under the parent's control: the dialog dismisses itself and then reports through
   * onClosed, which is where the parent should turn this off.
   */
  isOpen: boolean;
  leadId: string;
  recorder: AudioRecorder;
  player: AudioPlayer;
  files: FileService;
  clock: Clock;
  notifier: LeadListNotifier;
  /** Whether the detail screen is still shown. */
  screenMounted: RefObject<boolean>;
  onFollowUps: (followUps: JsonMap[]) => void;
  /** Called once the dialog has closed, however it closed. */
  onClosed: () => void;
}

/**
 * Closing from inside calls dismiss on the modal element, and onDidDismiss then reports it, so
 * Cancel, a finished upload and the back button end in the same callback.
 */
export function CallNoteRecorder(props: CallNoteRecorderProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={props.isOpen}
      backdropDismiss={false}
      className="recorder-dialog"
      onDidDismiss={props.onClosed}
      aria-label="Record call note"
    >
      {props.isOpen && <RecorderBody {...props} close={() => void modal.current?.dismiss()} />}
    </IonModal>
  );
}

function RecorderBody({
  leadId,
  recorder,
  player,
  files,
  clock,
  notifier,
  screenMounted,
  onFollowUps,
  close,
}: CallNoteRecorderProps & { close: () => void }) {
  const [recording, setRecording] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [take, setTake] = useState<Recording | undefined>();
  // Typed as plain string because the texts are literal types and failure messages are built at
  // run time.
  const [status, setStatus] = useState<string>(RecorderTexts.idle);
  // These three are refs because async handlers and the effect's cleanup need the current value,
  // which state captured at an earlier render would not give. busy keeps start and stop from
  // overlapping, and recordingRef tells the cleanup whether a recording must be ended.
  const open = useRef(true);
  const busy = useRef(false);
  const recordingRef = useRef(false);

  useEffect(() => {
    // Set again here because an effect can run a second time on the same refs, as in React's
    // strict mode, after its cleanup has cleared them.
    open.current = true;
    const unsubscribe = player.onComplete(() => {
      if (!open.current) return;
      setPlaying(false);
      setStatus(RecorderTexts.ready);
    });
    return () => {
      open.current = false;
      unsubscribe();
      void player.stop().catch(() => undefined);
      // Closed by the back button while recording: don't leave the microphone running.
      if (recordingRef.current) {
        recordingRef.current = false;
        void recorder.stop().catch(() => undefined);
      }
    };
  }, [player, recorder]);

  // An empty path counts as no take, so nothing without a file can be played or uploaded.
  const hasTake = take !== undefined && take.path !== '';

  const startRecording = async () => {
    if (busy.current) return;
    // Takes effect at once, so a second tap that arrives before the next render is turned away
    // too.
    busy.current = true;
    try {
      await player.stop().catch(() => undefined);
      if (!(await recorder.hasPermission())) {
        if (open.current) setStatus(RecorderTexts.permission);
        return;
      }
      const directory = await files.temporaryDirectory();
      // The lead id and the clock's milliseconds form the name: lead 42 at 1700000000000 gives
      // lead-call-note-42-1700000000000, so a new take normally gets a new name.
      await recorder.start({ directory, baseName: `lead-call-note-${leadId}-${clock.now().getTime()}`, ...RECORDING });
      recordingRef.current = true;
      if (!open.current) return;
      setRecording(true);
      setPlaying(false);
      // The earlier take is dropped only after the new recording has started; a refused permission
      // leaves it there to play or upload.
      setTake(undefined);
      setStatus(RecorderTexts.recording);
    } catch {
      // A recorder that cannot start leaves the dialog as it was.
    } finally {
      busy.current = false;
    }
  };

  const stopRecording = async () => {
    if (busy.current) return;
    busy.current = true;
    let result: Recording | undefined;
    try {
      result = await recorder.stop();
    } catch {
      result = undefined;
    } finally {
      // Cleared even when stop fails, so the cleanup does not try to stop the recorder a second
      // time.
      recordingRef.current = false;
      busy.current = false;
    }
    if (!open.current) return;
    // A failed stop and a result with an empty path end the same way: no take, and the text that
    // nothing was saved.
    const saved = result !== undefined && result.path !== '' ? result : undefined;
    setRecording(false);
    setTake(saved);
    setStatus(saved ? RecorderTexts.ready : RecorderTexts.nothingSaved);
  };

  const togglePlay = async () => {
    if (!hasTake) return;
    if (playing) {
      await player.pause().catch(() => undefined);
      if (!open.current) return;
      setPlaying(false);
      setStatus(RecorderTexts.paused);
    } else {
      // Shown as playing before the player answers; the catch below undoes it on failure, and the
      // completion listener resets it at the end of the recording.
      setPlaying(true);
      setStatus(RecorderTexts.playing);
      try {
        await player.play(take.path);
      } catch (e) {
        if (!open.current) return;
        setPlaying(false);
        setStatus(`${RecorderTexts.ready} ${failureText(e)}`);
      }
    }
  };

  const upload = async () => {
    if (!hasTake || uploading) return;
    // Ends playback first; an error from stopping is ignored so that it cannot block the upload.
    await player.stop().catch(() => undefined);
    setPlaying(false);
    setUploading(true);
    setStatus(RecorderTexts.uploading);
    try {
      await notifier.uploadFollowUpAudio(leadId, take);
      const followUps = await notifier.getFollowUps(leadId);
      // The dialog and the screen can go away separately, so each has its own check. If the back
      // button closes the dialog during the upload, the screen still gets the new follow-ups and
      // the message.
      if (screenMounted.current) onFollowUps(followUps);
      if (open.current) close();
      if (screenMounted.current) showSnackBar('Call note uploaded');
    } catch (e) {
      // With the dialog gone there is nowhere to show the error. Otherwise the take is kept, so
      // Upload can be pressed again.
      if (!open.current) return;
      setUploading(false);
      setStatus(`Upload failed: ${failureText(e)}`);
    }
  };

  const cancel = async () => {
    if (recordingRef.current) {
      // Cleared before the await, so the cleanup does not stop the recorder again if the dialog
      // closes meanwhile.
      recordingRef.current = false;
      await recorder.stop().catch(() => undefined);
    }
    await player.stop().catch(() => undefined);
    close();
  };

  const showTakeActions = hasTake && !recording;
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
          aria-label={recording ? 'Stop recording' : 'Start recording'}
          title={recording ? 'Stop recording' : 'Start recording'}
          onClick={() => void (recording ? stopRecording() : startRecording())}
        >
          <IonIcon slot="icon-only" icon={recording ? stop : mic} />
        </IonButton>
        <div className="recorder__status" role="status">
          {status}
        </div>
        {uploading && <IonProgressBar type="indeterminate" />}
      </div>
      <div className="recorder__actions">
        {showTakeActions && (
          <>
            <IonButton fill="clear" disabled={uploading} onClick={() => void togglePlay()}>
              <IonIcon slot="start" icon={playing ? pause : play} />
              {playing ? 'Pause' : 'Play'}
            </IonButton>
            <IonButton fill="clear" disabled={uploading} onClick={() => void startRecording()}>
              Re-record
            </IonButton>
          </>
        )}
        <IonButton fill="clear" disabled={uploading} onClick={() => void cancel()}>
          Cancel
        </IonButton>
        {showTakeActions && (
          <IonButton disabled={uploading} onClick={() => void upload()}>
            Upload
          </IonButton>
        )}
      </div>
    </>
  );
}
