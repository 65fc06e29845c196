import { isAbsent } from './absent';

export interface FlagOptions {
  /** What a missing or null value reads as. */
  absentAs: boolean;
}

/**
 * A flag is true only for the JSON boolean true: the text "true" or the number 1 are not a yes, so a
 * loosely written record never switches something on. Absent gives `absentAs` (false unless given).
 */
export function flag(value: unknown, options: FlagOptions = { absentAs: false }): boolean {
  if (isAbsent(value)) return options.absentAs;
  return value === true;
}
