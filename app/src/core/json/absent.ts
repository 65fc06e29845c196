/** Absent means the key is missing or holds JSON null; every reader decides this first. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}
