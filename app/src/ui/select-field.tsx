import { useEffect, useId, useRef } from 'react';
import { IonSelect, IonSelectOption } from '@ionic/react';

// Ionic reads the options' fields unguarded: never undefined.
const NO_INTERFACE_OPTIONS = {};

// ion-select can't hold an empty value, so the empty entry needs one of its own; never a real value.
const EMPTY = ' none';

export interface SelectEntry<V extends string> {
  value: V;
  label: string;
}

export interface SelectFieldProps<V extends string> {
  label: string;
  entries: readonly SelectEntry<V>[];
  value: V | undefined;
  /** Called only on a change the user makes; the empty entry reports `undefined`. */
  onChange: (value: V | undefined) => void;
  /** Shown while there is no value. Without one, no value shows the empty entry (if any). */
  placeholder?: string;
  /** An entry standing for "no value" ahead of the others ("All", "None"). */
  emptyEntry?: string;
  invalid?: boolean;
  disabled?: boolean;
  className?: string;
  labelPlacement?: 'stacked' | 'floating';
  /**
   * Called when the user picks the entry already shown. The drop-down reports only changes, but a
   * choice that fills something else needs the pick of the shown entry too.
   */
  onRepicked?: (value: V) => void;
}

/** The value a select shows: only one of its entries, otherwise nothing. */
export function shownValue<V extends string>(entries: readonly SelectEntry<V>[], value: V | undefined): V | undefined {
  return value !== undefined && entries.some((e) => e.value === value) ? value : undefined;
}

/** A drop-down over a popover list. */
export function SelectField<V extends string>({
  label,
  entries,
  value,
  onChange,
  placeholder,
  emptyEntry,
  invalid = false,
  disabled,
  className,
  labelPlacement = 'stacked',
  onRepicked,
}: SelectFieldProps<V>) {
  const shown = shownValue(entries, value);
  const popoverClass = `k-pick-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const noteChange = useRepick(popoverClass, shown, onRepicked);
  const classes = [className, invalid ? 'ion-invalid ion-touched' : undefined].filter(Boolean).join(' ');
  return (
    <IonSelect
      className={classes === '' ? undefined : classes}
      label={label}
      labelPlacement={labelPlacement}
      fill="outline"
      interface="popover"
      interfaceOptions={onRepicked ? { cssClass: popoverClass } : NO_INTERFACE_OPTIONS}
      placeholder={placeholder}
      disabled={disabled}
      value={shown ?? (emptyEntry !== undefined && placeholder === undefined ? EMPTY : undefined)}
      onIonChange={(e) => {
        noteChange();
        const picked = e.detail.value as V | typeof EMPTY | undefined;
        onChange(picked === EMPTY || picked === undefined ? undefined : picked);
      }}
    >
      {emptyEntry !== undefined && <IonSelectOption value={EMPTY}>{emptyEntry}</IonSelectOption>}
      {entries.map((entry) => (
        <IonSelectOption key={entry.value} value={entry.value}>
          {entry.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** Entries whose label is the value itself. */
export function plainEntries<V extends string>(values: readonly V[]): SelectEntry<V>[] {
  return values.map((value) => ({ value, label: value }));
}

/**
 * Watches this drop-down's own list (its popover carries `popoverClass`): a list closed by choosing
 * an entry, not by a tap outside or Escape, while the shown entry stayed the same, is a re-pick.
 */
function useRepick<V extends string>(popoverClass: string, shown: V | undefined, onRepicked: ((value: V) => void) | undefined): () => void {
  const latest = useRef({ shown, onRepicked });
  latest.current = { shown, onRepicked };
  const changed = useRef(false);
  const enabled = onRepicked !== undefined;
  useEffect(() => {
    if (!enabled) return;
    let openedOn: V | undefined;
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
