/*
 * Lets the user edit the alarm's switch, daily window, frequency and ringtone, and saves them
 * together. The stored settings are loaded once into a draft, the controls replace that draft with
 * changed copies, and the service sees nothing until Save is pressed. Times are minutes after
 * midnight throughout and become text only for display and for the time picker. One modal serves
 * both times, with the picker state telling which of them it edits.
 */
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonDatetime,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonToggle,
} from '@ionic/react';
import {
  alarm,
  alarmOutline,
  chevronForward,
  moonOutline,
  musicalNotesOutline,
  repeatOutline,
  saveOutline,
  sunnyOutline,
} from 'ionicons/icons';
import type { FollowUpAlarmSettings } from '../../core/follow-up-alarm-settings';
import { useHolder } from '../../providers/container-hook';
import { followUpNotificationServiceProvider } from '../../data/reminders';
import { failureText } from '../../services/api-client';
import { BaseScaffold } from '../../ui/base-scaffold';
import { usePageShownRef } from '../../ui/page-visibility';
import { BackButton } from '../../ui/back-button';
import { showSnackBar } from '../../ui/snack-bar';
import { RoutePaths } from '../../core/route-paths';
import './follow-up-alarm-settings-page.css';

/**
 * The hex value applies only where the theme doesn't define the variable.
 */
const PURPLE = 'var(--ion-color-primary, #5B3FD9)';
const GREY = 'var(--kestrova-text-disabled, #A3A2B3)';

/**
 * Minutes and label, in ascending order.
 */
const FREQUENCY_CHOICES: ReadonlyArray<readonly [number, string]> = [
  [30, 'Every 30 minutes'],
  [60, 'Every 1 hour'],
  [120, 'Every 2 hours'],
  [180, 'Every 3 hours'],
  [240, 'Every 4 hours'],
];

/**
 * The first text of a pair goes into the draft and the second is shown. Changing a first text
 * would leave settings saved with it without a matching option.
 */
const RINGTONE_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['default', 'System default'],
  ['alarm', 'Alarm alert'],
  ['silent', 'Silent'],
];

/** A stored frequency outside the five choices (15..360 is allowed) still needs an entry to show. */
export function frequencyChoices(current: number): ReadonlyArray<readonly [number, string]> {
  if (FREQUENCY_CHOICES.some(([v]) => v === current)) return FREQUENCY_CHOICES;
  // Whole hours are named as hours, anything else as minutes: 360 gives "Every 6 hours", while 90
  // leaves a remainder of 30 and gives "Every 90 minutes".
  const label = current % 60 === 0 ? `Every ${current / 60} hour${current === 60 ? '' : 's'}` : `Every ${current} minutes`;
  // Sorting works in place, so it is done on a new array and the shared constant stays as it is. A
  // current value of 45 lands between 30 and 60.
  return [...FREQUENCY_CHOICES, [current, label] as const].sort((a, b) => a[0] - b[0]);
}

/**
 * Only the time of the result matters. A fixed day keeps a clock change on the current date from
 * shifting it; 605 becomes 10:05.
 */
function timeOfDay(minutes: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setHours(Math.floor(minutes / 60), minutes % 60);
  return d;
}

/** In the device's own 12- or 24-hour style. */
export function formatMinutesOfDay(minutes: number): string {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(timeOfDay(minutes));
}

/**
 * The inverse of minutesFromPicker: 465 becomes "2000-01-01T07:45:00". Both parts are padded
 * because the reader expects two digits, and with no zone suffix the value is plain wall-clock
 * time.
 */
function pickerValue(minutes: number): string {
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `2000-01-01T${hh}:${mm}:00`;
}

