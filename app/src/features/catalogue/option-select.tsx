import type { MasterOption } from '../../core/models/catalogue';
import { SelectField, type SelectEntry } from '../../ui/select-field';
import { optionEntries } from './option-dropdown';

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
  /** Called when the user picks the entry already shown: a level that doesn't fill the next by itself reads it then. */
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
  const entries = optionEntries(options).map((entry) => ({ value: entry.id, label: entry.label }));
  return (
    <div className={`catalogue-select ${className ?? ''}`}>
      <SelectField
        label={label}
        entries={entries}
        value={value}
        onChange={onChanged}
        emptyEntry={required ? undefined : 'All'}
        invalid={Boolean(error)}
        disabled={disabled}
        onRepicked={onRepicked}
      />
      {error && (
        <div className="catalogue-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

const FEATURED: readonly SelectEntry<'true' | 'false'>[] = [
  { value: 'true', label: 'Yes' },
  { value: 'false', label: 'No' },
];

/** "Featured": "All" (no value), "Yes" (true), "No" (false). */
export function FeaturedSelect({ value, onChanged }: { value: boolean | undefined; onChanged: (v: boolean | undefined) => void }) {
  return (
    <div className="catalogue-select">
      <SelectField
        label="Featured"
        entries={FEATURED}
        value={value === undefined ? undefined : value ? 'true' : 'false'}
        emptyEntry="All"
        onChange={(v) => onChanged(v === undefined ? undefined : v === 'true')}
      />
    </div>
  );
}
