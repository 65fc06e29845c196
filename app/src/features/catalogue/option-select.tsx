import { useEffect, useId, useRef } from 'react';
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { MasterOption } from '../../core/models/catalogue';
import { optionEntries, shownSelection } from './option-dropdown';

// Ionic reads the options' fields unguarded: never undefined.
const NO_INTERFACE_OPTIONS = {};

// Stands for "no value" in the "All" entry; never an id (ids are never blank).
const ALL = ' all';

export interface OptionSelectProps {
  label: string;
  options: readonly MasterOption[];
  value: string | undefined;
  onChanged: (id: string | undefined) => void;
  /** Required: no "All" entry, and `error` is shown under the field. */
  required?: boolean;
  error?: string;
  disabled?: boolean;
  className?: string;
  /**
   * Called when the user picks the entry already shown. The drop-down reports only changes, but a
   * level that doesn't fill the next by itself needs the pick of the shown entry to read its list.
   */
  onRepicked?: (id: string) => void;
}

/** A catalogue drop-down: optional ones start with "All" (no value). */
export function OptionSelect({
  label,
  options,
  value,
  onChanged,
  required = false,
  error,
  disabled,
  className,
  onRepicked,
}: OptionSelectProps) {
  const entries = optionEntries(options);
  const shown = shownSelection(entries, value);
  const popoverClass = `k-pick-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const noteChange = useRepick(popoverClass, shown, onRepicked);
  return (
    <div className={`catalogue-select ${className ?? ''}`}>
      <IonSelect
        label={label}
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        interfaceOptions={onRepicked ? { cssClass: popoverClass } : NO_INTERFACE_OPTIONS}
        disabled={disabled}
        value={shown ?? (required ? undefined : ALL)}
        className={error ? 'ion-invalid ion-touched' : undefined}
        onIonChange={(e) => {
          noteChange();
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
 * Watches this drop-down's own list (its popover carries `popoverClass`): a list closed by choosing
 * an entry, not by a tap outside or Escape, while the shown entry stayed the same, is a re-pick.
 */
function useRepick(popoverClass: string, shown: string | undefined, onRepicked: ((id: string) => void) | undefined): () => void {
  const latest = useRef({ shown, onRepicked });
  latest.current = { shown, onRepicked };
  const changed = useRef(false);
  const enabled = onRepicked !== undefined;
  useEffect(() => {
    if (!enabled) return;
    let openedOn: string | undefined;
    const ours = (ev: Event) => ev.target instanceof Element && ev.target.classList.contains(popoverClass);
    const onPresent = (ev: Event) => {
      if (!ours(ev)) return;
      openedOn = latest.current.shown;
      changed.current = false;
    };
    const onDismiss = (ev: Event) => {
      if (!ours(ev)) return;
      const role = (ev as CustomEvent<{ role?: string }>).detail?.role;
      const before = openedOn;
      openedOn = undefined;
      // A change arrives through ionChange; only the pick of the same entry is left to report.
      if (role === 'backdrop' || role === 'cancel' || before === undefined || changed.current) return;
      latest.current.onRepicked?.(before);
    };
    document.addEventListener('ionPopoverWillPresent', onPresent);
    document.addEventListener('ionPopoverDidDismiss', onDismiss);
    return () => {
      document.removeEventListener('ionPopoverWillPresent', onPresent);
      document.removeEventListener('ionPopoverDidDismiss', onDismiss);
    };
  }, [enabled, popoverClass]);
  return () => {
    changed.current = true;
  };
}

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
