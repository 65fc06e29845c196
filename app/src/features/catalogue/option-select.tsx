/*
 * Draws the catalogue drop-downs as Ionic selects and translates between `undefined` in the form
 * and a real entry in the list. Each optional choice uses a marker string for "no value", set on
 * the way in and turned back into `undefined` on the way out. Neither component holds state: the
 * caller owns the value and passes the new one back in.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { MasterOption } from '../../core/models/catalogue';
import { optionEntries, shownSelection } from './option-dropdown';

// Stands for "no value" in the "All" entry; never an id (ids are never blank).
const ALL = ' all';

export interface OptionSelectProps {
  label: string;
  options: readonly MasterOption[];
  value: string | undefined;
  onChanged: (id: string | undefined) => void;
  /** Required: no "All" entry, and `error` is shown under the field. */
  required?: boolean;
  /**
   * A non-empty text also puts Ionic's invalid and touched classes on the select.
   */
  error?: string;
  disabled?: boolean;
  className?: string;
}

/** A catalogue drop-down: optional ones start with "All" (no value). */
export function OptionSelect({ label, options, value, onChanged, required = false, error, disabled, className }: OptionSelectProps) {
  const entries = optionEntries(options);
  // With entries '1' and '2', a value of '9' gives `undefined`: an optional field then displays
  // "All" and a required one is blank, while the caller still holds '9'.
  const shown = shownSelection(entries, value);
  return (
    <div className={`catalogue-select ${className ?? ''}`}>
      <IonSelect
        label={label}
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        disabled={disabled}
        value={shown ?? (required ? undefined : ALL)}
        className={error ? 'ion-invalid ion-touched' : undefined}
        onIonChange={(e) => {
          const v = e.detail.value as string | undefined;
          onChanged(v === ALL || v === undefined ? undefined : v);
        }}
      >
        {!required && <IonSelectOption value={ALL}>All</IonSelectOption>}
        {entries.map((entry) => (
          <IonSelectOption key={entry.id} value={entry.id}>
            {entry.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      {error && (
        <div className="catalogue-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Must differ from 'true' and 'false', the two other values of this select.
 */
const FEATURED_ALL = 'all';

/** "Featured": "All" (no value), "Yes" (true), "No" (false). */
export function FeaturedSelect({ value, onChanged }: { value: boolean | undefined; onChanged: (v: boolean | undefined) => void }) {
  return (
    <div className="catalogue-select">
      <IonSelect
        label="Featured"
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        value={value === undefined ? FEATURED_ALL : String(value)}
        onIonChange={(e) => {
          // The select works with strings, so the boolean goes in through `String` and is
          // recovered by comparing with 'true'.
          const v = String(e.detail.value);
          onChanged(v === FEATURED_ALL ? undefined : v === 'true');
        }}
      >
        <IonSelectOption value={FEATURED_ALL}>All</IonSelectOption>
        <IonSelectOption value="true">Yes</IonSelectOption>
        <IonSelectOption value="false">No</IonSelectOption>
      </IonSelect>
    </div>
  );
}
