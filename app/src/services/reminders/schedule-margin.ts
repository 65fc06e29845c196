/**
 * The platform rejects a whole batch when one time is in the past; a time that is barely ahead
 * when computed can be behind by the time it arrives, so nothing is planned closer than this.
 */
export const MIN_LEAD_MS = 1_000;