/** Minutes after midnight of a picked value ("…THH:mm…" or "HH:mm"); undefined when unreadable. */
export function minutesFromPicker(value: unknown): number | undefined {
  // The picker's value may be a list, of which only the first entry is read.
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  // The hour must follow the T or open the text, so a zone offset at the end, such as "+05:30", is
  // not taken for the time.
  const match = /(?:T|^)(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const h = Number(match[1]);
  const m = Number(match[2]);
  // Keeps the result within 0 to 1439: "23:59" passes, while "24:00" matches the pattern but is
  // turned down here.
  return h < 24 && m < 60 ? h * 60 + m : undefined;
}

/**
 * Null means that the picker is closed.
 */
type PickerTarget = 'start' | 'end' | null;

/**
 * When disabled, the tile loses its button role and its click handler as well as its colour, so it
 * can't open the picker.
 */
function TimeTile(props: { icon: string; title: string; minutes: number; disabled: boolean; onOpen: () => void }) {
  const { icon, title, minutes, disabled, onOpen } = props;
  return (
    <IonItem button={!disabled} disabled={disabled} detail={false} onClick={disabled ? undefined : onOpen} lines="full">
      <IonIcon slot="start" icon={icon} aria-hidden="true" style={{ color: disabled ? GREY : PURPLE }} />
      <IonLabel>
        <h3>{title}</h3>
        <p>{formatMinutesOfDay(minutes)}</p>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" style={{ color: GREY }} />
    </IonItem>
  );
}

export function FollowUpAlarmSettingsPage() {
  const service = useHolder(followUpNotificationServiceProvider);
  const navigate = useNavigate();
  // The initialiser runs on mount only, so later renders don't overwrite the user's unsaved
  // changes with the stored settings.
  const [draft, setDraft] = useState<FollowUpAlarmSettings>(() => service.loadAlarmSettings());
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerTarget>(null);
  const shown = usePageShownRef();
  // Cancel and Done are custom buttons, so they need the element itself to call its cancel and
  // confirm methods.
  const datetime = useRef<HTMLIonDatetimeElement>(null);

  // React Router keeps the entry's position in history.state.idx. Position 0, or none at all,
  // means there is no earlier page of the app to return to, so the dashboard replaces this entry
  // instead.
  const goBack = () => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) navigate(-1);
    else navigate(RoutePaths.dashboard, { replace: true });
  };

  const save = async () => {
    // Disables the Save button, so a second save can't start while one is running.
    setSaving(true);
    try {
      // The whole draft is saved, the window and frequency included even when the alarm is off, so
      // they are still there when it is switched on again.
      await service.saveAlarmSettings(draft);
      if (shown.current) showSnackBar('Alarm settings saved');
    } catch (error) {
      // Both notices are shown only while this page is visible; unlike the button's state, they
      // are not made up for later.
      if (shown.current) showSnackBar(`Failed to save alarm settings: ${failureText(error)}`);
    } finally {
      // Applied once the page is back if another one covers it now: Save must not stay disabled.
      shown.whenShown(() => setSaving(false));
    }
  };

  const off = !draft.enabled;
  // While the picker is closed this falls back to the start time, which has no effect because the
  // datetime isn't rendered then.
  const pickedMinutes = picker === 'end' ? draft.endMinutes : draft.startMinutes;

  return (
    <BaseScaffold title="Alarm Settings" leading={<BackButton onBack={goBack} />}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div style={{ flex: 1 }}>
          <IonCard>
            <IonCardContent style={{ padding: 0 }}>
              <IonItem lines="none">
                <span
                  slot="start"
                  style={{ position: 'relative', display: 'inline-flex' }}
                  data-testid="alarm-switch-icon"
                  data-state={off ? 'off' : 'on'}
                >
                  <IonIcon icon={off ? alarmOutline : alarm} aria-hidden="true" style={{ fontSize: 26, color: off ? GREY : PURPLE }} />
                  {off ? (
                    <span
                      aria-hidden="true"
                      style={{
                        position: 'absolute',
                        left: -2,
                        right: -2,
                        top: '50%',
                        height: 2,
                        background: GREY,
                        transform: 'rotate(-45deg)',
                      }}
                    />
                  ) : null}
                </span>
                <IonToggle
                  className="k-alarm-switch"
                  data-testid="alarm-enabled-toggle"
                  checked={draft.enabled}
                  onIonChange={(e) => setDraft((d) => d.copyWith({ enabled: e.detail.checked }))}
                  justify="space-between"
                >
                  <IonLabel>
                    <h2>Pending alerts alarm</h2>
                    <IonNote>{off ? 'Alarm is off' : 'Follow-up and unread notification alarms are active'}</IonNote>
                  </IonLabel>
                </IonToggle>
              </IonItem>
            </IonCardContent>
          </IonCard>

          <IonCard>
            <IonCardContent style={{ padding: 0 }}>
              <IonList lines="full" data-testid="alarm-window-card" aria-disabled={off}>
                <TimeTile
                  icon={sunnyOutline}
                  title="Enable From"
                  minutes={draft.startMinutes}
                  disabled={off}
                  onOpen={() => setPicker('start')}
                />
                <TimeTile icon={moonOutline} title="Enable To" minutes={draft.endMinutes} disabled={off} onOpen={() => setPicker('end')} />
                <IonItem disabled={off} lines="full">
                  <IonIcon slot="start" icon={repeatOutline} aria-hidden="true" style={{ color: off ? GREY : PURPLE }} />
                  <IonSelect
                    label="Alarm Frequency"
                    labelPlacement="stacked"
                    interface="popover"
                    disabled={off}
                    value={draft.frequencyMinutes}
                    onIonChange={(e) => {
                      const v = Number(e.detail.value);
                      // A value that doesn't convert to a whole number leaves the draft alone. The
                      // updater form builds on the latest draft, so a change made just before
                      // isn't lost.
                      if (Number.isInteger(v)) setDraft((d) => d.copyWith({ frequencyMinutes: v }));
                    }}
                  >
                    {frequencyChoices(draft.frequencyMinutes).map(([value, label]) => (
                      <IonSelectOption key={value} value={value}>
                        {label}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                </IonItem>
                <IonItem disabled={off} lines="none">
                  <IonIcon slot="start" icon={musicalNotesOutline} aria-hidden="true" style={{ color: off ? GREY : PURPLE }} />
                  <IonSelect
                    label="Ringtone"
                    labelPlacement="stacked"
                    interface="popover"
                    disabled={off}
                    value={draft.ringtone}
                    onIonChange={(e) => {
                      // The event's value isn't typed as text, so it is checked before it enters
                      // the draft.
                      const v = e.detail.value;
                      if (typeof v === 'string') setDraft((d) => d.copyWith({ ringtone: v }));
                    }}
                  >
                    {RINGTONE_CHOICES.map(([value, label]) => (
                      <IonSelectOption key={value} value={value}>
                        {label}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                </IonItem>
              </IonList>
            </IonCardContent>
          </IonCard>
        </div>

        <div
          style={{
            position: 'sticky',
            bottom: 0,
            padding: '12px 16px calc(12px + var(--ion-safe-area-bottom, 0px))',
            background: 'var(--ion-background-color, #fff)',
          }}
        >
          <IonButton expand="block" disabled={saving} onClick={() => void save()}>
            {saving ? (
              <IonSpinner slot="start" name="crescent" style={{ width: 18, height: 18 }} aria-hidden="true" />
            ) : (
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            )}
            {saving ? 'Saving...' : 'Save Settings'}
          </IonButton>
        </div>
      </div>

      <IonModal
        isOpen={picker !== null}
        onDidDismiss={() => setPicker(null)}
        initialBreakpoint={0.55}
        breakpoints={[0, 0.55]}
        aria-label="Select time"
      >
        {picker !== null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <IonDatetime
              ref={datetime}
              presentation="time"
              value={pickerValue(pickedMinutes)}
              aria-label={picker === 'end' ? 'Enable To' : 'Enable From'}
              onIonChange={(e) => {
                // With its own buttons slotted in, the datetime takes over a new value when
                // confirm runs. Turning the wheels and then pressing Cancel therefore never gets
                // here.
                const minutes = minutesFromPicker(e.detail.value);
                const target = picker;
                // An unreadable value keeps the time that was set before.
                if (minutes === undefined) return;
                // Only the time that the modal was opened for changes: with 'end', a pick of 18:30
                // sets endMinutes to 1110 and leaves startMinutes as it was.
                setDraft((d) => (target === 'end' ? d.copyWith({ endMinutes: minutes }) : d.copyWith({ startMinutes: minutes })));
              }}
            >
              <IonButtons slot="buttons" className="k-time-picker__buttons">
                <IonButton color="primary" onClick={() => void datetime.current?.cancel(true)}>
                  Cancel
                </IonButton>
                <IonButton color="primary" onClick={() => void datetime.current?.confirm(true)}>
                  Done
                </IonButton>
              </IonButtons>
            </IonDatetime>
          </div>
        ) : null}
      </IonModal>
    </BaseScaffold>
  );
}
