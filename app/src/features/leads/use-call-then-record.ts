import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import type { LinkOpener } from '../../platform/links/links';
import { failureText } from '../../services/api-client';
import { showSnackBar } from '../../ui/snack-bar';
import { sanitizePhone } from './lead-detail-logic';

export interface CallThenRecordDeps {
  links: LinkOpener;
  lifecycle: AppLifecycle;
  /** Whether the screen is still shown. */
  shown: { readonly current: boolean };
  /** Runs as the recorder opens, so nothing keeps playing under it. */
  onRecorderOpening: () => void;
}

export interface CallThenRecord {
  /** The cleaned number waiting for the user to confirm the call. */
  pendingCall?: string;
  call: (phone: string) => void;
  /** The confirmation's answer; anything but a confirmation calls nobody. */
  answerCall: (confirmed: boolean) => Promise<void>;
  recorderOpen: boolean;
  openRecorder: () => void;
  /** The recorder dialog has gone, however it went. */
  recorderClosed: () => void;
}

/**
 * Calling a lead through the phone's dialer, and offering the call-note recorder once the user
 * comes back from that call. One recorder at a time.
 */
export function useCallThenRecord({ links, lifecycle, shown, onRecorderOpening }: CallThenRecordDeps): CallThenRecord {
  const [pendingCall, setPendingCall] = useState<string | undefined>();
  const [recorderOpen, setRecorderOpen] = useState(false);
  // Refs, not state: a second tap or a resume can arrive before the next render.
  const recorderOpenNow = useRef(false);
  const returningFromCall = useRef(false);
  const opening = useRef(onRecorderOpening);
  opening.current = onRecorderOpening;

  const openRecorder = useCallback(() => {
    if (recorderOpenNow.current) return;
    recorderOpenNow.current = true;
    opening.current();
    setRecorderOpen(true);
  }, []);

  const recorderClosed = useCallback(() => {
    recorderOpenNow.current = false;
    setRecorderOpen(false);
  }, []);

  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        if (event !== 'resumed' || !returningFromCall.current) return;
        returningFromCall.current = false;
        // After the next frame, when the resumed web view draws again.
        requestAnimationFrame(() => {
          if (shown.current) openRecorder();
        });
      }),
    [lifecycle, shown, openRecorder],
  );

  const call = useCallback((phone: string) => {
    const number = sanitizePhone(phone);
    if (number === '') showSnackBar('No phone number available');
    else setPendingCall(number);
  }, []);

  const answerCall = useCallback(
    async (confirmed: boolean) => {
      const number = pendingCall;
      setPendingCall(undefined);
      if (!confirmed || number === undefined || !shown.current) return;
      returningFromCall.current = true;
      try {
        if (!(await links.open(`tel:${number}`))) {
          returningFromCall.current = false;
          if (shown.current) showSnackBar('Could not open dialer');
        }
      } catch (e) {
        returningFromCall.current = false;
        if (shown.current) showSnackBar(`Could not open dialer: ${failureText(e)}`);
      }
    },
    [pendingCall, links, shown],
  );

  return { pendingCall, call, answerCall, recorderOpen, openRecorder, recorderClosed };
}
