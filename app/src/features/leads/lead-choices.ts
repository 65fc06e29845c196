import { LEAD_STATUSES, leadStatusLabel, type Agent } from '../../core/models/lead';
import type { SelectEntry } from '../../ui/select-field';

/** The status drop-downs' entries, shown by their labels ("In Progress"). */
export const STATUS_ENTRIES: readonly SelectEntry<string>[] = LEAD_STATUSES.map((s) => ({ value: s, label: leadStatusLabel(s) }));

export const TEMPERATURE_ENTRIES: readonly SelectEntry<string>[] = [
  { value: 'hot', label: 'Hot' },
  { value: 'warm', label: 'Warm' },
  { value: 'cold', label: 'Cold' },
];

/** One entry per agent with an id. */
export function agentEntries(agents: readonly Agent[]): SelectEntry<string>[] {
  return agents.flatMap(({ id, name }) => (id === undefined ? [] : [{ value: id, label: name ?? '' }]));
}
