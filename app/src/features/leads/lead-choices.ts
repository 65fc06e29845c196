import type { JsonMap } from '../../core/json';
import { agentLabel, agentValue, LEAD_STATUSES, leadStatusLabel } from '../../core/models/lead';
import type { SelectEntry } from '../../ui/select-field';

/** The status drop-downs' entries, shown by their labels ("In Progress"). */
export const STATUS_ENTRIES: readonly SelectEntry<string>[] = LEAD_STATUSES.map((s) => ({ value: s, label: leadStatusLabel(s) }));

export const TEMPERATURE_ENTRIES: readonly SelectEntry<string>[] = [
  { value: 'hot', label: 'Hot' },
  { value: 'warm', label: 'Warm' },
  { value: 'cold', label: 'Cold' },
];

/** One entry per agent with an id. */
export function agentEntries(agents: readonly JsonMap[]): SelectEntry<string>[] {
  return agents.flatMap((a) => {
    const value = agentValue(a);
    return value === undefined ? [] : [{ value, label: agentLabel(a) }];
  });
}
