import { MasterOption } from '../../core/models/catalogue';

export interface OptionEntry {
  id: string;
  label: string;
}

/**
 * The entries a catalogue drop-down offers: options with a blank id or an id already taken (compared
 * exactly) are skipped; an option without a name shows its id. The service may send duplicates.
 */
export function optionEntries(options: readonly MasterOption[]): OptionEntry[] {
  const taken = new Set<string>();
  const entries: OptionEntry[] = [];
  for (const option of options) {
    if (option.id.trim() === '' || taken.has(option.id)) continue;
    taken.add(option.id);
    entries.push({ id: option.id, label: option.name.trim() !== '' ? option.name : option.id });
  }
  return entries;
}

/** The selection shown: the value when an entry has exactly that id, else nothing. */
export function shownSelection(entries: readonly OptionEntry[], value: string | undefined): string | undefined {
  return value !== undefined && entries.some((e) => e.id === value) ? value : undefined;
}

/** Keeps a record's current choice visible when the master list lacks it. */
export function withCurrent(options: readonly MasterOption[], currentId: string | undefined, currentName: string): readonly MasterOption[] {
  if (currentId === undefined || options.some((o) => o.id === currentId)) return options;
  const name = currentName.trim() !== '' ? currentName.trim() : `Selected ${currentId}`;
  return [new MasterOption(currentId, name), ...options];
}

export function firstOptionId(options: readonly MasterOption[]): string | undefined {
  return options[0]?.id;
}
