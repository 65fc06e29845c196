import { useRef, useState } from 'react';
import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { format, isValid, parseISO } from 'date-fns';
import { useCalendarDayAria } from './calendar-day-aria';
import './date-time-dialog.css';

export interface DateTimeDialogProps {
  isOpen: boolean;
  /** Read as each step opens: the date step opens on its day, the time step on its time. */
  openOn: () => Date;
  /** First and last selectable days. */
  min?: Date;
  max?: Date;
  /** Called once per opening: the chosen local date-time (minutes), or nothing when cancelled. */
  onClose: (chosen: Date | undefined) => void;
}

interface Steps {
  phase: 'date' | 'time';
  /** IonDatetime speaks local ISO texts without a zone ("2025-03-07T14:05"). */
  date: string;
  time: string;
}

const localIso = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm");
const day = (date: Date) => format(date, 'yyyy-MM-dd');

/** A date picker, then a time picker, in one dialog. */
export function DateTimeDialog({ isOpen, openOn, min, max, onClose }: DateTimeDialogProps) {
  const [steps, setSteps] = useState<Steps>({ phase: 'date', date: '', time: '' });
  const [openedAs, setOpenedAs] = useState(false);
  const settled = useRef(false);
  const calendar = useCalendarDayAria();
  // Each opening starts again at the date; closing keeps the content until the dialog has gone.
  if (isOpen !== openedAs) {
    setOpenedAs(isOpen);
    if (isOpen) {
      settled.current = false;
      setSteps({ phase: 'date', date: localIso(openOn()), time: '' });
    }
  }

  const finish = (chosen: Date | undefined) => {
    if (settled.current) return;
    settled.current = true;
    onClose(chosen);
  };

  const confirm = () => {
    if (steps.phase === 'date') {
      setSteps({ ...steps, phase: 'time', time: `${steps.date.slice(0, 10)}T${format(openOn(), 'HH:mm')}` });
      return;
    }
    const chosen = parseISO(`${steps.date.slice(0, 10)}T${steps.time.slice(11, 16)}`);
    finish(isValid(chosen) ? chosen : undefined);
  };

  const onPick = (value: string | string[] | null | undefined) => {
    if (typeof value !== 'string') return;
    setSteps((s) => (s.phase === 'date' ? { ...s, date: value } : { ...s, time: value }));
  };

  return (
    <IonModal isOpen={isOpen} onDidDismiss={() => finish(undefined)} className="date-time-dialog" aria-label="Select date and time">
      <IonDatetime
        ref={calendar}
        key={steps.phase}
        presentation={steps.phase}
        value={steps.phase === 'date' ? steps.date : steps.time}
        min={steps.phase === 'date' && min ? day(min) : undefined}
        max={steps.phase === 'date' && max ? day(max) : undefined}
        onIonChange={(e) => onPick(e.detail.value)}
      />
      <IonButtons className="date-time-dialog__actions">
        <IonButton onClick={() => finish(undefined)}>Cancel</IonButton>
        <IonButton onClick={confirm}>OK</IonButton>
      </IonButtons>
    </IonModal>
  );
}
