import { useRef, useState } from 'react';
import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { format, isValid, parseISO } from 'date-fns';
import { useCalendarDayAria } from './calendar-day-aria';
import './date-time-dialog.css';

export interface DateDialogProps {
  isOpen: boolean;
  /** Read as the dialog opens: the day it shows chosen. */
  openOn: () => Date;
  /** First and last selectable days. */
  min?: Date;
  max?: Date;
  /** Called once per opening: the chosen day (local midnight), or nothing when cancelled. */
  onClose: (chosen: Date | undefined) => void;
}

const day = (date: Date) => format(date, 'yyyy-MM-dd');

/** A day picker in a dialog; the date-only sibling of the date-then-time dialog. */
export function DateDialog({ isOpen, openOn, min, max, onClose }: DateDialogProps) {
  const [value, setValue] = useState('');
  const [openedAs, setOpenedAs] = useState(false);
  const settled = useRef(false);
  const calendar = useCalendarDayAria();
  if (isOpen !== openedAs) {
    setOpenedAs(isOpen);
    if (isOpen) {
      settled.current = false;
      setValue(day(openOn()));
    }
  }

  const finish = (chosen: Date | undefined) => {
    if (settled.current) return;
    settled.current = true;
    onClose(chosen);
  };

  const confirm = () => {
    const chosen = parseISO(value.slice(0, 10));
    finish(isValid(chosen) ? chosen : undefined);
  };

  return (
    <IonModal isOpen={isOpen} onDidDismiss={() => finish(undefined)} className="date-time-dialog" aria-label="Select date">
      <IonDatetime
        ref={calendar}
        presentation="date"
        value={value}
        min={min ? day(min) : undefined}
        max={max ? day(max) : undefined}
        onIonChange={(e) => {
          if (typeof e.detail.value === 'string') setValue(e.detail.value);
        }}
      />
      <IonButtons className="date-time-dialog__actions">
        <IonButton onClick={() => finish(undefined)}>Cancel</IonButton>
        <IonButton onClick={confirm}>OK</IonButton>
      </IonButtons>
    </IonModal>
  );
}
